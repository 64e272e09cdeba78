/*
 * Drives one holder of a single work against the harness's server and local player, checking what
 * it sends, what its fields end up with and what the audio player is told. The tests mostly go
 * through `opened`, which opens a work, waits until both of its detail loads have arrived and
 * clears the request log, so later assertions see only what the tested call sent. The player, user
 * and sound singletons are shared by all tests, so they are reset before each one. The holder also
 * listens to the player, which is why one open leads to two detail requests.
 */
import { withRemoteHarness } from '../../../test/remote_harness';
import { DataSource } from '../../data_source/data_source';
import { Sing, SingComment, SingCommentX, SingX } from '../../model';
import { LocalPlayer } from '../../platform/local/player.local';
import { installVendorStandIns, VendorStandIns } from '../../platform/local/vendor_stand_ins.local';
import { NodeDownloader } from '../../platform/node/download.node';
import { installPlatform } from '../../platform/registry';
import { Cache } from '../../utils/cache';
import { Sound } from '../../utils/sound/sound';
import { PlayerBLoC } from '../global/player.bloc';
import { UserBLoC } from '../global/user.bloc';
import {
  SingDetailBLoC,
  TEXT_NO_COMMENT,
  TEXT_NO_REPORT_OPTION,
  TEXT_NO_SING,
  TEXT_NO_SING_TO_LIKE,
} from './sing_detail.bloc';

// Seeded works: 102 has two threads, the second with one reply; 105 has one comment, 107
// seven. User 5 likes only 101.
// Fake time: a stand-in player still playing after a test keeps no timer running.
const h = withRemoteHarness({ signIn: '5', fakeTime: true });

let standIns: VendorStandIns;
let bloc: SingDetailBLoC;
let shown: (string | null)[];

beforeEach(() => {
  // The holder subscribes to the player's current work in its constructor, so a work left over
  // from an earlier test would be loaded as soon as the next holder is made. Everything global is
  // therefore reset before any holder exists.
  standIns = installVendorStandIns();
  installPlatform({ download: new NodeDownloader() });
  Sound.resetForTests();
  PlayerBLoC.resetForTests();
  UserBLoC.resetForTests();
});
afterEach(() => {
  // The test that disposes its own holder reaches this too, so a second dispose has to be
  // harmless.
  bloc?.dispose();
  PlayerBLoC.resetForTests();
});

/** A new holder, with the ids of the works its detail shows noted in `shown`. */
function newBloc(): SingDetailBLoC {
  bloc = new SingDetailBLoC();
  shown = [];
  // Each detail value adds one id, so two loads of the same work leave two equal entries. The
  // tests count on those duplicates to know that both loads are done.
  bloc.detail.values.subscribe((s) => shown.push(s?.id ?? null));
  return bloc;
}

/**
 * Polls until the check holds. The closing expect makes a condition that was not met fail here,
 * before later assertions can report something misleading.
 */
async function until(check: () => boolean): Promise<void> {
  // A work's audio is made by ffmpeg on its first download.
  for (let i = 0; i < 2000 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(check()).toBe(true);
}

/**
 * A request without a query keeps its question mark, so a like reads "POST /sing/good?".
 */
const paths = () => h.requests().map((r) => `${r.method} ${r.path}?${r.query}`);
const bodies = (path: string) => h.requests(path).map((r) => JSON.parse(r.body) as Record<string, unknown>);
/**
 * The tests take the first player created as the works channel; creating another one before it
 * would break them.
 */
const works = (): LocalPlayer => standIns.players.created[0]!;
const loads = () => works().calls.filter((c) => c.op === 'load').length;
/**
 * Gets a full work from the server without touching the holder. The request is logged like any
 * other, so a caller has to clear the log or account for it.
 */
const fetched = (id: string) => DataSource.remote.fetchSingDetail(id);

/** A holder opened on work `id` by its id, its loads done; the stand-in's record cleared. */
async function opened(id: string): Promise<SingDetailBLoC> {
  const b = newBloc();
  await b.open({ id, secretId: null, playList: null });
  // `open` waits for its own load but not for the reload the player listener starts once the work
  // is current. Waiting for the second value keeps that late "/sing/info" out of the log cleared
  // below.
  await until(() => shown.filter((s) => s === id).length === 2);
  h.server.control.requests = [];
  return b;
}

describe('opening', () => {
  // Null and an empty list both leave the player's earlier list, here ['101'], in place; only a
  // list with at least one work replaces it.
  it.each<[string, Sing[] | null, string[]]>([
    ['no play list', null, ['101']],
    ['an empty play list', [], ['101']],
    ['a play list', [new Sing({ id: '105' }), new Sing({ id: '106' })], ['105', '106']],
  ])('with %s: the list the player keeps, the work loaded, played and its comments', async (_what, list, kept) => {
    PlayerBLoC.instance.playList.set([new Sing({ id: '101' })]);
    await newBloc().open({ id: '105', secretId: null, playList: list });
    expect(PlayerBLoC.instance.playList.value.map((s) => s.id)).toEqual(kept);
    expect(PlayerBLoC.instance.currentSing.value?.id).toBe('105');
    await until(() => works().playing);
    // The work's own audio, through the download cache.
    const file = await Cache.instance.getFile(bloc.detail.value!.content);
    expect(works().source).toEqual({ kind: 'file', path: file!.path });
    // Opening by id starts the work and its comments side by side, in this order. The listener's
    // reload of the work comes later, hence the slice.
    expect(paths().slice(0, 2)).toEqual(['GET /sing/info?id=105', 'GET /sing/comments?sing_id=105&limit=20&page=1']);
    expect(bloc.comments.value!.map(SingCommentX.xSingId)).toEqual(['105']);
  });

  it('by a share code: the work by the code, then its comments by its id', async () => {
    // The code is read from the server, so the log is cleared afterwards to make the holder's
    // request the first one.
    const secret = (await fetched('105')).secret_id!;
    h.server.control.requests = [];
    await newBloc().open({ id: null, secretId: secret, playList: null });
    expect(paths()[0]).toBe(`GET /sing/info?secret_id=${secret}`);
    // Exactly one comments request: the share code cannot be used as a work id, so the comments
    // are asked for only after the work has supplied 105.
    expect(h.requests('/sing/comments').map((r) => r.query)).toEqual(['sing_id=105&limit=20&page=1']);
    expect(bloc.detail.value!.id).toBe('105');
    expect(PlayerBLoC.instance.currentSing.value?.id).toBe('105');
    expect(bloc.comments.value!.map(SingCommentX.xSingId)).toEqual(['105']);
  });

  it('an unknown share code: the failure in the detail, nothing played, no comments asked for', async () => {
    // `open` resolves even though the load is refused, because the rejection is caught and logged.
    // The failure shows only in the detail's state, and both the play and the comments are skipped
    // since they come after the load.
    await newBloc().open({ id: null, secretId: 'nope', playList: null });
    expect(bloc.detail.state.kind).toBe('failure');
    expect(h.requests('/sing/comments')).toEqual([]);
    expect(PlayerBLoC.instance.currentSing.value).toBeNull();
  });

  it('with another work playing: that work first, then the opened one', async () => {
    PlayerBLoC.instance.currentSing.set(await fetched('103'));
    newBloc();
    // Lets the load of 103 finish before 105 is opened, so the two cannot overlap and the order
    // below is fixed.
    await until(() => shown.length === 1);
    await bloc.open({ id: '105', secretId: null, playList: null });
    await until(() => shown.length === 3);
    // 103 comes from the listener as the holder is made, the first 105 from `open`, and the second
    // 105 from the listener once 105 has become the player's work.
    expect(shown).toEqual(['103', '105', '105']);
  });

  it('a change of the playing work reloads the detail only; no work changes nothing', async () => {
    const other = await fetched('107');
    await opened('105');
    PlayerBLoC.instance.currentSing.set(other);
    await until(() => bloc.detail.value?.id === '107');
    PlayerBLoC.instance.currentSing.set(null);
    // Neither null nor this work passes the listener's id check, so the detail keeps 107 and
    // nothing is requested.
    PlayerBLoC.instance.currentSing.set(SingX.noSing);
    // An absent request cannot be waited for, so a short pause gives an unwanted one time to reach
    // the log.
    await new Promise((r) => setTimeout(r, 50));
    expect(paths()).toEqual(['GET /sing/info?id=107']);
    expect(bloc.detail.value!.id).toBe('107');
    // The listener updates the detail alone, so the comments still belong to the work that was
    // opened.
    expect(bloc.comments.value!.map(SingCommentX.xSingId)).toEqual(['105']);
  });

  it('a disposed holder follows the player no more', async () => {
    const other = await fetched('107');
    await opened('105');
    bloc.dispose();
    PlayerBLoC.instance.currentSing.set(other);
    await new Promise((r) => setTimeout(r, 50));
    expect(h.requests('/sing/info')).toEqual([]);
    const fields = [bloc.newComment, bloc.detail, bloc.comments, bloc.commentContent, bloc.replyTarget];
    // The order matters: `fields()` returns the fields as the class declares them, and the label
    // table below follows the same order.
    expect(bloc.fields()).toEqual(fields);
    expect(fields.map((f) => [f.label, f.disposed])).toEqual([
      ['新增的评论', true],
      ['Chorvy详情', true],
      ['Chorvy评论列表', true],
      ['评论内容', true],
      ['回复的评论对象', true],
    ]);
  });
});

describe('play, pause and seek', () => {
  it('without a detail, play does nothing', async () => {
    await newBloc().performPlaySing(true);
    expect(works().calls).toEqual([]);
    expect(PlayerBLoC.instance.currentSing.value).toBeNull();
  });

  it('pause, then play resumes the same load; a seek moves to the fraction of the length', async () => {
    await opened('105');
    await until(() => works().playing);
    await bloc.performPlaySing(false);
    expect(works().playing).toBe(false);
    // Not awaited: the test watches the player's own state instead of the returned promise.
    void bloc.performPlaySing(true);
    await until(() => works().playing);
    // Still one load after pause and play, so the paused audio was resumed and not loaded from the
    // start.
    expect(loads()).toBe(1);
    await bloc.performSeek(0.25);
    // The holder passes on a fraction and the player receives milliseconds: a quarter of an 8000
    // ms work would be a seek to 2000.
    expect(
      works()
        .calls.filter((c) => c.op === 'seek')
        .at(-1)!.arg,
    ).toBe(works().durationMs! * 0.25);
  });
});

type CommentCase = {
  name: string;
  content: string;
  reply?: boolean;
  /** The work commented on, when not the one shown. */
  on?: string;
  /**
   * Picks the request that is refused: the post itself, or the reload of the shown work after the
   * post has gone through.
   */
  fail?: 'post' | 'reload';
  /**
   * The text `performComment` must reject with; when it is absent the call must succeed.
   */
  error?: string;
  /**
   * The body expected at the server, or null when the text must be refused before sending. TARGET
   * and TARGET_USER are replaced with real ids once the comments have loaded.
   */
  sent: Record<string, unknown> | null;
  /**
   * Whether `newComment` receives the comment. That takes a successful call and a comment written
   * on the work being shown.
   */
  emitted: boolean;
};

describe('posting a comment', () => {
  const cases: CommentCase[] = [
    { name: 'an empty text', content: '', error: '请输入评论内容', sent: null, emitted: false },
    {
      // Sent as it is; the stand-in refuses it, as a server that trims would.
      name: 'a text of spaces',
      content: '   ',
      error: '评论内容不能为空',
      sent: { sing_id: '102', content: '   ' },
      emitted: false,
    },
    { name: 'a comment', content: '好听！', sent: { sing_id: '102', content: '好听！' }, emitted: true },
    {
      name: 'a reply',
      content: '同感',
      reply: true,
      sent: { sing_id: '102', content: '同感', reply_id: 'TARGET', at_user_id: 'TARGET_USER' },
      emitted: true,
    },
    {
      name: 'a comment on a work no longer shown',
      content: '刚才那首',
      on: '105',
      sent: { sing_id: '105', content: '刚才那首' },
      emitted: false,
    },
    {
      name: 'a failed post',
      content: '发不出去',
      reply: true,
      fail: 'post',
      error: '评论太频繁了',
      sent: { sing_id: '102', content: '发不出去', reply_id: 'TARGET', at_user_id: 'TARGET_USER' },
      emitted: false,
    },
    {
      name: 'a failed reload after the comment was stored',
      content: '存上了',
      fail: 'reload',
      error: '作品加载失败',
      sent: { sing_id: '102', content: '存上了' },
      emitted: false,
    },
  ];

  it.each(cases)('$name', async (c) => {
    // The work is opened before a failure is set up, so the refusal of "/sing/info" hits the
    // reload inside `performComment` and not the opening.
    await opened('102');
    const target = bloc.comments.value!.find(SingCommentX.xHasReply)!;
    if (c.reply) bloc.replyTarget.set(target);
    bloc.commentContent.set(c.content);
    if (c.fail === 'post') h.fail({ kind: 'envelope', path: '/sing-comment/create', code: 429, message: c.error });
    if (c.fail === 'reload') h.fail({ kind: 'envelope', path: '/sing/info', code: 500, message: c.error });
    // Kept as a promise so that the same call can be expected either to reject or to complete.
    const done = bloc.performComment(c.on ?? '102');
    if (c.error) await expect(done).rejects.toThrow(c.error);
    else await done;

    const expected =
      c.sent &&
      Object.fromEntries(
        Object.entries(c.sent).map(([k, v]) => [
          k,
          v === 'TARGET' ? target.id : v === 'TARGET_USER' ? target.user_id : v,
        ]),
      );
    expect(bodies('/sing-comment/create')).toEqual(expected ? [expected] : []);
    // Means that the whole call succeeded. In the failed reload case the server has the comment,
    // yet this is false, because the inputs are cleared only after the shown work has reloaded.
    const stored = !c.error;
    expect(bloc.commentContent.value).toBe(stored ? '' : c.content);
    // The target survives a failure so the reply can be sent again; without a reply it was null
    // from the start.
    expect(bloc.replyTarget.value).toBe(stored || !c.reply ? null : target);
    expect(bloc.newComment.value !== null).toBe(c.emitted);
    if (c.emitted) expect(bloc.newComment.value!.content).toBe(c.content);
    if (stored) {
      // The comments of the work commented on and the shown work, both reloaded.
      expect(paths()).toContain(`GET /sing/comments?sing_id=${c.on ?? '102'}&limit=20&page=1`);
      expect(paths()).toContain('GET /sing/info?id=102');
      expect(bloc.detail.value!.id).toBe('102');
    }
  });

  // A successful post clears the target, so the second body has neither `reply_id` nor
  // `at_user_id`. If the target stayed, the second text would also go out as a reply.
  it('after a reply the next post is a plain comment', async () => {
    await opened('102');
    bloc.replyTarget.set(bloc.comments.value![0]!);
    bloc.commentContent.set('回复一下');
    await bloc.performComment('102');
    bloc.commentContent.set('再说一句');
    await bloc.performComment('102');
    expect(bodies('/sing-comment/create').map((b) => Object.keys(b))).toEqual([
      ['sing_id', 'content', 'reply_id', 'at_user_id'],
      ['sing_id', 'content'],
    ]);
    expect(bloc.newComment.value!.content).toBe('再说一句');
  });

  it('without a work shown: "当前Chorvy不能为空" and nothing sent', async () => {
    // The text is filled in so that only the missing work can cause the refusal.
    newBloc().commentContent.set('好听');
    await expect(bloc.performComment('102')).rejects.toThrow(TEXT_NO_SING);
    expect(h.requests('/sing-comment/create')).toEqual([]);
  });
});

describe('likes', () => {
  it("a reply's like gives the comment back and reloads the shown work's comments", async () => {
    await opened('102');
    const reply = SingCommentX.xReplyList(bloc.comments.value!.find(SingCommentX.xHasReply)!)[0]!;
    // With no work id given, the comments reloaded are those of the shown work, 102.
    const liked = await bloc.performLikeComment(null, reply.id);
    expect(liked).toBeInstanceOf(SingComment);
    expect([liked.id, liked.is_good]).toEqual([reply.id, true]);
    expect(paths()).toEqual(['POST /sing-comment/good?', 'GET /sing/comments?sing_id=102&limit=20&page=1']);
  });

  it("a comment's like reloads the comments of the work it names", async () => {
    await opened('102');
    // The id passed in wins over the shown work: 102 is open, yet the comments of 107 are
    // reloaded.
    await bloc.performLikeComment('107', bloc.comments.value![0]!.id);
    expect(paths()).toEqual(['POST /sing-comment/good?', 'GET /sing/comments?sing_id=107&limit=20&page=1']);
  });

  it.each([null, undefined, ''])('a comment id %p: "当前评论不能为空!" and nothing sent', async (id) => {
    await opened('102');
    await expect(bloc.performLikeComment('102', id)).rejects.toThrow(TEXT_NO_COMMENT);
    expect(h.requests()).toEqual([]);
  });

  it("the work's like returns the reloaded state and asks the feeds to reload once", async () => {
    await opened('105');
    let signals = 0;
    // Counts feed reloads. The count of 1 after the first like also shows that subscribing alone
    // brings no signal.
    UserBLoC.instance.refreshHome.subscribe(() => signals++);
    expect(bloc.detail.value!.is_good).toBe(false);
    expect(await bloc.performLikeSing()).toBe(true);
    expect(signals).toBe(1);
    expect(bloc.detail.value!.is_good).toBe(true);
    // The user's reload is started but not awaited by `performLikeSing`, so its request may come
    // after the call has returned.
    await until(() => h.requests('/profile').length === 1);
    expect(paths()).toEqual(['POST /sing/good?', 'GET /sing/info?id=105', 'GET /profile?']);
    // The server toggles: a second like takes it back.
    expect(await bloc.performLikeSing()).toBe(false);
    expect(signals).toBe(2);
  });

  it('without a work shown: "当前Chorvy不能为空!" and nothing sent', async () => {
    await expect(newBloc().performLikeSing()).rejects.toThrow(TEXT_NO_SING_TO_LIKE);
    expect(h.requests()).toEqual([]);
  });
});

describe('reporting', () => {
  it.each([null, ''])('option %p: "请选择一个举报选项" and nothing sent', async (option) => {
    // A work is open, so the refusal can only be about the option; the work is checked first.
    await opened('105');
    await expect(bloc.performReport(option)).rejects.toThrow(TEXT_NO_REPORT_OPTION);
    expect(h.requests()).toEqual([]);
  });

  it('without a work shown: "当前Chorvy不能为空"', async () => {
    await expect(newBloc().performReport('色情低俗')).rejects.toThrow(TEXT_NO_SING);
  });

  // A null refusal leaves the server's normal answer. In the second row the server refuses with
  // 422, yet `performReport` does not reject: the refusal's message becomes the toast.
  it.each([
    ['the reply', null, '举报成功，我们会尽快处理'],
    ["the error's", '今天已经举报过了', '今天已经举报过了'],
  ])('sends the one option and shows %s message', async (_what, refusal, toast) => {
    await opened('105');
    if (refusal) h.fail({ kind: 'envelope', path: '/report/report', code: 422, message: refusal });
    await bloc.performReport('色情低俗');
    // The single option travels as a list of one.
    expect(bodies('/report/report')).toEqual([{ type: 'sing', report_id: '105', options: ['色情低俗'] }]);
    expect(h.toasts.shown).toEqual([toast]);
  });
});
