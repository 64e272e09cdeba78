import { Lyric } from '../../../model/works';
import { requester } from '../requester';

/** Random lyrics for the studio's lyric pad. */
export const _Lyric = {
  fetchRandomLyric(): Promise<Lyric> {
    return requester().fetchAsSingle('/lyric/random', Lyric.fromJson);
  },
};
