/*
 * Drives Share through its public methods and checks what comes out at the edges: the parameters
 * the local share SDK records, the clipboard, the URL launcher, the toasts and the count posts
 * that reach a harness server. The variables h, sdk, board and launcher are replaced before each
 * test, and the singletons are reset with them. Counts are posted without being awaited, so tests
 * read them through counted(), which gives a post time to arrive. Shares that need a profile are
 * preceded by signIn; the set-up stores none, which the refusal cases rely on.
 */
import { RemoteConfigBLoC } from '../bloc/global/remote_config.bloc';
import { overrideBuildSettings } from '../config';
import { DataSource } from '../data_source/data_source';
import { RemoteHarness, startRemoteHarness } from '../../test/remote_harness';
import { Settings, UserInfo, UserProfile } from '../model/users';
import { Sing } from '../model/works';
import { OsName } from '../platform/device';
import { LocalClipboard } from '../platform/local/clipboard.local';
import { LocalShareSdk } from '../platform/local/share_sdk.local';
import { LocalUrlLauncher } from '../platform/local/url_launcher.local';
import { installPlatform } from '../platform/registry';
import { ShareParams } from '../platform/share_sdk';
import { Auth } from './auth';
import { LinkShare, Share, SLOGAN } from './share';
import { UserError } from './user_error';

const SHARE_ROOT = 'https://s.chorvy.test';
/**
 * Each value fits the form that init() checks it against, for instance "wx" plus 16 hexadecimal
 * digits for the WeChat id, so none is reported as badly formed. Tests of bad settings spread this
 * object and spoil single fields.
 */
const KEYS = {
  wechatAppId: 'wx0123456789abcdef',
  wechatAppSecret: '0123456789abcdef0123456789abcdef',
  wechatUniversalLink: 'https://links.share.test/chorvy/',
  weiboAppKey: '1234567890',
  weiboAppSecret: 'fedcba9876543210fedcba9876543210',
  weiboRedirectUrl: 'https://vendor.share.test/',
  weiboUniversalLink: 'https://links.share.test/chorvy-weibo/',
};

let h: RemoteHarness;
let sdk: LocalShareSdk;
let board: LocalClipboard;
let launcher: LocalUrlLauncher;

/**
 * A function, not a constant: the set-up drops the instance before each test, so a reference kept
 * at load time would go stale.
 */
const share = () => Share.instance;
/**
 * `over` is spread last, so a case can replace a field or set it to null. The id appears in the
 * count's body and the secret_id in the play link.
 */
const work = (over: Partial<Sing> = {}) =>
  new Sing({
    id: '1',
    title: '夏夜',
    cover: 'https://cdn.test/c1.png',
    secret_id: 'x1',
    user: new UserInfo({ id: '7', nickname: '阿城' }),
    ...over,
  });
/**
 * Stores the profile that requireProfile reads. The harness's own signIn in the set-up does not do
 * this, so both are needed for a share through the service.
 */
const signIn = (nickname: string | null = '小鹿') =>
  DataSource.local.writeValue(DataSource.local.userProfileKey, new UserProfile({ id: '1', nickname }));
const counts = () => h.requests('/sing/share').map((r) => String(r.body));
/** The counts the server has seen once the fire-and-forget post had its chance to arrive. */
const counted = async (expected: number): Promise<string[]> => {
  // Polls at most 200 times 5 ms, about a second, and stops once enough posts are in. With
  // `expected` 0 the loop does not run, and the awaited request below is the only wait.
  for (let i = 0; i < 200 && counts().length < expected; i++) await new Promise((r) => setTimeout(r, 5));
  // Any post started earlier reaches the server before this awaited one.
  await DataSource.remote.fetchAppSettings();
  // Returns everything seen rather than the first `expected` entries, so a surplus post fails the
  // comparison too.
  return counts();
};

beforeEach(async () => {
  // The harness comes first because the build settings below need its server address.
  h = await startRemoteHarness();
  await h.signIn('1');
  overrideBuildSettings({ apiBase: h.server.url, shareKeys: KEYS });
  sdk = new LocalShareSdk();
  board = new LocalClipboard();
  launcher = new LocalUrlLauncher();
  installPlatform({ shareSdk: sdk, clipboard: board, urlLauncher: launcher });
  RemoteConfigBLoC.resetForTests();
  // Set after the reset, so the address is on the instance that the shares read.
  RemoteConfigBLoC.instance.appSettings.set(new Settings({ share_url: SHARE_ROOT }));
  Auth.resetForTests();
  Share.resetForTests();
});

afterEach(async () => {
  await h.close();
});

const CARD: LinkShare = {
  title: '夜猫电台',
  url: 'https://m.chorvy.test/zintar_share/?id=9',
  image: 'https://a.test/o.png',
  activity: false,
};
const ROOM_TITLE = '我在Chorvy语音直播，来"夜猫电台"直播间，一起聊聊天!';
/**
 * Carries the default nickname of signIn; changing one without the other breaks the activity rows.
 */
const ACTIVITY_TITLE = '小鹿 邀请你一起参加活动';

describe('share texts', () => {
  // A row gives a name, the share to run and the parameters that matter to it; only `target` is
  // mandatory. The name is also data: it decides below whether a count is expected, so a row that
  // shares a work must begin with "a work". The activity rows pass a title of their own to show
  // that linkCard drops it.
  it.each<[string, () => Promise<boolean>, Partial<ShareParams> & { target: string }]>([
    [
      'a work to a chat',
      () => share().wxShare(work()),
      {
        target: 'wechatSession',
        contentType: 'webpage',
        title: '《夏夜》- 阿城',
        text: `${SHARE_ROOT}/play/x1.html @Chorvy-${SLOGAN}`,
        url: `${SHARE_ROOT}/play/x1.html`,
        thumbImage: 'https://cdn.test/c1.png',
        images: ['https://cdn.test/c1.png'],
        imageUrlAndroid: 'https://cdn.test/c1.png',
      },
    ],
    [
      'a work without cover or author nickname',
      () => share().wxShare(work({ cover: null, user: new UserInfo({ id: '7' }) })),
      { target: 'wechatSession', title: '《夏夜》- ', thumbImage: '', images: [''], imageUrlAndroid: '' },
    ],
    [
      'a room to a chat',
      () => share().wxLinkShare(CARD),
      {
        target: 'wechatSession',
        contentType: 'webpage',
        title: ROOM_TITLE,
        text: `${CARD.url} @Chorvy-${SLOGAN}`,
        url: CARD.url,
        thumbImage: CARD.image!,
        images: [CARD.image!],
        imageUrlAndroid: CARD.image!,
      },
    ],
    [
      'a room to the timeline (no "@")',
      () => share().wxCircleLinkShare(CARD),
      { target: 'wechatTimeline', title: ROOM_TITLE, text: `${CARD.url} Chorvy-${SLOGAN}`, thumbImage: CARD.image! },
    ],
    [
      'a room to Weibo (no "@", no thumbnail)',
      () => share().sinaLinkShare(CARD),
      {
        target: 'sinaWeibo',
        title: ROOM_TITLE,
        text: `${CARD.url} Chorvy-${SLOGAN}`,
        thumbImage: '',
        images: [CARD.image!],
      },
    ],
    ...(['wxLinkShare', 'wxCircleLinkShare', 'sinaLinkShare'] as const).map(
      (op): [string, () => Promise<boolean>, Partial<ShareParams> & { target: string }] => [
        `an activity by ${op}: the sharer's invitation, whatever the title`,
        () => share()[op]({ ...CARD, title: '春季挑战赛', activity: true }),
        {
          target: { wxLinkShare: 'wechatSession', wxCircleLinkShare: 'wechatTimeline', sinaLinkShare: 'sinaWeibo' }[op],
          title: ACTIVITY_TITLE,
        },
      ],
    ),
    [
      'an invitation text',
      () => share().wxShareInviteCode('邀请码 ABC123'),
      { target: 'wechatSession', contentType: 'text', title: '', text: '邀请码 ABC123', url: '', images: [] },
    ],
  ])('%s', async (name, run, expected) => {
    await signIn();
    await expect(run()).resolves.toBe(true);
    // The SDK records the target beside the parameters, not among them, so it is split off before
    // matching.
    const { target, ...params } = expected;
    // The one-element array also proves that the service was called once; fields a row leaves out
    // are not checked.
    expect(sdk.shares).toEqual([{ target, params: expect.objectContaining(params) }]);
    // Only works are counted.
    const isWork = name.startsWith('a work');
    expect(await counted(isWork ? 1 : 0)).toEqual(isWork ? ['{"sing_id":"1"}'] : []);
  });

  it('a work link starts with the web-site root when the settings carry no share address', async () => {
    await signIn();
    // Without share_url the link falls back to the web-site root, which here is the apiBase given
    // in the set-up.
    RemoteConfigBLoC.instance.appSettings.set(new Settings({}));
    await share().wxShare(work());
    expect(sdk.shares[0]!.params.url).toBe(`${h.server.url}/play/x1.html`);
    // Not a check: it lets the post arrive before the server is closed.
    await counted(1);
  });

  it('the SMS text runs the sharer’s nickname straight into the link, then opens the composer', async () => {
    await signIn('小鹿');
    await share().smsShare(work());
    // The name after the dash is the sharer's, not the author's 阿城 as in wxShare.
    expect(board.text).toBe(`《夏夜》- 小鹿${SHARE_ROOT}/play/x1.html @Chorvy-${SLOGAN}`);
    expect(h.toasts.shown).toEqual(['已复制内容']);
    // The address carries neither number nor text; the user pastes the text from the clipboard.
    expect(launcher.opened).toEqual(['sms:']);
    expect(await counted(1)).toEqual(['{"sing_id":"1"}']);
  });

  it('a copied link needs no sign-in and is counted', async () => {
    await share().linkShare(work());
    expect(board.text).toBe(`${SHARE_ROOT}/play/x1.html`);
    expect(h.toasts.shown).toEqual(['已复制链接']);
    expect(await counted(1)).toEqual(['{"sing_id":"1"}']);
  });
});

describe('without a stored profile', () => {
  // These methods call requireProfile before anything else, so wxShare fails before its count is
  // posted.
  it.each<[string, () => Promise<unknown>]>([
    ['wxShare', () => share().wxShare(work())],
    ['wxShareInviteCode', () => share().wxShareInviteCode('邀请码')],
    ['wxLinkShare', () => share().wxLinkShare(CARD)],
    ['wxCircleLinkShare', () => share().wxCircleLinkShare(CARD)],
    ['sinaLinkShare', () => share().sinaLinkShare({ ...CARD, activity: true })],
  ])('%s fails with "您还未登录", sends nothing and counts nothing', async (_name, run) => {
    // toStrictEqual compares the class as well as the text, so a plain Error with the same message
    // would not pass.
    await expect(run()).rejects.toStrictEqual(new UserError('您还未登录'));
    expect(sdk.shares).toEqual([]);
    expect(await counted(0)).toEqual([]);
  });

  // smsShare posts its count before it asks for the profile, the reverse of wxShare. Swapping
  // those two lines would change the count expected here.
  it('the SMS share is counted, then fails with nothing copied or opened', async () => {
    await expect(share().smsShare(work())).rejects.toStrictEqual(new UserError('您还未登录'));
    expect(board.writes).toEqual([]);
    expect(launcher.opened).toEqual([]);
    expect(await counted(1)).toEqual(['{"sing_id":"1"}']);
  });
});

describe('how a share ends', () => {
  // The last column is true or the text the user sees. A state other than success or cancel ends
  // as a failure, and so does an exception from the service, which takes the catch branch of
  // _handleShare.
  it.each<[string, (s: LocalShareSdk) => void, true | string]>([
    ['success', (s) => (s.outcome = 'success'), true],
    ['cancel', (s) => (s.outcome = 'cancel'), '分享取消'],
    ['fail', (s) => (s.outcome = 'fail'), '分享失败'],
    ['a state of the service’s own', (s) => (s.outcome = 'beginUPLoad'), '分享失败'],
    ['the service throwing', (s) => (s.failWith = new Error('bridge gone')), '分享失败'],
  ])('%s', async (_name, arrange, expected) => {
    await signIn();
    arrange(sdk);
    const run = share().wxShare(work());
    if (expected === true) await expect(run).resolves.toBe(true);
    else await expect(run).rejects.toStrictEqual(new UserError(expected));
    // Counted whatever the outcome, even when the user cancelled.
    expect(await counted(1)).toEqual(['{"sing_id":"1"}']);
  });

  it('waits for the service to report', async () => {
    await signIn();
    // Keeps the share pending until settle() is called.
    sdk.hold = true;
    let done: boolean | null = null;
    const run = share()
      .wxLinkShare(CARD)
      .then((v) => (done = v));
    // setImmediate runs after the pending promise callbacks, so a share that completed too early
    // would already have set `done`.
    await new Promise((r) => setImmediate(r));
    expect(done).toBeNull();
    sdk.settle('success');
    await run;
    expect(done).toBe(true);
  });
});

describe('set-up and the WeChat check', () => {
  it('registers both platforms from the build settings, reports consent and logs no key', async () => {
    share().init();
    // Can be checked at once, because init() registers before it returns.
    expect(sdk.registration).toEqual({
      wechat: { appId: KEYS.wechatAppId, appSecret: KEYS.wechatAppSecret, universalLink: KEYS.wechatUniversalLink },
      weibo: {
        appKey: KEYS.weiboAppKey,
        appSecret: KEYS.weiboAppSecret,
        redirectUrl: KEYS.weiboRedirectUrl,
        universalLink: KEYS.weiboUniversalLink,
      },
    });
    // init() awaits neither the privacy report nor the client check, so both get one turn of the
    // event loop first.
    await new Promise((r) => setImmediate(r));
    expect(sdk.privacyStatus).toBe(1);
    expect(sdk.calls.map((c) => c.op)).toContain('isClientInstalled');
    for (const v of Object.values(KEYS)) expect(h.log.text()).not.toContain(v);
  });

  it('names the settings that are missing, never their values', () => {
    // One value is empty and one has the wrong form. Only "abc" is searched for in the log
    // afterwards, since any string contains the empty one.
    overrideBuildSettings({ apiBase: h.server.url, shareKeys: { ...KEYS, wechatAppSecret: '', weiboAppKey: 'abc' } });
    share().init();
    expect(h.log.text()).toContain('微信 AppSecret 未配置或格式不对');
    expect(h.log.text()).toContain('微博 AppKey 未配置或格式不对');
    expect(h.log.text()).not.toContain('abc');
  });

  // The two systems answer in different shapes: iOS must give exactly true, Android a map whose
  // state is "installed". Each shape is also tried on the other system, where it must read as not
  // installed.
  it.each<[OsName, unknown, boolean]>([
    ['ios', true, true],
    ['ios', false, false],
    ['ios', { state: 'installed' }, false],
    ['android', { state: 'installed' }, true],
    ['android', { state: 'uninstalled' }, false],
    ['android', true, false],
    ['android', null, false],
  ])('on %s the answer %p sets the flag to %p', async (os, answer, flag) => {
    h.device.osName = os;
    // Starts from the opposite value, so a check that leaves the flag untouched fails.
    Auth.instance.isWxInstalled = !flag;
    sdk.installedAnswer = answer;
    await share().initshare();
    expect(Auth.instance.isWxInstalled).toBe(flag);
  });

  it.each<[string, () => void]>([
    ['on another system', () => (h.device.osName = 'web')],
    ['when the check fails', () => (sdk.failWith = new Error('no client'))],
  ])('%s the flag keeps its value', async (_name, arrange) => {
    Auth.instance.isWxInstalled = true;
    // Disagrees with the flag, so a write taken from this answer would show.
    sdk.installedAnswer = false;
    arrange();
    await share().initshare();
    expect(Auth.instance.isWxInstalled).toBe(true);
  });
});
