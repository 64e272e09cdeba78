/*
 * Covers the invitation text and the sheet that shares it. The first block calls the text builders
 * directly; the second renders a Navigator, opens the sheet through showShareInviteCodeDialog and
 * reads back what the local clipboard, share and URL services recorded. Remote config, the text
 * template, the store and the toast host are shared between tests, so the hooks set them up again
 * before each one.
 */
import { act, fireEvent, render, RenderResult, screen } from '@testing-library/react-native';

import { assetPaths, page, shownTexts } from '../../../../test/kit';
import { NavigatorView } from '../../../app/navigator/navigator_view';
import { RemoteConfigBLoC } from '../../../bloc/global/remote_config.bloc';
import { DataSource } from '../../../data_source/data_source';
import { _Persist } from '../../../data_source/local/persist';
import { Settings, UserProfile } from '../../../model/users';
import { gNavigatorKey, Navigator } from '../../../navigator/navigator';
import { OverlayRoute } from '../../../navigator/route';
import { LocalClipboard } from '../../../platform/local/clipboard.local';
import { LocalShareSdk } from '../../../platform/local/share_sdk.local';
import { LocalUrlLauncher } from '../../../platform/local/url_launcher.local';
import type { MemorySink } from '../../../platform/logger';
import { installNodePlatform } from '../../../platform/node/install.node';
import { installPlatform } from '../../../platform/registry';
import { Share } from '../../../utils/share';
import { RecordingToastHost, setToastHost } from '../../../utils/toast';
import {
  _kText,
  inviteCodeText,
  resetInviteTemplateForTests,
  showShareInviteCodeDialog,
  TEXT_COPY_FAILED,
} from './share_invite_code.dialog';

const DOWNLOAD = 'https://m.chorvy.test/download';
/**
 * The expected sentence is spelt out instead of being built with _kText, so a change of wording
 * makes the tests fail.
 */
const text = (code: string, url = DOWNLOAD) =>
  `我正在Chorvy里疯狂的玩耍呢，赶紧点击链接：${url}下载ChorvyApp，使用邀请码 ${code} 和我一起嗨～`;

const downloadAt = (url: string) => RemoteConfigBLoC.instance.appSettings.set(new Settings({ download_url: url }));

let log: MemorySink;
beforeEach(() => {
  // The log sink is kept because a failed share leaves its only trace there, and a test reads it
  // back.
  log = installNodePlatform({ memoryDb: true }).log;
  RemoteConfigBLoC.resetForTests();
  // The template holds on to the first download address it is built with. Without this reset, an
  // address from one test would still be in the text of the next.
  resetInviteTemplateForTests();
  downloadAt(DOWNLOAD);
});

describe('the invitation text', () => {
  // In the replacement string of String.replace, "$&" stands for the match and "$$" for a single
  // "$", so a code passed that way would be altered: "X$&Y" would come out with the placeholder in
  // its middle. These rows demand the code exactly as given, and a placeholder inside a code must
  // not be filled a second time.
  it.each([
    ['a normal code', 'CHV9M4', text('CHV9M4')],
    ['the empty code of an entry without a code', '', text('')],
    ['a code holding the placeholder: inserted once', 'A#invite_code#B', text('A#invite_code#B')],
    ['a code holding "$&"', 'X$&Y', text('X$&Y')],
    ['a code holding "$1" and "$$"', '$1$$', text('$1$$')],
  ])('%s', (_name, code, expected) => {
    expect(inviteCodeText(code)).toBe(expected);
  });

  it('keeps the first download address of the run', () => {
    expect(inviteCodeText('CHV9M4')).toBe(text('CHV9M4'));
    // The address changes after the first text was built, yet the second text must carry the old
    // one. The two codes differ, which shows that the template is kept and not the finished text.
    downloadAt('https://other.test/get');
    expect(inviteCodeText('CHV7Q1')).toBe(text('CHV7Q1'));
    expect(_kText()).toContain(DOWNLOAD);
  });

  it('without a download address in the settings: the web site of the build', () => {
    // Set before the template is first built in this test, so the null settings are what the
    // fallback address has to cope with.
    RemoteConfigBLoC.instance.appSettings.set(null);
    expect(_kText()).not.toContain('undefined');
    expect(_kText()).toMatch(/^我正在Chorvy里疯狂的玩耍呢，赶紧点击链接：https?:\/\/\S+下载ChorvyApp/);
  });
});

describe('the share sheet', () => {
  let nav: Navigator;
  let r: RenderResult;
  let board: LocalClipboard;
  let sdk: LocalShareSdk;
  let sms: LocalUrlLauncher;
  let toasts: RecordingToastHost;

  beforeEach(async () => {
    _Persist.resetForTests();
    await DataSource.local.init();
    // Sharing to "微信" needs a stored profile; the case that logs out first expects "您还未登录"
    // instead. The store has to be initialised before this write.
    await DataSource.local.writeValue(
      DataSource.local.userProfileKey,
      new UserProfile({ id: '1', nickname: '夏日晚风' }),
    );
    // Held in variables because tests both steer these services, through `outcome`, `failWith` and
    // `schemes`, and read what they recorded.
    board = new LocalClipboard();
    sdk = new LocalShareSdk();
    sms = new LocalUrlLauncher();
    installPlatform({ clipboard: board, shareSdk: sdk, urlLauncher: sms });
    Share.resetForTests();
    toasts = new RecordingToastHost();
    setToastHost(toasts);
    nav = new Navigator({ onGenerateRoute: page, initialRoute: '/invitation' });
    r = await render(<NavigatorView navigator={nav} animated={false} />);
  });

  afterEach(async () => {
    // The tree is unmounted before its navigator is detached; both the navigator key and the toast
    // host are global and would otherwise reach into the next test.
    await r.unmount();
    gNavigatorKey.detach(nav);
    setToastHost(null);
  });

  // The page underneath stays in the history too, so only overlay routes are counted as sheets.
  const sheets = () => nav.history.filter((x) => x instanceof OverlayRoute);
  // setImmediate fires after the promise callbacks already queued, and act lets React apply the
  // updates they cause.
  const settle = () => act(() => new Promise<void>((done) => setImmediate(done)));

  /** Taps "分享" on `code`, as far as the sheet being open (or the copy failing). */
  async function openSheet(code: string) {
    // The dialog's promise resolves only once the sheet closes, so awaiting it here would hang the
    // test. Its outcome is written into this object instead, which the caller looks at after later
    // taps.
    const state = { closed: false, failure: null as unknown };
    void showShareInviteCodeDialog(null, code).then(
      () => (state.closed = true),
      (e: unknown) => (state.failure = e),
    );
    await settle();
    return state;
  }

  it('copies the text as it opens: the title, the text, "微信" and "短信"', async () => {
    const sheet = await openSheet('CHV9M4');
    expect(board.writes).toEqual([text('CHV9M4')]);
    expect(shownTexts(screen.getByTestId('share-invite-code-dialog'))).toEqual([
      '邀请码已复制',
      text('CHV9M4'),
      '微信',
      '短信',
    ]);
    expect(assetPaths()).toEqual([
      'assets/fonts/cha_black.svg',
      'assets/fonts/weixin_share.svg',
      'assets/fonts/duanxin_share.svg',
    ]);
    // Closed without a button: the text stays copied.
    await fireEvent.press(screen.getByTestId('bottom-dialog-close'));
    await settle();
    expect([sheet.closed, sheets().length, board.text]).toEqual([true, 0, text('CHV9M4')]);
  });

  it('"微信" shares the text to a chat once and the sheet stays', async () => {
    const sheet = await openSheet('CHV7Q1');
    await fireEvent.press(screen.getByTestId('share-invite-wx'));
    await settle();
    expect(sdk.shares).toEqual([
      { target: 'wechatSession', params: expect.objectContaining({ contentType: 'text', text: text('CHV7Q1') }) },
    ]);
    // Still open, still one sheet, and one clipboard write in total: sharing does not copy the
    // text again.
    expect([sheet.closed, sheets().length, board.writes.length]).toEqual([false, 1, 1]);
  });

  it.each([
    ['a failed share', () => (sdk.outcome = 'fail'), '分享失败'],
    ['no stored profile', () => DataSource.local.logout(), '您还未登录'],
  ])('%s on "微信" is caught and logged, shown nowhere, and the sheet stays', async (_name, arrange, reason) => {
    // Runs before the sheet opens. One arrangement just sets a field and the other returns a
    // promise; awaiting covers both.
    await arrange();
    const sheet = await openSheet('CHV7Q1');
    await fireEvent.press(screen.getByTestId('share-invite-wx'));
    await settle();
    expect(log.text()).toContain(`邀请码分享到微信失败: UserError: ${reason}`);
    expect([sheet.closed, sheets().length]).toEqual([false, 1]);
    expect(toasts.shown).toEqual([]);
  });

  it('"短信" opens the empty SMS composer and closes the sheet; the text stays copied', async () => {
    const sheet = await openSheet('CHV9M4');
    await fireEvent.press(screen.getByTestId('share-invite-sms'));
    await settle();
    // The address carries no text, so the user has to paste it; that is why the clipboard is
    // checked again after the sheet has closed.
    expect(sms.opened).toEqual(['sms:']);
    expect([sheet.closed, sheets().length, board.text]).toEqual([true, 0, text('CHV9M4')]);
    expect(sdk.shares).toEqual([]);
  });

  it('"短信" on a device without a composer still closes the sheet', async () => {
    sms.schemes.delete('sms');
    const sheet = await openSheet('CHV9M4');
    await fireEvent.press(screen.getByTestId('share-invite-sms'));
    await settle();
    expect([sms.opened, sheet.closed, sheets().length]).toEqual([[], true, 0]);
  });

  it('a failed copy opens no sheet that says it was copied', async () => {
    board.failWith = new Error('NotAllowedError');
    const sheet = await openSheet('CHV9M4');
    await settle();
    expect(sheets()).toHaveLength(0);
    // The caller sees the dialog's own error, not the clipboard's NotAllowedError.
    expect(sheet.failure).toEqual(new Error(TEXT_COPY_FAILED));
  });
});
