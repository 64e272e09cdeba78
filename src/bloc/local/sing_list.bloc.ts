import { DataSource } from '../../data_source/data_source';
import { Sing } from '../../model';
import { BLoC, PagedListField, StaticField } from '../toolkit';

/** The list type that shows the hot works; any other shows the new ones. */
export const HOT_SING_LIST_TYPE = 1;

export const TITLE_HOT = '热门Chorvy';
export const TITLE_RECENT = '新上Chorvy';

export function fetchSingPage(opts: { page: number; type: number | null }): Promise<Sing[]> {
  return opts.type === HOT_SING_LIST_TYPE
    ? DataSource.remote.fetchHotSingList(opts.page)
    : DataSource.remote.fetchRecentSingList(opts.page);
}

/** "/sing_list": all hot works or all new works, page by page. */
export class SingListBLoC extends BLoC {
  readonly type = new StaticField<number | null>(null);
  readonly singList = new PagedListField<Sing, number | null>({
    label: 'Chorvy列表',
    firstPage: 1,
    fetch: (page, type) => fetchSingPage({ page, type }),
  });

  constructor() {
    super('Chorvy列表 BLoC');
  }

  getTitle(): string {
    return this.type.value === HOT_SING_LIST_TYPE ? TITLE_HOT : TITLE_RECENT;
  }

  performRefresh(): Promise<void> {
    return this.singList.refresh(this.type.value);
  }

  performLoadMore(): Promise<boolean> {
    return this.singList.loadMore(this.type.value);
  }
}
