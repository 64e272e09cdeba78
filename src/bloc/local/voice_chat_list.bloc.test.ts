/*
 * Drives the live tab's holder and its screen actions against the remote harness and checks the
 * icon, the requests sent and the lists afterwards. Each test starts with user 6 signed in, his
 * profile loaded, a fresh navigator and a fresh holder. Requests are counted by path, so a
 * re-fetch shows as a higher count. The start-time cases run on a fake clock; work that the holder
 * starts without awaiting is given short real waits.
 */
import { withRemoteHarness } from '../../../test/remote_harness';
import { LivePrevueListData, UserProfile } from '../../model';
import { gNavigatorKey, Navigator } from '../../navigator/navigator';
import { PageRoute, RouteSettings } from '../../navigator/route';
import { FakeClock } from '../../platform/clock';
import { installPlatform } from '../../platform/registry';
import { showColumnConfirmDialog } from '../../ui/dialog/column_confirm.dialog';
import { VoiceChatListActions } from '../../ui/screen/voice_live/voice_chat_list.actions';
import { UserBLoC } from '../global/user.bloc';
import { installErrorHandler } from '../toolkit/loading';
import {
  ICON_CANCEL_PREVUE,
  ICON_START_LIVE,
  ICON_SUBSCRIBE,
  ICON_SUBSCRIBED,
  minutesToStart,
  parseLiveTime,
  VoiceChatListBLoC,
} from './voice_chat_list.bloc';

// The dialog answers null at once, so the application offer can be counted without anyone choosing
// a button.
jest.mock('../../ui/dialog/column_confirm.dialog', () => ({
  showColumnConfirmDialog: jest.fn(async () => null),
}));
const confirmDialog = showColumnConfirmDialog as jest.MockedFunction<typeof showColumnConfirmDialog>;

// Announcement 1 is user 6's (tomorrow, subscribed by users 3 and 5), announcement 2 user 2's.
// Users 2 and 6 may go live; user 3 may not.
const h = withRemoteHarness({ signIn: '6' });

let nav: Navigator;
let bloc: VoiceChatListBLoC;
let handled: unknown[];

// The user holder is reset before the list holder is built, because the list holder's constructor
// subscribes to `refreshHome` of the current instance.
beforeEach(async () => {
  UserBLoC.resetForTests();
  confirmDialog.mockClear();
  // Collects what reaches the shared error handler, so a test can tell a handled failure from a
  // toast.
  handled = [];
  installErrorHandler((e) => handled.push(e));
  nav = new Navigator({
    onGenerateRoute: (settings: RouteSettings) => new PageRoute({ settings, page: () => null }),
    initialRoute: '/home',
  });
  gNavigatorKey.attach(nav);
  // The holder compares owners with this profile's id. Without an id each announcement counts as
  // another's, and `changeLivePrevue` returns before any request.
  await UserBLoC.instance.currentUser.update();
  bloc = new VoiceChatListBLoC();
});
afterEach(() => {
  // After the refresh-home test this is a second dispose, since that test disposes the holder
  // itself.
  bloc.dispose();
  installErrorHandler(null);
  gNavigatorKey.detach(nav);
});

const two = (n: number) => String(n).padStart(2, '0');
/** `at` as the server writes a start time: local "yyyy-MM-dd HH:mm:ss". */
const liveTime = (at: number) => {
  // Milliseconds are dropped and the zero-based month is raised by one: 10 March 2027, 10:10:59
  // gives "2027-03-10 10:10:59", the form `parseLiveTime` accepts.
  const d = new Date(at);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
};
const context = () => ({ navigator: nav, route: null });
const routes = () => nav.history.map((r) => r.name);
const count = (path: string) => h.requests(path).length;
/**
 * Waits 20 rounds of 5 ms. Needed because `refreshLivePrevueList` and the refresh-home listener
 * start their fetches without handing back a promise for the result.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 5));
};
/**
 * Reads the list on show at the time of the call, so the list must be loaded and hold the id.
 */
const prevue = (id: string) => bloc.prevueList.value!.find((p) => p.id === id)!;

describe('the announcement icon and action on a fake clock', () => {
  // Month 2 is March. Built from local parts, as `parseLiveTime` does, so the minutes agree in
  // whatever zone the tests run.
  const NOW = new Date(2027, 2, 10, 10, 0, 0).getTime();
  let clock: FakeClock;
  beforeEach(() => {
    // The holder already exists here; that is fine because `minutesToStart` asks `clock()` anew on
    // each call.
    clock = new FakeClock(NOW);
    installPlatform({ clock });
  });

  // The limit is 10 whole minutes: 10:59 ahead truncates to 10 and is started, 11:00 gives 11 and
  // is cancelled. For another's announcement just '0' shows the subscribe icon, so an empty value
  // reads as subscribed.
  it.each([
    ['own, 10:59 ahead', '6', '1', NOW + 10 * 60_000 + 59_000, ICON_START_LIVE],
    ['own, 11:00 ahead', '6', '1', NOW + 11 * 60_000, ICON_CANCEL_PREVUE],
    ['own, past', '6', '1', NOW - 3 * 3600_000, ICON_START_LIVE],
    ["another's, not subscribed", '2', '0', NOW + 3600_000, ICON_SUBSCRIBE],
    ["another's, subscribed", '2', '1', NOW + 3600_000, ICON_SUBSCRIBED],
    ["another's, empty", '2', '', NOW + 3600_000, ICON_SUBSCRIBED],
  ])('%s', (_, userId, myPrevue, at, icon) => {
    expect(bloc.returnImage(userId, myPrevue, liveTime(at))).toBe(icon);
  });

  it('reads the start as local time; minutes are truncated towards zero', () => {
    expect(parseLiveTime('2027-03-10 09:05:00')).toEqual(new Date(2027, 2, 10, 9, 5, 0));
    expect([parseLiveTime('明天晚上'), parseLiveTime(null)]).toEqual([null, null]);
    // -59 s is -0.98 minutes, which truncates to -0. `toBe` tells -0 from 0, so this also holds
    // the `|| 0` in place. -61 s is -1.02 and truncates to -1.
    expect(minutesToStart(liveTime(NOW - 59_000))).toBe(0);
    expect(minutesToStart(liveTime(NOW - 61_000))).toBe(-1);
  });

  it('the icon is chosen at build, the action at the tap: a card built 11 minutes ahead starts the room a minute later', async () => {
    const item = new LivePrevueListData({
      id: '1',
      user_id: '6',
      my_prevue: '0',
      title: '深夜电台：慢歌专场',
      live_time: liveTime(NOW + 11 * 60_000),
      beats: '8,12',
    });
    // 11 minutes is above the limit of 10. The '0' in `my_prevue` plays no part in the icon, as
    // the owner is looking at his own card.
    expect(bloc.returnImage(item.user_id, item.my_prevue, item.live_time)).toBe(ICON_CANCEL_PREVUE);
    // One minute on, 10 minutes are left, which is no longer above the limit, so the same card now
    // takes the start branch.
    await clock.advance(60_000);
    await bloc.changeLivePrevue(item, context());
    expect(count('/live/cancel-prevue')).toBe(0);
    // The room made from the card takes over owner, title and beats but not the announcement's id,
    // and `prevue_id` goes out empty.
    expect(JSON.parse(h.requests('/live/create')[0]!.body)).toEqual({
      title: '深夜电台：慢歌专场',
      beat_ids: '8,12',
      prevue_id: '',
    });
    expect(routes()).toEqual(['/home', '/voice_room']);
    expect(nav.history.at(-1)!.settings.arguments).toMatchObject({ isAudience: false, liveRoom: { user_id: '6' } });
  });

  // Each row spoils one field of a card that would otherwise start its room, being one minute
  // ahead. The last row also moves the start to 60 minutes ahead, since the id is needed in the
  // cancel branch and not in the start branch.
  it.each([
    ['an empty my_prevue', { my_prevue: '' }],
    ['no start time', { live_time: null }],
    ['no owner', { user_id: null }],
    ['no title to start with', { title: null }],
    ['no id to cancel', { id: null, live_time: liveTime(NOW + 3600_000) }],
  ])('%s ends the action without a request', async (_, fields) => {
    const item = new LivePrevueListData({
      id: '1',
      user_id: '6',
      my_prevue: '1',
      title: '深夜电台',
      live_time: liveTime(NOW + 60_000),
      beats: '8',
      ...fields,
    });
    // Drops the requests of the setup, such as the profile load, because the check below covers
    // requests to every path.
    h.server.control.requests = [];
    await bloc.changeLivePrevue(item, context());
    expect(h.requests()).toEqual([]);
  });
});

describe('the live tab against the stand-in', () => {
  it('both lists at once; the PK room carries its status and round', async () => {
    await bloc.performRefreshIndex();
    expect(bloc.liveList.value!.find((r) => r.id === '2')).toMatchObject({ pk_status: '2', round_no: '2' });
    expect(prevue('1')).toMatchObject({ user_id: '6', title: '深夜电台：慢歌专场' });
  });

  it('cancelling an own announcement re-fetches the strip, without it', async () => {
    await bloc.performRefreshIndex();
    // Taken after the first load, so the one extra request expected below is the re-fetch alone.
    const asked = count('/live/prevueList');
    await bloc.changeLivePrevue(prevue('1'), context());
    expect(JSON.parse(h.requests('/live/cancel-prevue')[0]!.body)).toEqual({ prevue_id: '1' });
    await settle();
    expect(count('/live/prevueList')).toBe(asked + 1);
    expect(bloc.prevueList.value!.map((p) => p.id)).not.toContain('1');
  });

  it("another's: unsubscribing and subscribing send the same request; the strip carries the new state", async () => {
    await h.signIn('3');
    // The holder takes its user from `currentUser`, not from the session. Still holding user 6, it
    // would treat announcement 1 as its own.
    await UserBLoC.instance.currentUser.update();
    await bloc.performRefreshIndex();
    expect(prevue('1').my_prevue).toBe('1');
    expect(bloc.returnImage('6', '1', prevue('1').live_time)).toBe(ICON_SUBSCRIBED);
    await bloc.changeLivePrevue(prevue('1'), context());
    await settle();
    expect(prevue('1').my_prevue).toBe('0');
    // The request carries just the id, so which way it switches is decided by the server. The card
    // is looked up again because the list was replaced.
    await bloc.changeLivePrevue(prevue('1'), context());
    await settle();
    expect(prevue('1').my_prevue).toBe('1');
    expect(h.requests('/live/myPrevue').map((r) => r.body)).toEqual(['{"prevue_id":"1"}', '{"prevue_id":"1"}']);
  });

  it('a refusal toasts its message and leaves the lists as they are', async () => {
    await bloc.performRefreshIndex();
    const asked = count('/live/prevueList');
    // This refusal comes back as a reply with `error` set; `answered` toasts it and returns before
    // the re-fetch.
    h.fail({ kind: 'envelope', path: '/live/myPrevue', code: 422, message: '预约人数已满' });
    await bloc.changeLivePrevue(prevue('2'), context());
    await settle();
    expect(h.toasts.shown).toEqual(['预约人数已满']);
    expect(count('/live/prevueList')).toBe(asked);
  });

  it('an announcement request without a reply goes to the shared handler, no toast, the strip as it was', async () => {
    await bloc.performRefreshIndex();
    const asked = count('/live/prevueList');
    h.fail({ kind: 'drop', path: '/live/myPrevue' });
    // Without a reply the request rejects, and `changeLivePrevue` lets that through. The call goes
    // through the screen action, which passes it to the shared handler.
    await VoiceChatListActions.changeLivePrevue(bloc, prevue('2'), context());
    await settle();
    expect([handled.length, h.toasts.shown, count('/live/prevueList')]).toEqual([1, [], asked]);
  });

  it('a failed fetch shows as a failure, never the old list as if fresh; the next success replaces it', async () => {
    await bloc.performRefreshIndex();
    // One failing list is enough to reject the joint refresh. The rule is spent on one request, so
    // the later refresh succeeds.
    h.fail({ kind: 'status', path: '/live/list', status: 500 });
    await expect(bloc.performRefreshIndex()).rejects.toBeDefined();
    expect(bloc.liveList.state.kind).toBe('failure');
    await bloc.performRefreshIndex();
    expect(bloc.liveList.state.kind).toBe('value');
  });

  it('every refresh-home signal re-fetches both lists, until the holder is disposed', async () => {
    // The setup loads only the profile, so both counts start at zero and one signal makes each of
    // them 1.
    UserBLoC.instance.refreshHome.emit();
    await settle();
    expect([count('/live/list'), count('/live/prevueList')]).toEqual([1, 1]);
    bloc.dispose();
    UserBLoC.instance.refreshHome.emit();
    await settle();
    expect([count('/live/list'), count('/live/prevueList')]).toEqual([1, 1]);
  });
});

describe('the go-live button', () => {
  it('with the right: the profile re-read, the form; closing it refreshes the tab', async () => {
    const profiles = count('/profile');
    await VoiceChatListActions.goLive(bloc, context());
    expect(count('/profile')).toBe(profiles + 1);
    expect(routes()).toEqual(['/home', '/live_create']);
    // `goLive` has already returned while the form is open, so the refresh after the pop runs
    // unawaited and has to be waited for.
    nav.pop(null);
    await settle();
    expect([count('/live/list'), count('/live/prevueList')]).toEqual([1, 1]);
  });

  it('without it: the application offer, and no form', async () => {
    // `currentUser` still holds user 6 here; the outcome for user 3 shows that `goLive` goes by
    // the profile it re-reads.
    await h.signIn('3');
    await VoiceChatListActions.goLive(bloc, context());
    await settle();
    expect(confirmDialog).toHaveBeenCalledTimes(1);
    expect(routes()).toEqual(['/home']);
  });

  it('a profile without the right named opens nothing; a refused re-read goes to the shared handler', async () => {
    UserBLoC.instance.currentUser.set(new UserProfile({ id: '6' }));
    // A profile without `can_live` makes `performRefreshProfile` return null, which counts neither
    // as a yes (the form) nor as a no (the dialog).
    h.fail({ kind: 'reply', path: '/profile', body: { data: { id: '6', nickname: '夜猫子' } } });
    await VoiceChatListActions.goLive(bloc, context());
    // Unlike an announcement request, a refused profile load rejects, and the action hands it to
    // the shared handler: the single entry counted below.
    h.fail({ kind: 'envelope', path: '/profile', code: 500, message: '服务器开小差了' });
    await VoiceChatListActions.goLive(bloc, context());
    await settle();
    expect([routes(), confirmDialog.mock.calls.length, handled.length]).toEqual([['/home'], 0, 1]);
  });
});
