import { launch } from '../../../navigator/navigator';

export const InviteCodeScreenStatics = {
  /** The invitation code entry, on top of the sign-in that asked for it (which keeps the typed number). */
  launch(): Promise<unknown> {
    return launch('/invite_code');
  },
};
