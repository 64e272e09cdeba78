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
}
