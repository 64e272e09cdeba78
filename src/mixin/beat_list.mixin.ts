import { DataSource } from '../data_source/data_source';
import { Beat, BeatBpm, BeatCategory, BeatTag } from '../model';
import { BLoC, ListField, OptionalField, OptionalListField, PagedListField, ValueField } from '../bloc/toolkit';

/** The Beat list's filter: [category id, tag id, BPM id]; a missing id is left out of the request. */
export type BeatFilterIds = readonly [string | null, string | null, string | null];

type FilterOption = { isSelected: boolean; id: string | null };

/** The Beat catalogue a holder can carry: one paged list, its filter options and the check mode. */
export interface BeatListMixin {
  readonly beatPage: PagedListField<Beat, BeatFilterIds | null>;
  readonly categoryList: OptionalListField<BeatCategory>;
  readonly bpmList: OptionalListField<BeatBpm>;
  readonly tagList: OptionalListField<BeatTag>;
  readonly isCheckMode: ValueField<boolean>;
  /** The Beats ticked in check mode, as the very objects ticked. */
  readonly checkedBeats: ListField<Beat>;
  /** Kept for the catalogue's owners; nothing reads it yet. */
  readonly listSelectedBeat: OptionalField<Beat>;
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

  checkedBeats(): ListField<Beat> {
    return new ListField<Beat>({ label: '选中beat单元' });
  },

  listSelectedBeat(): OptionalField<Beat> {
    return new OptionalField<Beat>({ label: '选中beat' });
  },

  /** The filter the options mark as chosen now: each list's first selected option. */
  currentFilter(holder: BeatListMixin): BeatFilterIds {
    const chosen = (list: readonly FilterOption[] | null) => list?.find((o) => o.isSelected)?.id ?? null;
    return [chosen(holder.categoryList.value), chosen(holder.tagList.value), chosen(holder.bpmList.value)];
  },
};

/**
 * The catalogue's operations, for the holders that carry it. Each holder declares the fields
 * itself (with the makers above), so they keep their place among its own fields.
 */
export abstract class BeatListHolder extends BLoC implements BeatListMixin {
  abstract readonly beatPage: PagedListField<Beat, BeatFilterIds | null>;
  abstract readonly categoryList: OptionalListField<BeatCategory>;
  abstract readonly bpmList: OptionalListField<BeatBpm>;
  abstract readonly tagList: OptionalListField<BeatTag>;
  abstract readonly isCheckMode: ValueField<boolean>;
  abstract readonly checkedBeats: ListField<Beat>;
  abstract readonly listSelectedBeat: OptionalField<Beat>;

  /** Page 1 with the current filter, in place of the list. A failed fetch goes to the list's stream. */
  async performRefreshBeatList(): Promise<void> {
    await this.beatPage.refresh(BeatListMixin.currentFilter(this));
  }

  /** The next page with the current filter, appended. */
  async performLoadMoreBeatList(): Promise<void> {
    await this.beatPage.loadMore(BeatListMixin.currentFilter(this));
  }

  /** Selects the category as the only one, or clears it when it is the selected one; then page 1. */
  async performSelectCategory(category: BeatCategory): Promise<void> {
    const [, tagId, bpmId] = BeatListMixin.currentFilter(this);
    if (category.isSelected) {
      category.isSelected = false;
      republish(this.categoryList);
      await this.beatPage.refresh([null, tagId, bpmId]);
      return;
    }
    this.categoryList.select(category);
    await this.beatPage.refresh([category.id, tagId, bpmId]);
  }

  /** Selects the tag as the only one (a second tap keeps it), or clears every tag when given none; then page 1. */
  async performSelectTag(tag: BeatTag | null): Promise<void> {
    const [categoryId, , bpmId] = BeatListMixin.currentFilter(this);
    chooseOnly(this.tagList, tag);
    await this.beatPage.refresh([categoryId, tag?.id ?? null, bpmId]);
  }

  /** The same for the BPM ranges. */
  async performSelectBpm(bpm: BeatBpm | null): Promise<void> {
    const [categoryId, tagId] = BeatListMixin.currentFilter(this);
    chooseOnly(this.bpmList, bpm);
    await this.beatPage.refresh([categoryId, tagId, bpm?.id ?? null]);
  }

  /** The options outlive the holder on nobody's screen, but their flags must not. */
  override dispose(): void {
    for (const list of [this.categoryList.value, this.bpmList.value, this.tagList.value]) {
      for (const option of list ?? []) option.isSelected = false;
    }
    super.dispose();
  }
}

/** Publishes the same options again in a new list, so the chips redraw. */
function republish<T>(field: OptionalListField<T>): void {
  const list = field.value;
  if (list) field.set([...list]);
}

/** Marks `option` as the only selected one, or none when absent. */
function chooseOnly<T extends FilterOption>(field: OptionalListField<T>, option: T | null): void {
  if (option) {
    field.select(option);
    return;
  }
  for (const o of field.value ?? []) o.isSelected = false;
  republish(field);
}
