/*
 * Drives the share card through a real Navigator and NavigatorView with press events, then reads
 * what came out at the edges: the clipboard, the share SDK, the URL launcher, the toast host and
 * the share counter. The setup builds these recorders afresh for each test, so the lists start
 * empty. A test calls `open`, which starts the dialog without waiting for it to close, then `tap`,
 * which presses and lets the promises settle. Whether the card closed is checked twice, by the
 * promise of `showShareDialog` and by the overlay routes left in the history.
 */
import { act, fireEvent, render, RenderResult, screen } from '@testing-library/react-native';

import { assetPaths, page, shownTexts } from '../../../../test/kit';
import { NavigatorView } from '../../../app/navigator/navigator_view';
import { RemoteConfigBLoC } from '../../../bloc/global/remote_config.bloc';
import { installErrorHandler } from '../../../bloc/toolkit/loading';
import { DataSource } from '../../../data_source/data_source';
import { _Persist } from '../../../data_source/local/persist';
import { _Api } from '../../../data_source/remote/api';
import { _Sing } from '../../../data_source/remote/api/sing';
import { Bean } from '../../../model/bean';
import { Settings, UserInfo, UserProfile } from '../../../model/users';
import { Sing } from '../../../model/works';
import { gNavigatorKey, Navigator } from '../../../navigator/navigator';
import { OverlayRoute } from '../../../navigator/route';
import { LocalClipboard } from '../../../platform/local/clipboard.local';
import { LocalShareSdk } from '../../../platform/local/share_sdk.local';
import { LocalUrlLauncher } from '../../../platform/local/url_launcher.local';
import { installNodePlatform } from '../../../platform/node/install.node';
import { installPlatform } from '../../../platform/registry';
import { handleError } from '../../../utils/error_handler';
import { Share } from '../../../utils/share';
import { RecordingToastHost, setToastHost } from '../../../utils/toast';
import { bindKit, resetKitBindings } from '../../widget/kit_bindings';
import { showShareDialog } from './share.dialog';

const SHARE_BASE = 'https://m.chorvy.test';
const COVER = 'https://cdn.chorvy.test/cover-5.png';
/**
 * The two ids differ on purpose for the checks below: `secret_id` must turn up in the shared page
 * address, while `id` is what the share count receives.
 */
const SING = new Sing({
  id: '105',
  title: '一起去看海',
  cover: COVER,
  secret_id: 's695b',
  user: new UserInfo({ id: '5', nickname: '海边的阿杰' }),
});

let nav: Navigator;
let r: RenderResult;
let board: LocalClipboard;
let sdk: LocalShareSdk;
let sms: LocalUrlLauncher;
let toasts: RecordingToastHost;
let counted: string[];

beforeEach(async () => {
  installNodePlatform({ memoryDb: true });
  _Persist.resetForTests();
  await DataSource.local.init();
  // The nickname stored here is the one the SMS text must carry, and the "without a stored
  // profile" case takes the profile away again.
  await DataSource.local.writeValue(DataSource.local.userProfileKey, new UserProfile({ id: '1', nickname: '小明' }));
  board = new LocalClipboard();
  sdk = new LocalShareSdk();
  sms = new LocalUrlLauncher();
  // These come after the node platform so that the share code reaches these very instances, which
  // the tests can then read.
  installPlatform({ clipboard: board, shareSdk: sdk, urlLauncher: sms });
  Share.resetForTests();
  RemoteConfigBLoC.resetForTests();
  RemoteConfigBLoC.instance.appSettings.set(new Settings({ share_url: SHARE_BASE }));
  // A default avatar is known: a work without a cover must still not show it.
  bindKit({ gDefaultAvatar: () => 'https://cdn.chorvy.test/default-avatar.png' });
  counted = [];
  // The count goes to no server here: the client is made again around a recorder.
  jest.spyOn(_Sing, 'shareCount').mockImplementation(async (id: string) => {
    counted.push(id);
    return new Bean();
  });
  _Api.resetForTests();
  toasts = new RecordingToastHost();
  setToastHost(toasts);
  installErrorHandler(handleError);
  nav = new Navigator({ onGenerateRoute: page, initialRoute: '/sing_detail' });
  r = await render(<NavigatorView navigator={nav} animated={false} />);
});

afterEach(async () => {
  // The tree goes first, while the navigator, the toast host and the kit bindings it draws with
  // are still in place.
  await r.unmount();
  gNavigatorKey.detach(nav);
  installErrorHandler(null);
  setToastHost(null);
  resetKitBindings();
  jest.restoreAllMocks();
  // This follows restoreAllMocks: a client made again before it could still be built around the
  // recorder for `shareCount`.
  _Api.resetForTests();
});

/**
 * Counts the cards still up: 1 while the share card is open, 0 once its route has left the
 * history.
 */
const dialogs = () => nav.history.filter((x) => x instanceof OverlayRoute);
/**
 * setImmediate fires after the pending promise callbacks have run, so one round finishes a chain
 * that waits on nothing slower. Inside `act`, the state updates it causes are rendered as well.
 */
const settle = () => act(() => new Promise<void>((done) => setImmediate(done)));

/** Opens the card for `sing`; `closed` turns true once the call has completed. */
async function open(sing: Sing = SING) {
  // An object, not a plain boolean, because the flag changes long after this function has returned
  // it to the test.
  const state = { closed: false };
  await act(async () => {
    // Not awaited, since this promise settles only when the card closes; waiting for it here would
    // hang every test before its first tap.
    void showShareDialog(null, sing).then(() => (state.closed = true));
  });
  await settle();
  return state;
}

async function tap(testID: string) {
  await fireEvent.press(screen.getByTestId(testID));
  await settle();
}

describe('the card', () => {
  it('shows the invitation, the cover and the three ways on lime', async () => {
    await open();
    const card = screen.getByTestId('share-dialog');
    expect(shownTexts(card)).toEqual(['分享这首歌吧', '微信', '链接', '短信', '回头再说']);
    // Asked of the whole screen, in drawing order: the artwork, then one icon per way. The cover
    // is a network image and so is not among them.
    expect(assetPaths()).toEqual([
      'assets/fonts/guzhang.svg',
      'assets/fonts/weixin_share.svg',
      'assets/fonts/lianjie_share.svg',
      'assets/fonts/duanxin_share.svg',
    ]);
    // Literal values rather than the Colors constants, so a change of the palette shows up here
    // too.
    expect(card).toHaveStyle({
      backgroundColor: '#DBF91D',
      borderRadius: 40,
      paddingHorizontal: 40,
      paddingVertical: 24,
    });
    expect(screen.getByText('分享这首歌吧')).toHaveStyle({ fontSize: 17, color: '#0A0A0A' });
    expect(screen.getByText('链接')).toHaveStyle({ fontSize: 11 });
    expect(screen.getByTestId('share-dialog-guzhang')).toHaveStyle({ height: 48 });
    expect(screen.getByTestId('share-dialog-cover')).toHaveStyle({ width: 200, height: 200, borderRadius: 50 });
    expect(screen.getByTestId('avatar-network').props.source).toMatchObject({ uri: COVER });
  });

  it('a work without a cover shows an empty tile', async () => {
    // The override stands after the spread; the other way round, the cover of SING would win.
    await open(new Sing({ ...SING, cover: null }));
    const tile = screen.getByTestId('share-dialog-cover');
    expect(tile).toHaveStyle({ width: 200, height: 200 });
    expect(tile.children).toEqual([]);
  });

  // The rows hold functions because the elements they press exist only after `open` has run.
  it.each([
    ['"回头再说"', () => tap('share-dialog-later')],
    ['a tap outside', () => tap('overlay-barrier')],
  ])('%s closes it and shares nothing', async (_how, close) => {
    const state = await open();
    await close();
    // Both are needed: the caller's promise has resolved, and the route is really gone from the
    // history.
    expect([state.closed, dialogs().length]).toEqual([true, 0]);
    expect([sdk.shares, board.writes, counted]).toEqual([[], [], []]);
  });
});

describe('the ways to share', () => {
  it('"链接" puts the share page on the clipboard, says so and closes', async () => {
    const state = await open();
    await tap('share-dialog-link');
    // The address is the configured `share_url` plus "/play/", the `secret_id` and ".html".
    expect(board.text).toBe(`${SHARE_BASE}/play/s695b.html`);
    expect(toasts.shown).toEqual(['已复制链接']);
    expect(counted).toEqual(['105']);
    expect([state.closed, dialogs().length]).toEqual([true, 0]);
  });

  it('"微信" that WeChat reports done closes the card', async () => {
    const state = await open();
    await tap('share-dialog-weixin');
    // The whole list is compared, so a second share would fail the test, while the params are
    // matched only on the page address and the cover.
    expect(sdk.shares).toEqual([
      {
        target: 'wechatSession',
        params: expect.objectContaining({ url: `${SHARE_BASE}/play/s695b.html`, thumbImage: COVER }),
      },
    ]);
    expect(toasts.shown).toEqual([]);
    expect([state.closed, dialogs().length]).toEqual([true, 0]);
  });

  // The table is built before beforeEach has assigned `sdk`, so each row wraps its change in a
  // function that reads the variable when the test runs.
  it.each([
    ['cancelled in WeChat', () => (sdk.outcome = 'cancel'), '分享取消'],
    ['failed in WeChat', () => (sdk.outcome = 'fail'), '分享失败'],
    ['without a stored profile', () => DataSource.local.logout(), '您还未登录'],
  ])('"微信" %s: the toast says why and the card stays', async (_what, arrange, toast) => {
    // Runs before the card opens. Two rows only assign a value, which `await` passes straight
    // through; the logout has to finish first.
    await arrange();
    const state = await open();
    await tap('share-dialog-weixin');
    expect(toasts.shown).toEqual([toast]);
    expect([state.closed, dialogs().length]).toEqual([false, 1]);
    // Another way still works from the same card.
    await tap('share-dialog-link');
    // This holds for all three rows, so copying the link needs no stored profile either.
    expect([state.closed, dialogs().length]).toEqual([true, 0]);
  });

  it('"短信" copies the text, opens the composer and closes', async () => {
    const state = await open();
    await tap('share-dialog-sms');
    // Anchored at the start only: the title, the nickname of the stored profile (小明, not the
    // author 海边的阿杰), the page address and the tag. What follows the dash is left open.
    expect(board.text).toMatch(/^《一起去看海》- 小明https:\/\/m\.chorvy\.test\/play\/s695b\.html @Chorvy-/);
    expect(toasts.shown).toEqual(['已复制内容']);
    // The composer opens with neither a recipient nor a body; the text reaches it by way of the
    // clipboard.
    expect(sms.opened).toEqual(['sms:']);
    expect([state.closed, dialogs().length]).toEqual([true, 0]);
  });
});
