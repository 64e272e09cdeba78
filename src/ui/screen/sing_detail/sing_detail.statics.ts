import { launch } from '../../../navigator/navigator';
import type { Sing } from '../../../model';

export const SingDetailScreenStatics = {
  /** The detail of work `id`; a non-empty `playList` becomes the player's list. */
  launchForId(opts: { id: string; playList: Sing[] }): Promise<unknown> {
    return launch('/sing_detail', { id: opts.id, playList: opts.playList });
  },

  /** The detail of `sing`, opened from a list of works; a non-empty `playList` becomes the player's list. */
  launch(sing: Sing, playList: Sing[]): Promise<unknown> {
    return launch('/sing_detail', { id: sing.id, playList });
  },
};
