import { UserBLoC } from '../global/user.bloc';
import { BLoC } from '../toolkit';

/** "/settings". */
export class SettingsBLoC extends BLoC {
  constructor() {
    super('设置 BLoC');
  }

  /**
   * Signs out on the server, deletes the local sign-in data and stops all audio. Without a
   * connection it fails and nothing is deleted; an error in the server's reply does not stop it.
   */
  performLogout(): Promise<void> {
    return UserBLoC.instance.performLogout();
  }
}
