import { act, fireEvent, render, RenderResult, screen } from '@testing-library/react-native';

import { NavigatorView } from '../../app/navigator/navigator_view';
import { gNavigatorKey, Navigator } from '../../navigator/navigator';
import { OverlayRoute } from '../../navigator/route';
import { RecordingToastHost, setToastHost } from '../../utils/toast';
import { page } from '../../../test/kit';
import { installNodePlatform } from '../node/install.node';
import { OneTapPage } from '../one_tap';
import { installPlatform } from '../registry';
import { UrlLauncher } from '../url_launcher';
import { LocalOneTap, maskMobile } from './one_tap.local';
import { createLocalOneTapWithPage, TEXT_TICK_CLAUSE_FIRST } from './one_tap_page.local';

let nav: Navigator;
let r: RenderResult;
let toasts: RecordingToastHost;
let opened: string[];
let service: LocalOneTap;

const ANDROID: OneTapPage = {
  platform: 'android',
  autorotate: false,
  landscape: null,
  widgets: [],
  portrait: {
    navColor: '#000000',
    navText: '登录',
    logoWidth: 100,
    logoHeight: 100,
    numberColor: '#000000',
    numFieldOffsetY: 180,
    sloganTextSize: 13,
    sloganTextColor: '#656667',
    sloganOffsetY: 228,
    logBtnHeight: 50,
    logBtnWidth: 300,
    logBtnText: '一键登录',
    logBtnTextSize: 13,
    logBtnTextColor: '#DBF91D',
    privacyCheckboxSize: 13,
    privacyState: false,
    privacyOffsetY: 50,
    clauseName: '《Chorvy用户协议和隐私政策》',
    clauseUrl: 'http://127.0.0.1:9/page/protocol-user.html',
    clauseColor: '#656667',
    clauseBaseColor: '#0A0A0A',
    privacyWithBookTitleMark: true,
  },
};

beforeEach(async () => {
  installNodePlatform();
  opened = [];
  const launcher: UrlLauncher = { canOpen: async () => true, open: async (url) => void opened.push(url) };
  // Goes after `installNodePlatform`, so that the launcher which only notes URLs in `opened` is
  // the one installed last.
  installPlatform({ urlLauncher: launcher });
  toasts = new RecordingToastHost();
  setToastHost(toasts);
  service = createLocalOneTapWithPage({ available: true, mobile: '13800001234' });
  nav = new Navigator({ onGenerateRoute: page, initialRoute: '/login_method' });
  r = await render(<NavigatorView navigator={nav} animated={false} />);
});

afterEach(async () => {
  await r.unmount();
  // The key is shared by all tests, so this navigator is taken off it; a later page could
  // otherwise open on an unmounted tree.
  gNavigatorKey.detach(nav);
  setToastHost(null);
});

/**
 * The asynchronous `act` lets the state updates and promise callbacks set off by a press settle
 * before the next assertion reads the tree.
 */
const press = (id: string) =>
  act(async () => {
    await fireEvent.press(screen.getByTestId(id));
  });
const overlays = () => nav.history.filter((x) => x instanceof OverlayRoute);

async function openPage(look: OneTapPage | null = ANDROID) {
  let answer: Promise<Record<string, unknown>> | null = null;
  await act(async () => {
    answer = service.loginAuth(look, { autoFinish: true, timeoutMs: 10000 }) as Promise<Record<string, unknown>>;
  });
  expect(overlays()).toHaveLength(1);
  // Hands back a function, not the promise itself: an async function adopts a promise it returns,
  // so `await openPage()` would wait for a choice that the test can only make afterwards.
  return () => answer!;
}

describe("the stand-in's authorisation page", () => {
  it('shows the look it was handed: the bar, the masked number, the carrier line, the button, the clause', async () => {
    await openPage();
    expect(screen.getByTestId('one-tap-page.android')).toBeVisible();
    expect(screen.getByTestId('one-tap-nav')).toHaveStyle({ backgroundColor: '#000000' });
    expect(screen.getByText('登录')).toBeVisible();
    expect(screen.getByTestId('one-tap-logo')).toHaveStyle({ width: 100, height: 100 });
    expect(screen.getByTestId('one-tap-number')).toHaveTextContent('138****1234');
    // Only an 11-digit number is masked.
    expect(maskMobile('12345')).toBe('12345');
    // The look's offset counts from the bottom of the 44-high navigation bar, so 228 lands at 272;
    // the sum holds because the status bar height is 0 here.
    expect(screen.getByTestId('one-tap-slogan')).toHaveStyle({ fontSize: 13, color: '#656667', top: 228 + 44 });
    expect(screen.getByTestId('one-tap-login')).toHaveStyle({ width: 300, height: 50 });
    expect(screen.getByText('一键登录')).toHaveStyle({ color: '#DBF91D' });
    expect(screen.getByTestId('one-tap-checkbox')).not.toBeChecked();
    expect(screen.getByTestId('one-tap-clause')).toHaveTextContent('《Chorvy用户协议和隐私政策》');
    expect(screen.getByTestId('one-tap-clause-row')).toHaveStyle({ bottom: 50 });
  });

  it('without the tick the button shows the hint and answers nothing; ticked it answers 6000 with a token naming the number', async () => {
    const answer = await openPage();
    await press('one-tap-login');
    expect(toasts.shown).toEqual([TEXT_TICK_CLAUSE_FIRST]);
    // The refused press must leave the page up and the answer pending, since the same sign-in goes
    // on below.
    expect(overlays()).toHaveLength(1);
    await press('one-tap-checkbox');
    expect(screen.getByTestId('one-tap-checkbox')).toBeChecked();
    await press('one-tap-login');
    const result = await answer();
    expect(result.code).toBe(6000);
    expect(result.message).toMatch(/^jv-[0-9a-z]+-13800001234$/);
    expect(overlays()).toHaveLength(0);
  });

  // The actions are functions because `press` looks up its element when called, and the table is
  // built before any page is rendered. Back closes the overlay without a choice, which the page's
  // presenter turns into the same answer as the close button.
  it.each([
    ['its close button', () => press('one-tap-close')],
    ['back', () => act(async () => void nav.handleBack())],
  ])('%s answers 6002', async (_, close) => {
    const answer = await openPage();
    await close();
    await expect(answer()).resolves.toMatchObject({ code: 6002 });
    expect(nav.history.map((x) => x.name)).toEqual(['/login_method']);
  });

  it('the clause opens its page; every token is new', async () => {
    const first = await openPage();
    await press('one-tap-clause');
    expect(opened).toEqual(['http://127.0.0.1:9/page/protocol-user.html']);
    await press('one-tap-checkbox');
    await press('one-tap-login');
    // The second page is mounted anew, so its checkbox starts again from `privacyState: false` and
    // needs its own tick.
    const again = await openPage();
    await press('one-tap-checkbox');
    await press('one-tap-login');
    expect((await first()).message).not.toBe((await again()).message);
  });

  it('an iOS look shows the clause in book-title marks and the button its own label', async () => {
    // The clause name comes without marks and inherits `privacyWithBookTitleMark: true`, so the
    // page adds them; the empty button label makes it use its default.
    await openPage({
      ...ANDROID,
      platform: 'ios',
      portrait: { ...ANDROID.portrait, clauseName: 'Chorvy用户协议和隐私政策', logBtnText: '', logoOffsetY: 146 },
    });
    expect(screen.getByTestId('one-tap-page.ios')).toBeVisible();
    // On iOS the offset counts from the page's top edge, so 146 stays 146 and the bar's 44 is not
    // added.
    expect(screen.getByTestId('one-tap-logo')).toHaveStyle({ top: 146 });
    expect(screen.getByTestId('one-tap-clause')).toHaveTextContent('《Chorvy用户协议和隐私政策》');
    expect(screen.getByText('一键登录')).toBeVisible();
  });
});
