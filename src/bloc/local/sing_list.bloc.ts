import { DataSource } from '../../data_source/data_source';
import { Sing } from '../../model';
import { BLoC, PagedListField, StaticField } from '../toolkit';

/** The list type that shows the hot works; any other shows the new ones. */
export const HOT_SING_LIST_TYPE = 1;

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
}
