import { launch } from '../../../navigator/navigator';

export const LoginMethodScreenStatics = {
  /** The one-tap sign-in, on top of the current route (the SMS sign-in where one-tap is not available). */
  launch(): Promise<unknown> {
    return launch('/login_method');
  },
};
