import { launch } from '../../../navigator/navigator';

export const SettingsScreenStatics = {
  /** The settings: account, content pages, language, sign-out. */
  launch(): Promise<unknown> {
    return launch('/settings');
  },
};
