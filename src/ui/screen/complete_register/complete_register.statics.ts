import { launch } from '../../../navigator/navigator';

export const CompleteRegisterScreenStatics = {
  /** The last step of completing a new account, over the avatar step. */
  launch(): Promise<unknown> {
    return launch('/complete_register');
  },
};
