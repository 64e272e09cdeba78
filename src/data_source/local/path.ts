import { paths } from '../../platform/files';
import { required } from './unset';

/** Where generated sound files go: the app's temporary directory, taken once at start-up. */
export class _Path {
  private static _instance: _Path | null = null;
  static get instance(): _Path {
    return (this._instance ??= new _Path());
  }
  static resetForTests(): void {
    this._instance = null;
  }

  private _soundDir: string | null = null;

  async init(): Promise<void> {
    this._soundDir = paths().temporaryDir();
  }

  /** A plain file-system path (no file:// prefix), usable as an FFmpeg argument. */
  get soundDir(): string {
    return required(this._soundDir, '_Path.soundDir');
  }
}
