import { launch } from '../../../navigator/navigator';

export const CaptchaLoginScreenStatics = {
  /** The SMS sign-in, on top of the current route. */
  launch(): Promise<unknown> {
    return launch('/captcha_login');
  },
};
