/*
 * Takes each route of the table through its life in a real navigator and checks its holder, its
 * page settings and the order in which its operations start. Nothing is rendered: screens are
 * stubs, and the tests call `markBuilt`, `markEntered` and `pop` by hand where a view would.
 * `beforeEach` renews the platform, the store and the singletons, swaps the operations for
 * recorders and creates `app` last. The recorders write into the shared `calls`, which is compared
 * with the lists in `ROWS` after each stage; the later groups cover arguments, unknown names and
 * the home and voice room routes.
 */
import { PlayerBLoC } from '../bloc/global/player.bloc';
import { RemoteConfigBLoC } from '../bloc/global/remote_config.bloc';
import { UserBLoC } from '../bloc/global/user.bloc';
import { AdjustDemoBLoC } from '../bloc/local/adjust_demo.bloc';
import { BeatBLoC } from '../bloc/local/beat.bloc';
import { BeatListBLoC } from '../bloc/local/beat_list.bloc';
import { BindMobileBLoC } from '../bloc/local/bind_mobile.bloc';
import { CaptchaLoginBLoC } from '../bloc/local/captcha_login.bloc';
import { InviteCodeBLoC } from '../bloc/local/invite_code.bloc';
import { CompleteRegisterBLoC } from '../bloc/local/complete_register.bloc';
import { ContentBLoC } from '../bloc/local/content.bloc';
import { CreateDemoBLoC } from '../bloc/local/create_demo.bloc';
import { DemoSectionBLoC } from '../bloc/local/demo_section.bloc';
import { EditProfileBLoC } from '../bloc/local/edit_profile.bloc';
import { FollowListBLoC } from '../bloc/local/follow_list.bloc';
import { HomeBLoC } from '../bloc/local/home.bloc';
import { InvitationBLoC } from '../bloc/local/invitation.bloc';
import { LanguageBLoC } from '../bloc/local/language.bloc';
import { LiveCreateBLoC } from '../bloc/local/live_create.bloc';
import { LiveEndBLoC } from '../bloc/local/live_end.bloc';
import { LiveMusicListBLoC } from '../bloc/local/live_music_list.bloc';
import { LoginMethodBLoC } from '../bloc/local/login_method.bloc';
import { MediaPreviewBLoC } from '../bloc/local/media_preview.bloc';
import { NewContentBLoC } from '../bloc/local/new_content.bloc';
import { NotificationBLoC } from '../bloc/local/notification.bloc';
import { PublishDemoBLoC } from '../bloc/local/publish_demo.bloc';
import { PublishSingBLoC } from '../bloc/local/publish_sing.bloc';
import { SetAvatarBLoC } from '../bloc/local/set_avatar.bloc';
import { SetNicknameBLoC } from '../bloc/local/set_nickname.bloc';
import { SettingsBLoC } from '../bloc/local/settings.bloc';
import { SingCreateBLoC } from '../bloc/local/sing_create.bloc';
import { SingDetailBLoC } from '../bloc/local/sing_detail.bloc';
import { SingListBLoC } from '../bloc/local/sing_list.bloc';
import { StarSingerListBLoC } from '../bloc/local/star_singer_list.bloc';
import { TopicBloc } from '../bloc/local/topic_detail.bloc';
import { UserInfoBLoC } from '../bloc/local/user_info.bloc';
import { VoiceRoomBLoC } from '../bloc/local/voice_room.bloc';
import { BLoC } from '../bloc/toolkit/bloc';
import { OptionalField, PagedListField, ValueField } from '../bloc/toolkit/fields';
import { DataSource } from '../data_source/data_source';
import { _Persist } from '../data_source/local/persist';
import {
  AudioTrack,
  Beat,
  CreateRoomResponse,
  Demo,
  DemoPart,
  LiveMessageEndLive,
  LiveRoom,
  Sing,
  UserProfile,
} from '../model';
import { flushMicrotasks } from '../platform/clock';
import { LocalPlayerFactory } from '../platform/local/player.local';
import { LocalPushService } from '../platform/local/push.local';
import { LocalRtc } from '../platform/local/rtc.local';
import { LocalRtm } from '../platform/local/rtm.local';
import { MemorySink } from '../platform/logger';
import { installNodePlatform } from '../platform/node/install.node';
import { installPlatform } from '../platform/registry';
import { AppAnalyzer } from '../utils/app_analyzer';
import { Auth } from '../utils/auth';
import { Push } from '../utils/push';
import { Sound } from '../utils/sound/sound';
import { VoiceFilterType } from '../utils/sound/voice_filter_type';
import { LiveManager } from '../zintar_agora/live_manager';
import { PageRoute, RouteHolder } from '../navigator/route';
import { ROUTE_NAMES, ROUTE_TABLE, RouteArgumentError, Screens } from './routes';
import { _SingAppState } from './sing_app_state';

// Every operation a route can start is replaced by a recorder: "label(argument)" for field
// updates, "label.refresh(argument)" for paged lists, the operation's name otherwise.
let calls: string[] = [];
let log: MemorySink;
/**
 * Undefined becomes nothing while null is spelled out, so an update without an argument reads
 * `label()` and one given null reads `label(null)`. Strings keep their quotes, as in `beat("b1")`.
 */
const arg = (v: unknown) => (v === undefined ? '' : JSON.stringify(v));

/**
 * A function, so each use gets an object of its own. Its id 42 is the one that turns up in the
 * expected alias and in the room login.
 */
const PROFILE = () => UserProfile.fromJson({ id: '42', nickname: '小北' });
const SING = () => Sing.fromJson({ id: '9', title: '夏夜' });

/** What an update yields, by field label. */
let updateResults: Record<string, () => unknown> = {};
/**
 * Keyed by field label like `updateResults`, but looked at first: a label listed here rejects even
 * when a result is prepared for it.
 */
let updateFailures: Record<string, unknown> = {};

/**
 * Has to run after the singletons are reset: the spies on `LiveManager.instance`, `Push.instance`
 * and `Sound.beat` sit on the objects that exist at that moment. The field and holder spies sit on
 * prototypes instead, so they also catch instances that a route creates later.
 */
function recordOperations(): void {
  // A plain function and not an arrow, because it needs `this`, the field it was called on, to
  // read the label.
  const update = function (this: { label: string; value?: unknown }, a: unknown): Promise<unknown> {
    // Written down before the outcome is chosen, so an update that fails still shows up in
    // `calls`.
    calls.push(`${this.label}(${arg(a)})`);
    if (this.label in updateFailures) return Promise.reject(updateFailures[this.label]);
    const result = updateResults[this.label];
    // Without a prepared result the update yields the field's present value, or null if there is
    // none.
    return Promise.resolve(result ? result() : (this.value ?? null));
  };
  jest.spyOn(OptionalField.prototype, 'update').mockImplementation(update as never);
  jest.spyOn(ValueField.prototype, 'update').mockImplementation(update as never);
  jest.spyOn(PagedListField.prototype, 'refresh').mockImplementation(function (this: { label: string }, a: unknown) {
    calls.push(`${this.label}.refresh(${arg(a)})`);
    return Promise.resolve();
  } as never);
  const op =
    <A extends unknown[]>(name: string, show?: (...a: A) => string) =>
    (...a: A): Promise<void> => {
      calls.push(show ? `${name}(${show(...a)})` : name);
      return Promise.resolve();
    };
  jest
    .spyOn(PlayerBLoC.prototype, 'performPlaySing')
    .mockImplementation(op('performPlaySing', (s: Sing, o: unknown) => `${s.id}, ${arg(o)}`));
  jest
    .spyOn(PlayerBLoC.prototype, 'performPlayDemo')
    .mockImplementation(op('performPlayDemo', (p: DemoPart[], e: unknown) => `${p.length} parts, ${arg(e)}`));
  jest.spyOn(PublishSingBLoC.prototype, 'performPlayMixPreview').mockImplementation(op('performPlayMixPreview'));
  jest
    .spyOn(VoiceRoomBLoC.prototype, 'initRoom')
    .mockImplementation(
      op(
        'initRoom',
        (o: { isAudience: boolean; liveRoom: LiveRoom; createRoomResponse?: unknown }) =>
          `${o.isAudience}, room ${o.liveRoom.id}, ${o.createRoomResponse ? 'created' : 'null'}`,
      ),
    );
  jest.spyOn(Sound, 'stopAll').mockImplementation(op('Sound.stopAll'));
  jest.spyOn(Sound.beat, 'play').mockImplementation(op('Sound.beat.play', (s: unknown) => arg(s)));
  jest.spyOn(LiveManager.instance, 'init').mockImplementation(op('LiveManager.init'));
  jest.spyOn(LiveManager.instance, 'loginRtm').mockImplementation(op('LiveManager.loginRtm', (id: string) => arg(id)));
  jest.spyOn(Push.instance, 'setAlias').mockImplementation(op('Push.setAlias', (id: unknown) => arg(id)));
  jest.spyOn(Push.instance, 'requestPermission').mockImplementation(() => void calls.push('Push.requestPermission'));
}

/** Screens that draw nothing, one page per screen module; the own-holder page hands its factory to the test. */
function stubScreens() {
  // Pages are kept by name so that two requests for one screen give the same function; the table
  // test compares a route's page with `toBe` and would fail on a new function each time.
  const pages = new Map<string, () => null>();
  const ownHolders: (() => RouteHolder)[] = [];
  const page = (name: string) => {
    if (!pages.has(name)) pages.set(name, () => null);
    return pages.get(name)!;
  };
  const screens: Screens = {
    page: (s) => page(s.name),
    unknown: () => null,
    // The factory is only stored, not run: creating the holder is left to the page, and as no page
    // is mounted here a test has to call the factory itself.
    withOwnHolder: ({ create }) => {
      ownHolders.push(create);
      return () => null;
    },
  };
  return { screens, ownHolders, page };
}

let app: _SingAppState;
let stub: ReturnType<typeof stubScreens>;

// The order matters: the platform comes first, the store is opened on it, the singletons are
// reset, and only then are the recorders put on. `app` comes last, so what its first route starts
// already meets recorders and an empty `calls`.
beforeEach(async () => {
  const p = installNodePlatform({ memoryDb: true, fakeTime: true });
  log = p.log;
  installPlatform({
    push: new LocalPushService(),
    players: new LocalPlayerFactory(),
    rtc: new LocalRtc(),
    rtm: new LocalRtm(),
  });
  _Persist.resetForTests();
  await DataSource.local.init();
  for (const reset of [RemoteConfigBLoC, UserBLoC, PlayerBLoC, Push, Auth, AppAnalyzer, LiveManager, Sound]) {
    reset.resetForTests();
  }
  // With one-tap off, the redirect would turn "/login_method" into "/captcha_login" and its row
  // would find the wrong holder.
  Auth.instance.canOneKeyLogin = true;
  calls = [];
  // Later steps depend on these two results: the room login takes its id from the profile, and
  // playback takes the work that the detail update yields.
  updateResults = { 当前用户: PROFILE, Chorvy详情: SING };
  updateFailures = {};
  recordOperations();
  stub = stubScreens();
  // "/debug" has no holder and starts no operation, so `calls` is still empty when a test pushes
  // its own route on top of it.
  app = new _SingAppState({ screens: stub.screens, initialRoute: '/debug' });
});

afterEach(() => {
  // Disposed while the recorders are still in place, so an operation started by the disposal would
  // not reach the real one.
  app.dispose();
  jest.restoreAllMocks();
});

/**
 * These fixtures are shared by the rows and passed as they are, so a check with `toBe` can tell
 * that a holder kept the very object it was given.
 */
const beat = new Beat({ id: 'b1', title: '午夜' });
const room = new LiveRoom({ id: 'r7' });
const demo = Demo.fromJson({ id: 'd1', sample: 'https://cdn/s.mp3' });
const parts = [new DemoPart(), new DemoPart()];
const track = new AudioTrack({ voice: '/tmp/v.wav', filter: VoiceFilterType.uncle });
const endLive = new LiveMessageEndLive();

/**
 * One route and what is expected of it. `before` lists the calls made by the push itself, `init`
 * those that follow `markBuilt`, `late` those that follow `markEntered`; a list left out means
 * that stage must start nothing. `routeName` is for a route that reports another name than the one
 * pushed, and a missing `tab` means the route has no tabs at all. `check` takes `never` so that
 * each row can declare its own holder type.
 */
type Row = {
  name: string;
  args?: Record<string, unknown>;
  holder: (abstract new (...a: never[]) => BLoC) | null;
  routeName?: string;
  form?: boolean;
  fullscreenDialog?: boolean;
  tab?: number;
  before?: string[];
  init?: string[];
  late?: string[];
  check?: (holder: never) => void;
};

/**
 * The order in which the home route starts its calls once it is built. The profile update is the
 * eighth entry, which is why the failure test below cuts the list with `slice(0, 8)`.
 */
const HOME_CHAIN = [
  '系统头像()',
  '效果器封面列表()',
  'Chorvy举报选项列表()',
  '用户举报选项列表()',
  'Chorvy封面列表()',
  '首页弹窗()',
  '检查更新()',
  '当前用户()',
  'agoraRtmToken获取()',
  'agoraAppId获取()',
  'LiveManager.init',
  'LiveManager.loginRtm("42")',
];

/**
 * The lists are compared for exact equality, so an extra call, a missing one or two in swapped
 * order all fail the row. A new route needs a row here as well as a new count in the test below.
 */
const ROWS: Row[] = [
  { name: '/captcha_login', holder: CaptchaLoginBLoC, form: true },
  { name: '/invite_code', holder: InviteCodeBLoC },
  { name: '/set_nickname', holder: SetNicknameBLoC },
  { name: '/set_avatar', holder: SetAvatarBLoC },
  {
    name: '/home',
    holder: HomeBLoC,
    before: ['Push.requestPermission', 'Push.setAlias(null)'],
    init: HOME_CHAIN,
  },
  {
    name: '/sing_list',
    args: { type: 1 },
    holder: SingListBLoC,
    init: ['Chorvy列表.refresh(1)'],
    check: (h: SingListBLoC) => expect(h.type.value).toBe(1),
  },
  {
    name: '/star_singer_list',
    holder: StarSingerListBLoC,
    tab: 0,
    late: ['Chorvy之星周榜()', 'Chorvy之星总榜()'],
  },
  {
    name: '/beat_list',
    args: { isCheck: true, beats: [beat] },
    holder: BeatListBLoC,
    late: ['Beat列表.refresh(null)', 'beat bpm列表()', 'beat标签列表()', 'beat分类列表()'],
    // `isCheck` and `beats` arrive in the holder under other names, `isCheckMode` and
    // `lastSelectBeats`.
    check: (h: BeatListBLoC) => {
      expect(h.label).toBe('Beats列表 BLoC');
      expect(h.isCheckMode.value).toBe(true);
      expect(h.lastSelectBeats).toEqual([beat]);
    },
  },
  {
    name: '/beat',
    args: { beatId: 'b1', playList: [beat] },
    holder: BeatBLoC,
    fullscreenDialog: true,
    init: ['beat("b1")', '使用该beat的Chorvy列表("b1")'],
    check: (h: BeatBLoC) => expect(h.playList.value).toEqual([beat]),
  },
  {
    name: '/sing_detail',
    args: { id: '9', secret_id: 'zz', playList: [SING()] },
    holder: SingDetailBLoC,
    fullscreenDialog: true,
    late: ['Chorvy详情("9")', 'Chorvy评论列表.refresh("9")', 'performPlaySing(9, {"stopOther":true})'],
    // The play list goes to the shared player and not to the route's own holder. The row also
    // passes a `secret_id`, yet the detail is asked for with "9": an id that is present wins.
    check: () => expect(PlayerBLoC.instance.playList.value.map((s) => s.id)).toEqual(['9']),
  },
  { name: '/edit_profile', holder: EditProfileBLoC, form: true },
  { name: '/settings', holder: SettingsBLoC },
  {
    name: '/follow_list',
    args: { userId: '5' },
    holder: FollowListBLoC,
    tab: 0,
    late: ['粉丝列表.refresh("5")', '关注列表.refresh("5")'],
    check: (h: FollowListBLoC) => expect(h.userId.value).toBe('5'),
  },
  {
    name: '/sing_create',
    args: { beat },
    holder: SingCreateBLoC,
    fullscreenDialog: true,
    tab: 1,
    late: [
      'demo列表.refresh()',
      '随机歌词()',
      'beat分类列表()',
      'beat bpm列表()',
      'beat标签列表()',
      '效果器列表()',
      'Beat列表.refresh(null)',
    ],
    // The given Beat is selected and also decides the tab: this row opens tab 1, while the test
    // without a Beat expects tab 0.
    check: (h: SingCreateBLoC) => {
      expect(h.recording.value).toBe(false);
      expect(h.selectedBeat.value).toBe(beat);
    },
  },
  {
    name: '/create_demo',
    args: { demo },
    holder: CreateDemoBLoC,
    init: ['Sound.stopAll', 'Sound.beat.play("https://cdn/s.mp3")'],
    // The expected `Sound.beat.play` argument is the `sample` of this demo, and it follows
    // `Sound.stopAll`, so whatever was sounding is stopped before the sample starts.
    check: (h: CreateDemoBLoC) => expect(h.demo.value).toBe(demo),
  },
  {
    name: '/demo_section',
    args: { index: 2, total: 6, part: parts[0] },
    holder: DemoSectionBLoC,
    check: (h: DemoSectionBLoC) => {
      expect([h.index.value, h.total.value, h.part.value]).toEqual([2, 6, parts[0]]);
    },
  },
  {
    name: '/publish_demo',
    args: { partList: parts },
    holder: PublishDemoBLoC,
    form: true,
    init: ['新版声效器获取()', 'performPlayDemo(2 parts, null)'],
    // Playback is noted as `2 parts, null`, the length of the list and the second argument. The
    // holder has to keep the same array, as `toBe` compares identity and not content.
    check: (h: PublishDemoBLoC) => {
      expect(h.parts.value).toBe(parts);
      expect([h.vocalPath, h.effectedPath]).toEqual(['', '']);
      expect(h.publishable.value).toBe(true);
    },
  },
  {
    name: '/adjust_demo',
    args: { partList: parts },
    holder: AdjustDemoBLoC,
    check: (h: AdjustDemoBLoC) => expect(h.parts.value).toBe(parts),
  },
  { name: '/notification', holder: NotificationBLoC, late: ['消息列表()'] },
  { name: '/system_notification', holder: NotificationBLoC, late: ['系统消息列表()'] },
  { name: '/invitation', holder: InvitationBLoC, late: ['邀请码列表()'] },
  {
    name: '/content',
    args: { type: 'protocol-user' },
    holder: ContentBLoC,
    init: ['内容("protocol-user")'],
    check: (h: ContentBLoC) => expect(h.title.value).toBe('用户协议'),
  },
  {
    name: '/new_content',
    args: { type: 'live_rule' },
    holder: NewContentBLoC,
    routeName: '/content',
    init: ['内容("live_rule")'],
    // The route reports "/content" as its name, yet page and holder are its own: the page is still
    // looked up from the pushed name, which gives `NewContentScreen`.
    check: (h: NewContentBLoC) => expect(h.title.value).toBe('直播规范'),
  },
  { name: '/complete_register', holder: CompleteRegisterBLoC },
  { name: '/language', holder: LanguageBLoC },
  {
    name: '/user_info',
    args: { userId: '3' },
    holder: UserInfoBLoC,
    tab: 0,
    init: ['用户信息("3")', '我的Chorvy.refresh("3")', '赞过的Chorvy.refresh("3")'],
  },
  {
    name: '/publish_sing',
    args: { track },
    holder: PublishSingBLoC,
    form: true,
    init: ['performPlayMixPreview', '新版声效器获取()'],
    // Only the track is passed; the filter expected here is the one the track was made with, so
    // the holder has to take it over from there.
    check: (h: PublishSingBLoC) => {
      expect(h.track.value).toBe(track);
      expect(h.voiceFilter.value).toBe(VoiceFilterType.uncle);
    },
  },
  { name: '/media_preview', args: { uri: 'https://cdn/p.png' }, holder: null },
  { name: '/login_method', holder: LoginMethodBLoC },
  { name: '/bind_mobile', holder: BindMobileBLoC, form: true },
  { name: '/intro', holder: null },
  { name: '/debug', holder: null },
  {
    name: '/topic_detail',
    args: { id: 't4' },
    holder: TopicBloc,
    init: ['专题详情("t4")', '专题列表.refresh("t4")'],
    check: (h: TopicBloc) => expect(h.topicId.value).toBe('t4'),
  },
  {
    name: '/voice_room',
    args: { isAudience: false, liveRoom: room, createRoomResponse: new CreateRoomResponse() },
    holder: VoiceRoomBLoC,
    before: ['Sound.stopAll'],
    init: ['initRoom(false, room r7, created)'],
  },
  { name: '/live_create', holder: LiveCreateBLoC },
  {
    name: '/live_end',
    args: { isAudience: true, endLive },
    holder: LiveEndBLoC,
    check: (h: LiveEndBLoC) => {
      expect(h.isAudience.value).toBe(true);
      expect(h.endLive.value).toBe(endLive);
    },
  },
  {
    name: '/live_music_list',
    args: { type: 2 },
    holder: LiveMusicListBLoC,
    tab: 0,
    init: ['Chorvy列表.refresh(1)'],
    late: ['Beat列表.refresh(null)', 'beat bpm列表()', 'beat标签列表()', 'beat分类列表()'],
    // The row passes 2, yet the holder's type is 1 and so is the argument of the first refresh:
    // the passed value does not reach this field.
    check: (h: LiveMusicListBLoC) => expect(h.type.value).toBe(1),
  },
];

it('the table holds exactly the 37 routes, each tested below', () => {
  // Both sides are sorted copies, so the order of the table is free, while a missing, an
  // additional or a doubled name fails.
  expect([...ROUTE_NAMES].sort()).toEqual(ROWS.map((r) => r.name).sort());
  expect(ROUTE_NAMES).toHaveLength(37);
});

describe.each(ROWS)('$name', (row) => {
  it('builds its screen with a fresh holder, runs its steps in turn and disposes the holder when popped', async () => {
    const nav = app.navigator;
    // The push puts the route on the stack at once, so `nav.top` can be read on the next line. Its
    // promise is dropped, as the test goes on while the route is open.
    void nav.pushNamed({ name: row.name, arguments: row.args ?? null });
    const route = nav.top as PageRoute;
    expect(route.name).toBe(row.routeName ?? row.name);
    // "/media_preview" is left out because its page comes from `withOwnHolder`, which returns a
    // new function each time and not one of the kept pages.
    if (row.name !== '/media_preview') expect(route.page).toBe(stub.page(screenOf(row.name)));
    expect(route.form !== null).toBe(row.form ?? false);
    expect(route.fullscreenDialog).toBe(row.fullscreenDialog ?? false);
    expect(route.tabs?.index ?? null).toBe(row.tab ?? null);
    if (row.holder) expect(route.holder).toBeInstanceOf(row.holder);
    else expect(route.holder).toBeNull();

    await flushMicrotasks();
    // `calls` is never emptied between the stages, so each comparison repeats the earlier lists. A
    // step that runs too early therefore fails here or at the next stage instead of being hidden
    // by the final list.
    expect(calls).toEqual(row.before ?? []);
    route.markBuilt();
    await flushMicrotasks();
    expect(calls).toEqual([...(row.before ?? []), ...(row.init ?? [])]);
    route.markEntered();
    await flushMicrotasks();
    expect(calls).toEqual([...(row.before ?? []), ...(row.init ?? []), ...(row.late ?? [])]);
    // Runs after the last stage and before the pop, while the holder is still in use.
    if (row.check) row.check(route.holder as never);

    // Fetched before the pop, so that its `disposed` flag can be read once the route has left the
    // stack.
    const holder = route.holder as BLoC | null;
    nav.pop();
    if (holder) expect(holder.disposed).toBe(true);
    // A step that fails is written to the log and not thrown, so without this line a row could
    // pass although one of its steps broke off.
    expect(log.text()).not.toMatch(/error:/);
  });
});

/** "/sing_list" → "SingListScreen". */
function screenOf(name: string): string {
  // The slash has to go first: left in place, it would be the character that is upper-cased, and
  // "/demo_section" would give "/demoSectionScreen".
  const pascal = name
    .slice(1)
    .split('_')
    .map((w) => w.charAt(0).toUpperCase() + w.slice(1))
    .join('');
  return `${pascal}Screen`;
}

describe('pages and arguments', () => {
  it('the table loads no screen itself: the page of a built route does', () => {
    const loads = ROUTE_TABLE.map((e) => jest.spyOn(e.screen, 'load'));
    // One map serves all names; `liveRoom` is in it for "/voice_room", which reports an error
    // without it.
    for (const name of ROUTE_NAMES) void app.navigator.pushNamed({ name, arguments: { liveRoom: room } });
    // One more than the table has, for the "/debug" route the app started with.
    expect(app.navigator.history).toHaveLength(ROUTE_NAMES.length + 1);
    for (const load of loads) expect(load).not.toHaveBeenCalled();
  });

  it('two pushes of one name get two independent holders', () => {
    void app.navigator.pushNamed('/notification');
    void app.navigator.pushNamed('/notification');
    // The last two of the stack in push order: `a` lies below and `b` is on top, so the pop must
    // dispose `b` alone.
    const [a, b] = app.navigator.history.slice(-2) as PageRoute[];
    expect(a!.holder).not.toBe(b!.holder);
    app.navigator.pop();
    expect((b!.holder as BLoC).disposed).toBe(true);
    expect((a!.holder as BLoC).disposed).toBe(false);
  });

  it('a holder removed below the top by a push-and-remove is disposed too', () => {
    void app.navigator.pushNamed('/settings');
    const settings = app.navigator.top as PageRoute;
    // `until` accepts no route, so the whole stack goes, the initial "/debug" included, and only
    // the new route is left.
    void app.navigator.pushNamedAndRemoveUntil({ name: '/language', until: () => false });
    expect((settings.holder as BLoC).disposed).toBe(true);
    expect(app.navigator.history.map((r) => r.name)).toEqual(['/language']);
  });

  // Names are matched exactly: another case, a hyphen for an underscore or a missing slash is
  // enough to make a known name unknown. The route still carries the name and the arguments it was
  // asked for.
  it.each(['/no_such_route', '/Home', '/invite-code', 'home'])('%s shows the Unknown page without a holder', (name) => {
    void app.navigator.pushNamed({ name, arguments: { a: 1 } });
    const route = app.navigator.top as PageRoute;
    expect(route.name).toBe(name);
    expect(route.page).toBe(stub.screens.unknown);
    expect(route.holder).toBeNull();
    expect(route.args).toEqual({ a: 1 });
    expect(log.text()).toContain(`重定向前: ${name}, 重定向后: ${name}`);
  });

  it('logs the redirect of every route it builds', () => {
    Auth.instance.canOneKeyLogin = false;
    void app.navigator.pushNamed('/login_method');
    expect(app.navigator.top!.name).toBe('/captcha_login');
    expect(log.text()).toContain('重定向前: /login_method, 重定向后: /captcha_login');
  });

  it('"/media_preview" is the see-through route and its page makes the holder with the address', () => {
    void app.navigator.pushNamed({ name: '/media_preview', arguments: { uri: 'file:///p.png' } });
    const route = app.navigator.top as PageRoute;
    expect(route.seeThrough).toBe(true);
    expect(route.opaque).toBe(false);
    expect(route.transitionMs).toBe(350);
    // Stands in for the mounted page by calling the last stored factory. The holder it returns
    // never belongs to the route, whose own `holder` is null in the table test.
    const holder = stub.ownHolders.at(-1)!() as MediaPreviewBLoC;
    expect(holder).toBeInstanceOf(MediaPreviewBLoC);
    expect(holder.uri.value).toBe('file:///p.png');
  });

  // Each row gives the arguments, the calls expected first and the play list afterwards. With only
  // a share code the detail is loaded as `secret_id:s3cr`; the work that comes back has id 9, and
  // the comments are then refreshed with that id. With an id at hand they need not wait for the
  // work.
  it.each<[string, Record<string, unknown>, string[], string[]]>([
    // A share code is no work id: the comments wait for the work's.
    [
      'an absent id',
      { secret_id: 's3cr' },
      ['Chorvy详情("secret_id:s3cr")', 'performPlaySing(9, {"stopOther":true})', 'Chorvy评论列表.refresh("9")'],
      [],
    ],
    ['an empty play list', { id: '9', playList: [] }, ['Chorvy详情("9")', 'Chorvy评论列表.refresh("9")'], ['0']],
  ])('"/sing_detail" with %s', async (_what, args, loads, playList) => {
    // A play list already in the player, to show that an absent or an empty list leaves it alone:
    // both rows end with the id 0 set here.
    PlayerBLoC.instance.playList.set([Sing.fromJson({ id: '0' })]);
    void app.navigator.pushNamed({ name: '/sing_detail', arguments: args });
    app.navigator.top!.markEntered();
    await flushMicrotasks();
    // Compares just as many calls as the row lists, so operations that follow, such as playback in
    // the second row, are not looked at.
    expect(calls.slice(0, loads.length)).toEqual(loads);
    expect(PlayerBLoC.instance.playList.value.map((s) => s.id)).toEqual(playList.length ? playList : ['0']);
  });

  it('"/sing_create" without a Beat opens its first tab with none selected', () => {
    void app.navigator.pushNamed('/sing_create');
    const route = app.navigator.top as PageRoute<unknown, SingCreateBLoC>;
    route.markBuilt();
    expect(route.tabs!.index).toBe(0);
    expect(route.holder!.selectedBeat.value).toBeNull();
  });

  // The two names keep separate titles: "about" has one under "/content" but falls back to 内容
  // under "/new_content". "toString" is here because plain JavaScript objects inherit a member of
  // that name; a lookup that found it would give a function instead of the fallback title.
  it.each([
    ['/content', 'about', '关于'],
    ['/content', 'copyright', '版权声明'],
    ['/content', 'standard', '社区管理规范'],
    ['/content', 'how-to-use', '如何使用Chorvy'],
    ['/content', 'get-invite-code', '如何获取邀请码'],
    ['/content', 'apply-to-live', '开通直播'],
    ['/content', 'protocol-privacy', '内容'],
    ['/content', 'toString', '内容'],
    ['/new_content', 'delete_account', '注销账户'],
    ['/new_content', 'about', '内容'],
  ])('%s of type %s is titled %s', (name, type, title) => {
    void app.navigator.pushNamed({ name, arguments: { type } });
    const route = app.navigator.top as PageRoute<unknown, ContentBLoC>;
    route.markBuilt();
    expect(route.holder!.title.value).toBe(title);
  });

  // A string for a number, works where Beats belong, a missing room and a number for a string. The
  // pattern takes either message, wrong kind or missing, and needs one of them in the log, since
  // neither the push nor `markBuilt` throws here.
  it.each<[string, unknown]>([
    ['/sing_list', { type: '1' }],
    ['/beat_list', { beats: [SING()] }],
    ['/voice_room', { isAudience: true }],
    ['/content', { type: 3 }],
  ])('%s with arguments of the wrong kind (%j) builds its page no further and says why', (name, args) => {
    void app.navigator.pushNamed({ name, arguments: args as Record<string, unknown> });
    app.navigator.top!.markBuilt();
    expect(log.text()).toMatch(/RouteArgumentError: (路由参数 \S+ 应为|缺少路由参数)/);
  });

  it('arguments that are not a map fail the route itself', () => {
    // Calls the generator directly, because here the error is thrown while the route is being made
    // and not logged later. For "/sing_create" the Beat is needed that early: the index of its
    // tabs depends on it and can be read straight after the push.
    expect(() => app._onGenerateRoute({ name: '/sing_list', arguments: [1, 2] as never })).toThrow(RouteArgumentError);
    expect(() => app._onGenerateRoute({ name: '/sing_create', arguments: { beat: 'b1' } })).toThrow(RouteArgumentError);
  });
});

describe('the home route', () => {
  it('binds the push alias to the stored profile', async () => {
    // The alias comes from this stored profile and not from the profile update: the route is never
    // marked built, so the update has not been started when `calls` is compared.
    await DataSource.local.writeValue(DataSource.local.userProfileKey, PROFILE());
    void app.navigator.pushNamed('/home');
    await flushMicrotasks();
    expect(calls).toEqual(['Push.requestPermission', 'Push.setAlias("42")']);
  });

  it('a failed profile fetch leaves the room engine alone; a failed app id still sets it up', async () => {
    updateFailures = { 当前用户: new Error('offline') };
    void app.navigator.pushNamed('/home');
    app.navigator.top!.markBuilt();
    await flushMicrotasks();
    // The list ends with the failed profile update: token, app id, `init` and login must all be
    // absent.
    expect(calls).toEqual(['Push.requestPermission', 'Push.setAlias(null)', ...HOME_CHAIN.slice(0, 8)]);
    expect(log.text()).toContain('error: Error: offline');

    // Emptied so that the second push is judged alone. Replacing the failures on the next line
    // also lets the profile update succeed again.
    calls = [];
    updateFailures = { agoraAppId获取: new Error('no id') };
    void app.navigator.pushNamed('/home');
    app.navigator.top!.markBuilt();
    await flushMicrotasks();
    // Skips the permission and alias calls made by the push. The rest has to be the full chain, so
    // `init` and the login follow even though the app id was rejected.
    expect(calls.slice(2)).toEqual(HOME_CHAIN);
  });

  it('"/voice_room" stops the audio when the navigator asks for it, before its holder exists', () => {
    const made = jest.fn();
    // Replaces the usual recorder to catch the top route at the moment of the call. Seeing
    // "/debug" there proves that the audio stops while "/voice_room" is not yet on the stack.
    jest.spyOn(Sound, 'stopAll').mockImplementation(() => {
      made(app.navigator.top?.name);
      return Promise.resolve();
    });
    void app.navigator.pushNamed({ name: '/voice_room', arguments: { liveRoom: room } });
    expect(made).toHaveBeenCalledWith('/debug');
  });
});
