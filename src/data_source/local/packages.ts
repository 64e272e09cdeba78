/*
 * Holds the facts that init reads from the platform and serves them synchronously afterwards. The
 * getters pass through one check, so reading any of them before init has finished throws instead
 * of giving an empty value.
 */
import { PackageInfo, packageInfo } from '../../platform/device';
import { log } from '../../platform/logger';
import { required } from './unset';

/** The installed app's package name, version name and build number, read once at start-up. */
export class _Packages {
  private static _instance: _Packages | null = null;
  static get instance(): _Packages {
    return (this._instance ??= new _Packages());
  }
  static resetForTests(): void {
    this._instance = null;
  }

  /**
   * Null until init's read succeeds; a failed read leaves it null.
   */
  private _packageInfo: PackageInfo | null = null;

  async init(): Promise<void> {
    const info = await packageInfo().read();
    this._packageInfo = info;
    log.d(`包名：${info.packageName}`);
    log.d(`版本号：${info.version}`);
    log.d(`版本Code：${info.buildNumber}`);
  }

  /**
   * Names the field in the error, so an early read can be traced.
   */
  private get info(): PackageInfo {
    return required(this._packageInfo, '_Packages.packageInfo');
  }

  get versionName(): string {
    return this.info.version;
  }

  get packageName(): string {
    return this.info.packageName;
  }

  get versionCode(): string {
    return this.info.buildNumber;
  }
}
