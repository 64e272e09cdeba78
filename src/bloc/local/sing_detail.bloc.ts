import { DataSource } from '../../data_source/data_source';
import { Sing, SingComment } from '../../model';
import { log } from '../../platform/logger';
import { Biz } from '../../utils/biz';
import { Sound } from '../../utils/sound/sound';
import { showToast } from '../../utils/toast';
import { UserError } from '../../utils/user_error';
import { PlayerBLoC } from '../global/player.bloc';
import { UserBLoC } from '../global/user.bloc';
import { BLoC, InputField, OptionalField, PagedListField } from '../toolkit';

export const TEXT_NO_SING = '当前Chorvy不能为空';
export const TEXT_NO_SING_TO_LIKE = '当前Chorvy不能为空!';
export const TEXT_NO_COMMENT = '当前评论不能为空!';
export const TEXT_NO_REPORT_OPTION = '请选择一个举报选项';

const SECRET_PREFIX = 'secret_id:';

/** How "/sing_detail" was opened: by the work's id, else by its share code. */
export type SingDetailOpening = {
  id: string | null;
  secretId: string | null;
  playList: Sing[] | null;
};

/**
 * "/sing_detail": one work, its comments, the comment being written and the comment it
 * answers. A work key is its id, or "secret_id:" and its share code. The shown work follows
 * the player: every work that starts playing is shown.
 */
export class SingDetailBLoC extends BLoC {
  readonly newComment = new OptionalField<SingComment>({ label: '新增的评论' });
  readonly detail = new OptionalField<Sing, string>({
    label: 'Chorvy详情',
    fetch: (key) => DataSource.remote.fetchSingDetail(key),
  });
  readonly comments = new PagedListField<SingComment, string>({
    label: 'Chorvy评论列表',
    firstPage: 1,
    fetch: (page, singId) => DataSource.remote.fetchSingCommentList({ singId, page }),
  });
  readonly commentContent = new InputField<string>({ label: '评论内容', seed: '' });
  readonly replyTarget = new OptionalField<SingComment>({ label: '回复的评论对象' });

  constructor() {
    super('Chorvy详情 BLoC');
    // The work playing as the page opens is shown first; the opened one replaces it once it plays.
    this.listen(
      PlayerBLoC.instance.currentSing.values.subscribe((sing) => {
        const id = sing?.id ?? null;
        if (id === null || id === '') return;
        this.detail.update(id).catch((e: unknown) => log.w('重新加载作品详情失败:', e));
      }),
    );
  }

  /**
   * The opening loads, once the page has come in: the play list, the work (played once it has
   * loaded) and its comments. A share code is no work id, so those comments wait for the work.
   * Never fails: a failed load is in its field's stream.
   */
  async open(opening: SingDetailOpening): Promise<void> {
    const byId = opening.id !== null;
    const key = opening.id ?? `${SECRET_PREFIX}${opening.secretId ?? ''}`;
    const list = opening.playList;
    if (list && list.length > 0) PlayerBLoC.instance.playList.set(list);
    const loads: Promise<unknown>[] = [this.loadAndPlay(key, !byId)];
    if (byId) loads.push(this.comments.refresh(key));
    await Promise.all(loads);
  }

  private async loadAndPlay(key: string, commentsAfter: boolean): Promise<void> {
    try {
      const sing = await this.detail.update(key);
      const id = sing.id ?? '';
      const play = PlayerBLoC.instance.performPlaySing(sing, { stopOther: true });
      await Promise.all([play, commentsAfter && id !== '' ? this.comments.refresh(id) : null]);
    } catch (e) {
      log.w('打开作品详情失败:', e);
    }
  }

  /** Seeks the works channel to `fraction` (0 to 1) of the loaded audio. */
  async performSeek(fraction: number): Promise<void> {
    await Sound.sing.seek(fraction);
  }

  /** Plays the shown work (a paused play of it resumes) or pauses the works channel. */
  async performPlaySing(play: boolean): Promise<void> {
    const sing = this.detail.value;
    if (sing === null) return;
    if (play) await PlayerBLoC.instance.performPlaySing(sing, { stopOther: false });
    else await Sound.sing.pause();
  }

  /** The server toggles the like; the state returned is the reloaded work's. */
  async performLikeSing(): Promise<boolean> {
    const id = this.detail.value?.id ?? '';
    if (id === '') throw new UserError(TEXT_NO_SING_TO_LIKE);
    await DataSource.remote.likeSing(id);
    const sing = await this.detail.update(id);
    UserBLoC.instance.currentUser.update().catch((e: unknown) => log.w('刷新当前用户失败:', e));
    UserBLoC.instance.refreshHome.emit();
    return sing.is_good === true;
  }

  /**
   * Posts the saved text on work `singId`, as a reply when a target is set. Both inputs stay
   * until the comment is stored and the work and its comments have reloaded.
   */
  async performComment(singId: string): Promise<void> {
    const shownId = this.detail.value?.id ?? '';
    const content = this.commentContent.value;
    const target = this.replyTarget.value;
    Biz.checkComment(shownId, content);
    const comment = await DataSource.remote.comment({
      singId,
      content,
      replyId: target?.id ?? null,
      atUserId: target?.user_id ?? null,
    });
    const [, reloaded] = await Promise.allSettled([this.comments.refresh(singId), this.detail.update(shownId)]);
    if (reloaded.status === 'rejected') throw reloaded.reason;
    this.commentContent.reset();
    this.replyTarget.set(null);
    // The danmaku shows it only over the work it was written on.
    if (singId === this.detail.value?.id) this.newComment.set(comment);
  }

  /** Likes or unlikes a comment and reloads the comments of `singId`, else of the shown work. */
  async performLikeComment(
    singId: string | null | undefined,
    commentId: string | null | undefined,
  ): Promise<SingComment> {
    if (commentId === null || commentId === undefined || commentId === '') throw new UserError(TEXT_NO_COMMENT);
    const liked = await DataSource.remote.likeComment(commentId);
    const work = singId || this.detail.value?.id || null;
    if (work !== null) await this.comments.refresh(work);
    return liked;
  }

  /** Reports the shown work with the one chosen option and shows what the server says. */
  async performReport(option: string | null | undefined): Promise<void> {
    const id = this.detail.value?.id ?? '';
    if (id === '') throw new UserError(TEXT_NO_SING);
    if (option === null || option === undefined || option === '') throw new UserError(TEXT_NO_REPORT_OPTION);
    const reply = await DataSource.remote.reportSing({ type: 'sing', reportId: id, option });
    // The reply's message falls back to its error's.
    showToast(reply.message);
  }
}
