import { DataSource } from '../data_source/data_source';
import { Beat, BeatBpm, BeatCategory, BeatTag } from '../model';
import { OptionalListField, PagedListField, ValueField } from '../bloc/toolkit';

/** The Beat list's filter: [category id, tag id, BPM id]; a missing id is left out of the request. */
export type BeatFilterIds = readonly [string | null, string | null, string | null];

/** The Beat catalogue a holder can carry: one paged list, its filter options and the check mode. */
export interface BeatListMixin {
  readonly beatPage: PagedListField<Beat, BeatFilterIds | null>;
  readonly categoryList: OptionalListField<BeatCategory>;
  readonly bpmList: OptionalListField<BeatBpm>;
  readonly tagList: OptionalListField<BeatTag>;
  readonly isCheckMode: ValueField<boolean>;
}

// The behaviour's type and its field makers share the name, as the mixin would.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const BeatListMixin = {
  beatPage(): PagedListField<Beat, BeatFilterIds | null> {
    return new PagedListField<Beat, BeatFilterIds | null>({
      label: 'Beat列表',
      firstPage: 1,
      fetch: (page, ids) =>
        DataSource.remote.fetchBeatList({
          page,
          categoryId: ids?.[0] ?? null,
          tagId: ids?.[1] ?? null,
          bpmId: ids?.[2] ?? null,
        }),
    });
  },

  categoryList(): OptionalListField<BeatCategory> {
    return new OptionalListField<BeatCategory>({
      label: 'beat分类列表',
      fetch: () => DataSource.remote.fetchBeatCategoryList(),
    });
  },

  bpmList(): OptionalListField<BeatBpm> {
    return new OptionalListField<BeatBpm>({ label: 'beat bpm列表', fetch: () => DataSource.remote.fetchBeatBpmList() });
  },

  tagList(): OptionalListField<BeatTag> {
    return new OptionalListField<BeatTag>({ label: 'beat标签列表', fetch: () => DataSource.remote.fetchBeatTagList() });
  },

  isCheckMode(): ValueField<boolean> {
    return new ValueField<boolean>({ label: '是否是选中模式', seed: false });
  },

  /** The filter the options mark as chosen now: each list's first selected option. */
  currentFilter(holder: BeatListMixin): BeatFilterIds {
    const chosen = (list: readonly { isSelected: boolean; id: string | null }[] | null) =>
      list?.find((o) => o.isSelected)?.id ?? null;
    return [chosen(holder.categoryList.value), chosen(holder.tagList.value), chosen(holder.bpmList.value)];
  },
};
