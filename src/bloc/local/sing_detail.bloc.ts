import { DataSource } from '../../data_source/data_source';
import { Sing, SingComment } from '../../model';
import { log } from '../../platform/logger';
import { PlayerBLoC } from '../global/player.bloc';
import { BLoC, OptionalField, PagedListField } from '../toolkit';

/**
 * "/sing_detail": one work and its comments. A work key is its id, or "secret_id:" and its share
 * code. The shown work follows the player: when another work starts playing, it is shown.
 */
export class SingDetailBLoC extends BLoC {
  readonly detail = new OptionalField<Sing, string>({
    label: 'Chorvy详情',
    fetch: (key) => DataSource.remote.fetchSingDetail(key),
  });
  readonly comments = new PagedListField<SingComment, string>({
    label: 'Chorvy评论列表',
    firstPage: 1,
    fetch: (page, singId) => DataSource.remote.fetchSingCommentList({ singId, page }),
  });

  constructor() {
    super('Chorvy详情 BLoC');
    const current = PlayerBLoC.instance.currentSing;
    // The work playing when the page opens is not "another" work: only later changes count.
    let last = current.value;
    this.listen(
      current.values.subscribe((sing) => {
        if (sing === last) return;
        last = sing;
        const id = sing?.id ?? null;
        if (id === null || id === this.detail.value?.id) return;
        this.detail.update(id).catch((e: unknown) => log.w('重新加载作品详情失败:', e));
      }),
    );
  }
}
