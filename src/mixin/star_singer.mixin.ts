import { DataSource } from '../data_source/data_source';
import { SingerRank } from '../model';
import { OptionalListField } from '../bloc/toolkit';

/**
 * The two star-singer rankings a holder can carry. Each starts from the list stored under its
 * key and stores every list it takes; holders share the keys, so the last list written wins.
 */
export interface StarSingerMixin {
  readonly weekSingerList: OptionalListField<SingerRank>;
  readonly allSingerList: OptionalListField<SingerRank>;
}

// The behaviour's type and its field makers share the name, as the mixin would.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const StarSingerMixin = {
  weekSingerList(): OptionalListField<SingerRank> {
    return new OptionalListField<SingerRank>({
      label: 'Chorvy之星周榜',
      storeKey: 'week_singer_list',
      fetch: () => DataSource.remote.fetchWeekTopSingerList(),
    });
  },

  allSingerList(): OptionalListField<SingerRank> {
    return new OptionalListField<SingerRank>({
      label: 'Chorvy之星总榜',
      storeKey: 'all_singer_list',
      fetch: () => DataSource.remote.fetchTopSingerList(),
    });
  },
};
