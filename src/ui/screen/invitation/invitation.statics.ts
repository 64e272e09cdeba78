import { launch } from '../../../navigator/navigator';

export const InvitationScreenStatics = {
  /** The signed-in user's invitation codes. */
  launch(): Promise<unknown> {
    return launch('/invitation');
  },
};
