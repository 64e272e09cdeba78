/*
 * Opens a user's page, with the id as route argument.
 */
import { launch } from '../../../navigator/navigator';

export const UserInfoScreenStatics = {
  /** That user's page. */
  launch(userId: string): Promise<unknown> {
    return launch('/user_info', { userId });
  },
};
