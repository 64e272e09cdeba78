import type { Beat } from '../../../model';
import { launch } from '../../../navigator/navigator';

export const BeatScreenStatics = {
  /** The page of Beat `beatId`; `playList` is the list it was picked from. Completes when the page closes. */
  launch(beatId: string, playList: Beat[]): Promise<unknown> {
    return launch('/beat', { beatId, playList });
  },
};
