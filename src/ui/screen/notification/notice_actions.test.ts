/*
 * Checks how notices are sorted into row kinds and which page each one opens. Notices are mostly
 * loaded through the real holder, from seeded data or a canned reply, so parsing is covered as
 * well. A bare navigator records the settings of every route it is asked to generate, and the
 * tests compare that record with the expected name and arguments.
 */
import { withRemoteHarness } from '../../../../test/remote_harness';
import { NotificationBLoC } from '../../../bloc/local/notification.bloc';
import { Message, Sing } from '../../../model';
import { gNavigatorKey, Navigator } from '../../../navigator/navigator';
import { PageRoute, RouteSettings } from '../../../navigator/route';
import { kindOf, NoticeKind, openNoticeSing, openSender } from './notice_actions';

// Seeded user 2 has notices of all four kinds.
const h = withRemoteHarness({ signIn: '2' });

let pushed: RouteSettings[];
let nav: Navigator;
beforeEach(() => {
  pushed = [];
  nav = new Navigator({
    initialRoute: '/home',
    onGenerateRoute: (settings) => {
      // The callback reads the variable at call time, so it writes to whichever array was assigned
      // last.
      pushed.push(settings);
      return new PageRoute({ settings, page: () => null });
    },
  });
  gNavigatorKey.attach(nav);
  // Drops whatever setting up the navigator recorded, such as the initial route, so a test sees
  // just its own pushes.
  pushed = [];
});
// The key is shared by the whole module, so each test gives its navigator back.
afterEach(() => gNavigatorKey.detach(nav));

/**
 * With `reply`, the message request is answered by that list; without it, the seeded inbox is
 * loaded.
 */
async function inbox(reply?: unknown[]): Promise<Message[]> {
  if (reply) h.fail({ kind: 'reply', path: '/message', body: { data: reply } });
  const bloc = new NotificationBLoC();
  try {
    await bloc.messageList.update();
    // The value is read before `finally` disposes the holder, which also happens when the update
    // throws.
    return bloc.messageList.value!;
  } finally {
    bloc.dispose();
  }
}

describe('notice rows by type', () => {
  // "constructor" guards the lookup: on a plain object it would find an inherited property,
  // whereas a Map knows only its own keys.
  it.each([
    ['0', NoticeKind.system],
    ['1', NoticeKind.comment],
    ['2', NoticeKind.like],
    ['3', NoticeKind.follow],
    ['4', null],
    ['', null],
    [null, null],
    ['constructor', null],
  ])('type %p gives row kind %p', async (type, kind) => {
    const [m] = await inbox([{ id: '1', type, created_at: '2025-06-01 10:00:00' }]);
    expect(kindOf(m!)).toBe(kind);
  });

  it("the stand-in's inbox: every notice of a known type, each with the relation its kind reads", async () => {
    const list = await inbox();
    for (const m of list) expect(kindOf(m)).not.toBeNull();
    const like = list.find((m) => m.type === '2')!;
    const comment = list.find((m) => m.type === '1')!;
    const system = list.find((m) => m.type === '0' && m.relation?.sing)!;
    // A like carries the work as the relation itself, not under `sing` as a comment does.
    expect(like.relation?.sing).toBeUndefined();
    expect(typeof comment.relation?.content).toBe('string');
    expect(typeof system.relation?.content).toBe('string');
  });
});

describe('what a notice opens', () => {
  it('a like without relation opens nothing; one whose relation is the work opens that work alone', async () => {
    const list = await inbox([
      { id: '1', type: '2', relation: null },
      { id: '2', type: '2', relation: { id: '101', title: '夏夜', cover: 'c.png' } },
    ]);
    openNoticeSing(list[0]!);
    expect(pushed).toEqual([]);
    openNoticeSing(list[1]!);
    expect(pushed).toHaveLength(1);
    const { name, arguments: args } = pushed[0]!;
    const playList = (args as { playList: Sing[] }).playList;
    expect(name).toBe('/sing_detail');
    expect((args as { id: string }).id).toBe('101');
    expect(playList.map((s) => [s.id, s.title])).toEqual([['101', '夏夜']]);
  });

  it('a comment opens the work under "sing"; a relation that is no work opens nothing', async () => {
    const list = await inbox();
    const comment = list.find((m) => m.type === '1')!;
    openNoticeSing(comment);
    // Here `sing` is a string, so no work can be read from it; two opens must leave a single push.
    openNoticeSing(new Message({ type: '2', relation: { sing: '不是作品' } }));
    expect(pushed.map((p) => [p.name, (p.arguments as { id: string }).id])).toEqual([
      ['/sing_detail', (comment.relation!.sing as { id: string }).id],
    ]);
  });

  it("the stand-in's system notices: the one naming a work opens it, the text-only welcome opens nothing", async () => {
    const system = (await inbox()).filter((m) => m.type === '0');
    const withWork = system.find((m) => m.relation?.sing)!;
    const textOnly = system.find((m) => !m.relation?.sing)!;
    expect(typeof textOnly.relation?.content).toBe('string');
    // The text-only notice is opened first, so a wrong push from it would show up ahead of the
    // expected one.
    openNoticeSing(textOnly);
    openNoticeSing(withWork);
    expect(pushed.map((p) => [p.name, (p.arguments as { id: string }).id])).toEqual([
      ['/sing_detail', (withWork.relation!.sing as { id: string }).id],
    ]);
  });

  it("the sender's page only for a sender with an id", async () => {
    const list = await inbox([
      { id: '1', type: '3', from: { id: 7, nickname: '旋律收集者' } },
      { id: '2', type: '3', from: { nickname: '无名' } },
      { id: '3', type: '3' },
    ]);
    for (const m of list) openSender(m);
    // The numeric id 7 arrives as the string "7". The second sender has no id and the third notice
    // has no sender, so three calls leave one push.
    expect(pushed).toEqual([{ name: '/user_info', arguments: { userId: '7' } }]);
  });
});
