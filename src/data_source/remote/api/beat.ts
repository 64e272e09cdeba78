/*
 * Reads the Beat catalogue with GET requests: each operation hands the shared requester a path, a
 * model's `fromJson` and, where needed, query values, then returns the promise it gets back. Only
 * the catalogue itself is paged; the other lists go out without a page or limit.
 */
import { Beat, BeatBpm, BeatCategory, BeatTag, Sing } from '../../../model/works';
import { requester } from '../requester';
import { given, PAGE_LIMIT } from './given';

/** The Beat catalogue and its filters. */
export const _Beat = {
  /** One page of the catalogue, narrowed by the filters that are given. */
  fetchBeatList(opts: {
    page: number;
    bpmId?: string | null;
    categoryId?: string | null;
    tagId?: string | null;
  }): Promise<Beat[]> {
    // A null or undefined filter leaves its key out of the query, while an empty string would
    // still be sent. With page 2 and only `tagId` "7", the query holds limit 20, page 2 and tag_id
    // "7".
    return requester().fetchAsList('/beat', Beat.fromJson, {
      param: given({
        limit: PAGE_LIMIT,
        page: opts.page,
        category_id: opts.categoryId,
        tag_id: opts.tagId,
        bpm_id: opts.bpmId,
      }),
    });
  },

  /** The works made over a Beat, in one list. */
  fetchUseBeatSingList(beatId: string): Promise<Sing[]> {
    return requester().fetchAsList('/beat/sings', Sing.fromJson, { param: { id: beatId } });
  },

  fetchBeatDetail(beatId: string): Promise<Beat> {
    return requester().fetchAsSingle('/beat/info', Beat.fromJson, { param: { id: beatId } });
  },

  fetchRecentBeatList(): Promise<Beat[]> {
    return requester().fetchAsList('/beat/recent', Beat.fromJson);
  },

  fetchBeatTagList(): Promise<BeatTag[]> {
    return requester().fetchAsList('/beat/tags', BeatTag.fromJson);
  },

  fetchBeatBpmList(): Promise<BeatBpm[]> {
    return requester().fetchAsList('/beat/bpms', BeatBpm.fromJson);
  },

  fetchBeatCategoryList(): Promise<BeatCategory[]> {
    return requester().fetchAsList('/beat/categories', BeatCategory.fromJson);
  },

  fetchHotBeatList(): Promise<Beat[]> {
    return requester().fetchAsList('/beat/hot', Beat.fromJson);
  },
};
