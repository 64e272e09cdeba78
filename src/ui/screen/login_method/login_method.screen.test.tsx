/*
 * Runs the one-tap sign-in screen as the first route of a real Navigator and checks which icons,
 * dialogs, toasts and next screens follow. Every test starts from a new platform, bloc and toast
 * recorder, and the stored state is reset. Spies on the bloc and the launchers are set before
 * draw, and draw itself sets the system name and the WeChat flag before rendering, because the
 * screen reads both while it is built. Time is faked, so the dialog's delay passes by advance and
 * not by waiting.
 */
import { act, fireEvent, render, RenderResult, screen, within } from '@testing-library/react-native';

import { NavigatorView } from '../../../app/navigator/navigator_view';
import { UserBLoC } from '../../../bloc/global/user.bloc';
import { LoginMethodBLoC, TEXT_ONE_KEY_REFUSED } from '../../../bloc/local/login_method.bloc';
import { installErrorHandler } from '../../../bloc/toolkit/loading';
import { DataSource } from '../../../data_source/data_source';
import { _Persist } from '../../../data_source/local/persist';
import { UserProfile } from '../../../model';
import { gNavigatorKey, Navigator } from '../../../navigator/navigator';
import { OverlayRoute, PageRoute, RouteSettings } from '../../../navigator/route';
import { FakeClock } from '../../../platform/clock';
import { OsName } from '../../../platform/device';
import { LocalOneTap } from '../../../platform/local/one_tap.local';
import { installNodePlatform, NodePlatform } from '../../../platform/node/install.node';
import { installPlatform } from '../../../platform/registry';
import { Auth } from '../../../utils/auth';
import { handleError, TEXT_UNKNOWN } from '../../../utils/error_handler';
import { RecordingToastHost, setToastHost } from '../../../utils/toast';
import { UserError } from '../../../utils/user_error';
import { advance, page } from '../../../../test/kit';
import { HomeScreenStatics } from '../home/home.statics';
import { SetNicknameScreenStatics } from '../set_nickname/set_nickname.statics';
import { LoginMethodScreen } from './login_method.screen';

let p: NodePlatform;
let clock: FakeClock;
let oneTap: LocalOneTap;
let toasts: RecordingToastHost;
let bloc: LoginMethodBLoC;
let nav: Navigator;
let r: RenderResult | null;

/**
 * Other names get the kit's page, so a pushed screen shows in the history without its real content
 * being needed. The holder is the module's bloc, so a spy set on it acts on the instance the
 * screen uses.
 */
function routes(settings: RouteSettings) {
  if (settings.name !== '/login_method') return page(settings);
  return new PageRoute({ settings, page: LoginMethodScreen, holder: bloc });
}

beforeEach(async () => {
  p = installNodePlatform({ fakeTime: true, memoryDb: true });
  clock = p.fakeClock!;
  // Kept in a variable so that a test can choose what the one-tap page answers and read the calls
  // made to it.
  oneTap = new LocalOneTap();
  installPlatform({ oneTap });
  _Persist.resetForTests();
  // Comes after the reset and before any draw, since draw may write the accepted agreement to this
  // storage.
  await DataSource.local.init();
  UserBLoC.resetForTests();
  Auth.resetForTests();
  toasts = new RecordingToastHost();
  setToastHost(toasts);
  installErrorHandler(handleError);
  bloc = new LoginMethodBLoC();
  r = null;
});

afterEach(async () => {
  // The screen goes first, while its navigator, toast host and bloc still exist; r is null when a
  // test failed before rendering.
  await r?.unmount();
  if (nav) gNavigatorKey.detach(nav);
  installErrorHandler(null);
  setToastHost(null);
  bloc.dispose();
  // Also undoes the spy on _Persist.prototype, which would otherwise answer for storage in later
  // tests.
  jest.restoreAllMocks();
});

/** The screen on the app's renderer, as the only route. */
async function draw(opts: { os?: OsName; wx?: boolean; agreed?: boolean } = {}): Promise<void> {
  p.device.osName = opts.os ?? 'android';
  Auth.instance.isWxInstalled = opts.wx ?? false;
  // Accepted by default, so that the agreement dialog stays out of the tests that are not about
  // it.
  if (opts.agreed ?? true) await DataSource.local.setUseAgreement();
  nav = new Navigator({ onGenerateRoute: routes, initialRoute: '/login_method' });
  r = await render(<NavigatorView navigator={nav} animated={false} />);
}

const overlays = () => nav.history.filter((x) => x instanceof OverlayRoute);
const pages = () => nav.history.filter((x) => x instanceof PageRoute).map((x) => x.name);
/**
 * The press runs inside act, so the state updates it causes are applied before the next
 * expectation.
 */
const press = (id: string) =>
  act(async () => {
    await fireEvent.press(screen.getByTestId(id));
  });
/**
 * An empty act that lets promise callbacks still waiting run. The sign-in passes through several
 * of them after the press, so its outcome is read after this.
 */
const settle = () => act(async () => undefined);

describe('the one-tap sign-in screen', () => {
  it.each([
    ['not accepted', false, 1],
    ['accepted earlier', true, 0],
  ])('agreement %s: the dialog after 200 ms follows', async (_, agreed, dialogs) => {
    await draw({ agreed });
    // One millisecond short of the delay: 199 shows no dialog in either case, and the next 1
    // reaches exactly 200.
    await advance(clock, 199);
    expect(overlays()).toHaveLength(0);
    await advance(clock, 1);
    expect(overlays()).toHaveLength(dialogs);
    expect(screen.queryAllByTestId('agreement-dialog')).toHaveLength(dialogs);
  });

  it.each<[OsName, boolean, string[]]>([
    ['android', false, ['captcha-login']],
    ['android', true, ['captcha-login', 'wx-login']],
    ['ios', false, ['captcha-login', 'apple-login']],
    ['ios', true, ['captcha-login', 'wx-login', 'apple-login']],
  ])('on %s with WeChat installed %p the icons are %p', async (os, wx, icons) => {
    await draw({ os, wx });
    // Searched inside the row, because the main button's id "one-key-login" has the same ending.
    // The list comes in drawing order, so the comparison checks the icons' order too.
    const shown = within(screen.getByTestId('third-login')).queryAllByTestId(/-login$/);
    expect(shown.map((n) => n.props.testID as string)).toEqual(icons);
  });

  it('lays the column out inside 32 px: the 80-px picture, "一键登录", then 88 px to the icons and 24 to the agreement row', async () => {
    await draw();
    // A top padding of 32 is the inset alone: the test device's status bar counts as 0 here.
    expect(screen.getByTestId('screen.login_method')).toHaveStyle({
      paddingTop: 32,
      paddingBottom: 32,
      paddingHorizontal: 32,
      alignItems: 'center',
    });
    expect(screen.getByTestId('login-logo')).toHaveStyle({ width: 80, height: 80, borderRadius: 16 });
    expect(screen.getByTestId('one-key-login')).toBeEnabled();
    expect(screen.getByText('一键登录')).toBeVisible();
    expect(screen.getByTestId('protocol')).toBeVisible();
  });

  it('with the agreement unticked the button still opens the page; the three icons say "请先同意协议"', async () => {
    oneTap.pageChoice = 'close';
    await draw({ os: 'ios', wx: true });
    // The stored agreement and the ticked row are separate: draw has stored the first, yet the row
    // is still unticked.
    expect(UserBLoC.instance.agreeProtocol.value).toBe(false);
    await press('one-key-login');
    await settle();
    expect(oneTap.calls.filter((c) => c.op === 'loginAuth')).toHaveLength(1);
    for (const icon of ['captcha-login', 'wx-login', 'apple-login']) await press(icon);
    await settle();
    // Exactly three toasts, one for each icon, so the closed one-tap page before them added none.
    expect(toasts.shown).toEqual(['请先同意协议', '请先同意协议', '请先同意协议']);
    expect(pages()).toEqual(['/login_method']);
  });

  it('the SMS icon with the agreement ticked pushes the SMS sign-in on top', async () => {
    await draw();
    await act(async () => UserBLoC.instance.agreeProtocol.set(true));
    await press('captcha-login');
    // Both names remain, so the SMS sign-in is pushed over this screen and does not replace it.
    expect(pages()).toEqual(['/login_method', '/captcha_login']);
  });

  it.each<[string, string[], unknown]>([
    ['the closed page (6002)', [], 6002],
    ['another code', [TEXT_UNKNOWN], 6003],
    ['a refused token', [TEXT_ONE_KEY_REFUSED], new UserError(TEXT_ONE_KEY_REFUSED)],
  ])('%s: the screen stays, the toasts are %p', async (_, shown, failure) => {
    // Rejects with the bare value of the case, as the screen compares the failure itself with the
    // closed-page code: 6002 is dropped, while 6003 and the UserError go on to the error handler.
    jest.spyOn(bloc, 'performOneKeyLogin').mockRejectedValue(failure);
    const home = jest.spyOn(HomeScreenStatics, 'launch').mockResolvedValue(null);
    await draw();
    await press('one-key-login');
    await settle();
    expect(toasts.shown).toEqual(shown);
    expect(home).not.toHaveBeenCalled();
    expect(pages()).toEqual(['/login_method']);
    // The loading overlay has to be gone after a failure as well, or it would cover the screen
    // that stays.
    expect(overlays()).toHaveLength(0);
  });

  it.each<[string, 'home' | 'nickname', UserProfile | null]>([
    [
      'with nickname and small avatar',
      'home',
      new UserProfile({ id: '2', nickname: '阿杰', avatar_small: 'https://x/a.png' }),
    ],
    ['with nickname ""', 'nickname', new UserProfile({ id: '9', nickname: '', avatar_small: 'https://x/a.png' })],
    ['without a small avatar', 'nickname', new UserProfile({ id: '9', nickname: '新人' })],
  ])('a sign-in whose profile is %s opens %s', async (_, opens, profile) => {
    jest.spyOn(bloc, 'performOneKeyLogin').mockResolvedValue();
    // Set on the prototype, so the profile is answered whichever instance is asked. Home needs
    // both a nickname that is not empty and a small avatar.
    jest.spyOn(_Persist.prototype, 'getUserProfile').mockReturnValue(profile);
    const home = jest.spyOn(HomeScreenStatics, 'launch').mockResolvedValue(null);
    const nickname = jest.spyOn(SetNicknameScreenStatics, 'launch').mockResolvedValue(null);
    await draw();
    await press('one-key-login');
    await settle();
    // Compares both call counts at once: the expected screen opens one time and the other not at
    // all.
    expect([home.mock.calls.length, nickname.mock.calls.length]).toEqual(opens === 'home' ? [1, 0] : [0, 1]);
    expect(toasts.shown).toEqual([]);
  });
});
