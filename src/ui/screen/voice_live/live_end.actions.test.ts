/*
 * Checks what happens around the end of a live room: sending feedback through a harness that
 * records requests and can make them fail, and the route history when the end screen is opened and
 * left. Every test has a new navigator, starting at home, and a new holder. Errors that reach the
 * shared handler are collected in `handled`, so a test can tell them from toasts.
 */
import { withRemoteHarness } from '../../../../test/remote_harness';
import { LiveEndBLoC } from '../../../bloc/local/live_end.bloc';
import { installErrorHandler } from '../../../bloc/toolkit/loading';
import { LiveHomeItem, LiveMessageEndLive, UserInfo } from '../../../model';
import { gNavigatorKey, Navigator } from '../../../navigator/navigator';
import { PageRoute, RouteSettings } from '../../../navigator/route';
import { FEEDBACK_SEED, LiveEndActions, TEXT_FEEDBACK_DONE } from './live_end.actions';
import { LiveEndScreenStatics as LiveEndScreen } from './live_end.statics';
import { openLiveRoom } from './voice_chat_list.actions';

const h = withRemoteHarness({ signIn: '6' });

let nav: Navigator;
let bloc: LiveEndBLoC;
let handled: unknown[];

beforeEach(() => {
  handled = [];
  installErrorHandler((e) => handled.push(e));
  nav = new Navigator({
    // Any route name gets a page that draws nothing, since these tests look only at names,
    // arguments and results.
    onGenerateRoute: (settings: RouteSettings) => new PageRoute({ settings, page: () => null }),
    initialRoute: '/home',
  });
  gNavigatorKey.attach(nav);
  bloc = new LiveEndBLoC();
});
// The error handler and the navigator key are global and would otherwise reach into the next test.
afterEach(() => {
  bloc.dispose();
  installErrorHandler(null);
  gNavigatorKey.detach(nav);
});

const routes = () => nav.history.map((r) => r.name);
const sent = () => h.requests('/live/feedback').map((r) => JSON.parse(r.body) as { content: string });
/**
 * A zero timeout fires after the promise callbacks already queued, so a launch can finish its
 * pending steps first.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the feedback box', () => {
  it('untouched it sends "1"; every tap sends again; the toast follows each reply', async () => {
    // Two sends give two requests and two toasts; neither replaces the other.
    await LiveEndActions.submitFeedback(bloc, FEEDBACK_SEED);
    await LiveEndActions.submitFeedback(bloc, '麦克风有回声');
    expect(sent()).toEqual([{ content: '1' }, { content: '麦克风有回声' }]);
    expect(h.toasts.shown).toEqual(['感谢你的反馈', '感谢你的反馈']);
  });

  it.each([
    [
      'a refusal shows its message',
      { kind: 'envelope' as const, code: 422, message: '请输入反馈内容' },
      ['请输入反馈内容'],
      0,
    ],
    [
      'a reply without a message says "成功反馈"',
      { kind: 'reply' as const, body: { data: null } },
      [TEXT_FEEDBACK_DONE],
      0,
    ],
    ['no reply goes to the shared handler, never "成功反馈"', { kind: 'drop' as const }, [], 1],
  ])('%s', async (_, rule, toasts, failures) => {
    // The three rules take different ways through `submitFeedback`: a refusal is a reply with its
    // own message, a reply without a message falls back to the fixed text, and a dropped request
    // throws, which gives no toast and one handled error.
    h.fail({ ...rule, path: '/live/feedback' });
    await LiveEndActions.submitFeedback(bloc, '卡顿');
    expect([h.toasts.shown, handled.length]).toEqual([toasts, failures]);
  });
});

describe('leaving the end screen', () => {
  const endLive = new LiveMessageEndLive({ how_long: '12分钟', view_num: '3' });

  it('the anchor who went live from the form comes back to home, the form gone', async () => {
    // Builds the history an anchor has: home, form, room. Launching the end screen must remove
    // both the form and the room, so that one pop lands on home.
    void nav.pushNamed('/live_create');
    void nav.pushNamed('/voice_room');
    void LiveEndScreen.launch({ isAudience: false, endLive });
    expect(routes()).toEqual(['/home', '/live_end']);
    expect(nav.history.at(-1)!.settings.arguments).toEqual({ isAudience: false, endLive });
    nav.pop(null);
    expect(routes()).toEqual(['/home']);
  });

  it('a recommended room pops the end screen with false, then opens that room as a listener', async () => {
    // The promise is held, not awaited, because it settles only when the end screen leaves the
    // history.
    const ended = LiveEndScreen.launch({ isAudience: true, endLive });
    await settle();
    const item = new LiveHomeItem({ id: '2', title: '说唱Battle·新人擂台', user: new UserInfo({ id: '2' }) });
    // Opening the room is what pops the end screen, so `ended` gives false, and the new room lies
    // directly on home.
    openLiveRoom(item, true);
    expect(await ended).toBe(false);
    expect(routes()).toEqual(['/home', '/voice_room']);
    expect(nav.history.at(-1)!.settings.arguments).toMatchObject({
      isAudience: true,
      liveRoom: { id: '2', title: '说唱Battle·新人擂台', user: { id: '2' } },
    });
  });
});
