import { log } from '../platform/logger';
import { _Packages } from './local/packages';
import { _Path } from './local/path';
import { _Persist } from './local/persist';
import { _Api } from './remote/api';

/** The one way into the server client, the local store, the sound directory and package facts. */
export class DataSource {
  private constructor() {}

  static get remote(): _Api {
    return _Api.instance;
  }

  static get local(): _Persist {
    return _Persist.instance;
  }

  static get path(): _Path {
    return _Path.instance;
  }

  static get package(): _Packages {
    return _Packages.instance;
  }

  /** Start-up: each step waits for the one before; the first failure ends it. */
  static async init(): Promise<void> {
    await DataSource.local.init();
    await DataSource.package.init();
    await DataSource.path.init();
  }

  /**
   * Signs out on the server, then deletes the local session, profile and invitation code.
   * A failed server call ends it with nothing deleted, so the user is still signed in;
   * after the server refused the session (`sessionRejected`) the local sign-out goes ahead.
   */
  static async logout(opts: { sessionRejected?: boolean } = {}): Promise<void> {
    try {
      // A whole-reply call: an error in the reply does not stop the sign-out.
      await DataSource.remote.logout();
    } catch (e) {
      if (!opts.sessionRejected) throw e;
      log.w('服务器退出登录失败，仍清除本地登录信息:', e);
    }
    await DataSource.local.logout();
  }
}
