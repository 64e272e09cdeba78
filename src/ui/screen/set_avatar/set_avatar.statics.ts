import { launch } from '../../../navigator/navigator';

export const SetAvatarScreenStatics = {
  /** The avatar step, over the nickname step. */
  launch(): Promise<unknown> {
    return launch('/set_avatar');
  },
};
