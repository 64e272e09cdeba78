// Tests' server of one work's comments, answered in place of the client's calls: pages of 20
// with the total and the work id, likes that toggle, posts that are stored. Set `failNext`
// to make the next call fail as a server refusal.
import { _Api } from '../../../../data_source/remote/api';
import { _Sing } from '../../../../data_source/remote/api/sing';
import { BusinessError } from '../../../../data_source/remote/errors';
import { Sing, SingComment, UserInfo } from '../../../../model';

export type CommentSeed = {
  id: string;
  content: string;
  good_num?: string;
  is_good?: boolean;
  replies?: CommentSeed[];
};

/**
 * Pages count from 1. With 45 comments page 1 is indexes 0 to 19, page 3 is 40 to 44, and page 4
 * is an empty list rather than an error.
 */
const PAGE = 20;
const TIME = '2026-03-05 09:07:00';

export class CommentsFixture {
  comments: SingComment[] = [];
  /**
   * Posts and requested pages are noted before a refusal is thrown, so both lists include failed
   * calls.
   */
  readonly posts: Record<string, unknown>[] = [];
  readonly pages: number[] = [];
  failNext: string | null = null;
  /**
   * Ids for posted comments count up from here; seeds should stay below it, since find() returns
   * the first match.
   */
  private next = 9000;

  constructor(readonly sing: Sing) {}

  /**
   * Calls itself for the replies and gives them user '8', so a test can tell the author of a
   * comment from that of its replies.
   */
  static comment(seed: CommentSeed, userId = '7'): SingComment {
    return new SingComment({
      id: seed.id,
      user_id: userId,
      content: seed.content,
      created_at: TIME,
      good_num: seed.good_num ?? '0',
      is_good: seed.is_good ?? false,
      user: new UserInfo({ id: userId, nickname: `评论者${seed.id}` }),
      replies: (seed.replies ?? []).map((r) => CommentsFixture.comment(r, '8')),
    });
  }

  seed(seeds: CommentSeed[]): this {
    this.comments = seeds.map((s) => CommentsFixture.comment(s));
    return this;
  }

  /** Answers the client's comment calls from this fixture (restored by jest.restoreAllMocks). */
  install(): this {
    // Clears the message before throwing, so one setting refuses one call and the next succeeds.
    const refuse = () => {
      const message = this.failNext;
      if (message === null) return;
      this.failNext = null;
      throw new BusinessError({ code: '500', message });
    };
    jest.spyOn(_Sing, 'fetchSingDetail').mockImplementation(async () => new Sing({ ...this.sing }));
    jest.spyOn(_Sing, 'fetchSingCommentList').mockImplementation(async ({ singId, page }) => {
      this.pages.push(page);
      refuse();
      return this.comments.slice((page - 1) * PAGE, page * PAGE).map((c) => {
        // Hands out a copy, so changes the client makes to its list do not reach the stored
        // comments.
        const copy = SingComment.fromJson(c.toJson());
        copy.extras = { total: String(this.comments.length), singId };
        return copy;
      });
    });
    jest.spyOn(_Sing, 'likeComment').mockImplementation(async (id) => {
      refuse();
      const c = this.find(id);
      if (!c) throw new BusinessError({ code: '404', message: '评论不存在' });
      const n = Number(c.good_num ?? '0');
      // The flag flips first and decides the direction: a count of 2 not yet liked becomes 3, and
      // the next call brings it back to 2.
      c.is_good = !c.is_good;
      c.good_num = String(c.is_good ? n + 1 : n - 1);
      return SingComment.fromJson(c.toJson());
    });
    jest.spyOn(_Sing, 'comment').mockImplementation(async (opts) => {
      this.posts.push(opts);
      refuse();
      const c = CommentsFixture.comment({ id: String(this.next++), content: opts.content }, '1');
      const parent = opts.replyId ? this.find(opts.replyId) : null;
      // A reply goes to the end of its parent's replies, a plain comment to the front of the list.
      // A replyId that is not found also ends up as a plain comment.
      if (parent) parent.replies = [...(parent.replies ?? []), c];
      else this.comments = [c, ...this.comments];
      return SingComment.fromJson(c.toJson());
    });
    _Api.resetForTests();
    return this;
  }

  /**
   * Looks through the comments and one level of replies; anything nested deeper is not found.
   */
  find(id: string): SingComment | null {
    for (const c of this.comments) {
      if (c.id === id) return c;
      const r = (c.replies ?? []).find((x) => x.id === id);
      if (r) return r;
    }
    return null;
  }
}
