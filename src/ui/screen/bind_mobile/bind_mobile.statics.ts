import { launch } from '../../../navigator/navigator';

export const BindMobileScreenStatics = {
  /** The number binding of a pending social sign-in, on top of the current route. */
  launch(): Promise<unknown> {
    return launch('/bind_mobile');
  },
};
