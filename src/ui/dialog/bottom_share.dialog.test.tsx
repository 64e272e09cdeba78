/*
 * Drives the share sheet inside a real navigator and checks what reaches the share SDK, what is
 * toasted and when the sheet goes away. Each test gets a fresh navigator, SDK and toast host from
 * `beforeEach`. The SDK is told to hold, so a share stays pending until `settle` gives it an
 * outcome, which lets a test look at the sheet between the tap and the result.
 */
import { act, fireEvent, render, RenderResult, screen } from '@testing-library/react-native';

import { gNavigatorKey, Navigator } from '../../navigator/navigator';
import { NavigatorView } from '../../app/navigator/navigator_view';
import { OverlayRoute } from '../../navigator/route';
import { DataSource } from '../../data_source/data_source';
import { _Persist } from '../../data_source/local/persist';
import { UserProfile } from '../../model/users';
import { LocalShareSdk } from '../../platform/local/share_sdk.local';
import { installNodePlatform } from '../../platform/node/install.node';
import { installPlatform } from '../../platform/registry';
import { Share, SLOGAN } from '../../utils/share';
import { RecordingToastHost, setToastHost } from '../../utils/toast';
import { assetPaths, page, shownTexts } from '../../../test/kit';
import { showBottomShareDialog } from './bottom_share.dialog';

const ROOM = { title: '夜猫电台', url: 'https://m.chorvy.test/zintar_share/?id=9', image: 'https://a.test/o.png' };

let nav: Navigator;
let r: RenderResult;
let sdk: LocalShareSdk;
let toasts: RecordingToastHost;

beforeEach(async () => {
  installNodePlatform({ memoryDb: true });
  _Persist.resetForTests();
  await DataSource.local.init();
  // A share needs this stored profile: the nickname goes into an activity's title, and without a
  // profile the tap ends in a toast and nothing reaches the SDK.
  await DataSource.local.writeValue(DataSource.local.userProfileKey, new UserProfile({ id: '1', nickname: '小鹿' }));
  sdk = new LocalShareSdk();
  sdk.hold = true;
  installPlatform({ shareSdk: sdk });
  Share.resetForTests();
  toasts = new RecordingToastHost();
  setToastHost(toasts);
  nav = new Navigator({ onGenerateRoute: page, initialRoute: '/topic_detail' });
  r = await render(<NavigatorView navigator={nav} animated={false} />);
});

afterEach(async () => {
  await r.unmount();
  gNavigatorKey.detach(nav);
  setToastHost(null);
});

/**
 * The page beneath is in the history too but is no overlay route, so this counts open sheets
 * alone.
 */
const sheets = () => nav.history.filter((x) => x instanceof OverlayRoute);

const press = (id: string) => fireEvent.press(screen.getByTestId(id));

/**
 * Resolves once the sheet is up. The dialog's own promise is wrapped in an object, because an
 * async function that returned it directly would wait for the sheet to close.
 */
async function openSheet(activity = false): Promise<{ closed: boolean; result: Promise<void> }> {
  const state = { closed: false, result: null as unknown as Promise<void> };
  // The braces keep the promise from being returned to `act`, which would otherwise wait for a
  // close the test has yet to cause.
  await act(() => {
    state.result = showBottomShareDialog({ ...ROOM, activity }).then(() => {
      state.closed = true;
    });
  });
  return state;
}

/** Lets the share's promise chain run, inside act. */
const settle = async (state?: string) => {
  await act(async () => {
    if (state) sdk.settle(state);
    // `setImmediate` fires after the queued promise callbacks, so the whole `then` chain of a
    // share has run by then.
    await new Promise((done) => setImmediate(done));
  });
};

it('shows "分享" with the three targets in order', async () => {
  await openSheet();
  expect(shownTexts(screen.getByTestId('bottom-share-dialog'))).toEqual(['分享', '微信', '朋友圈', '微博']);
  expect(assetPaths()).toEqual([
    'assets/fonts/cha_black.svg',
    'assets/images/bottom_wx_share.png',
    'assets/images/bottom_wx_circle_share.png',
    'assets/images/bottom_sina_share.png',
  ]);
});

// Only the chat text has an "@" before the app's name, and Weibo gets an empty thumbnail although
// the card has an image.
it.each<[string, string, string, string]>([
  ['share-wx', 'wechatSession', `${ROOM.url} @Chorvy-${SLOGAN}`, ROOM.image],
  ['share-wx-circle', 'wechatTimeline', `${ROOM.url} Chorvy-${SLOGAN}`, ROOM.image],
  ['share-sina', 'sinaWeibo', `${ROOM.url} Chorvy-${SLOGAN}`, ''],
])('%s shares the card and the sheet stays until the share succeeded', async (button, target, text, thumb) => {
  const sheet = await openSheet();
  await press(button);
  expect(sdk.shares).toEqual([
    {
      target,
      params: expect.objectContaining({
        title: '我在Chorvy语音直播，来"夜猫电台"直播间，一起聊聊天!',
        text,
        url: ROOM.url,
        thumbImage: thumb,
      }),
    },
  ]);
  // Running the promises without an outcome shows that the sheet waits for the SDK instead of
  // closing on the tap.
  await settle();
  expect(sheets()).toHaveLength(1);
  await settle('success');
  await sheet.result;
  expect([sheet.closed, sheets().length, toasts.shown]).toEqual([true, 0, []]);
  expect(nav.history.map((x) => x.name)).toEqual(['/topic_detail']);
});

it('a topic shares as an activity', async () => {
  await openSheet(true);
  await press('share-wx');
  expect(sdk.shares[0]!.params.title).toBe('小鹿 邀请你一起参加活动');
});

it.each<[string, () => Promise<unknown>, string | undefined, string]>([
  ['a cancelled share', async () => undefined, 'cancel', '分享取消'],
  ['a failed share', async () => undefined, 'fail', '分享失败'],
  ['no stored profile', () => DataSource.local.logout(), undefined, '您还未登录'],
])('%s is toasted and the sheet stays open for another try', async (_name, arrange, outcome, toast) => {
  // This has to run before the tap, as the logout row removes the profile the share would read.
  // That row has no outcome either, so no share is recorded for it.
  await arrange();
  const sheet = await openSheet();
  await press('share-wx');
  await settle(outcome);
  expect(toasts.shown).toEqual([toast]);
  expect([sheet.closed, sheets().length]).toEqual([false, 1]);
  expect(sdk.shares).toHaveLength(outcome ? 1 : 0);
});

it.each<[string, () => Promise<unknown>]>([
  ['back', () => act(() => void nav.handleBack())],
  ['a tap outside', () => press('overlay-barrier')],
])('%s closes the sheet and completes it', async (_name, close) => {
  const sheet = await openSheet();
  await close();
  // The dialog's promise must complete on a dismissal too; if it stayed pending, this wait would
  // run into the test's timeout.
  await act(async () => {
    await sheet.result;
  });
  expect([sheet.closed, sheets().length]).toEqual([true, 0]);
});
