import { launch } from '../../../navigator/navigator';

export const FollowListScreenStatics = {
  /** The followers and followed users of `userId`; none for the signed-in user. */
  launch(userId: string | null = null): Promise<unknown> {
    return launch('/follow_list', { userId });
  },
};
