/**
 * The route table: every named route of the app, as data. Each entry names its screen, the
 * screen-scoped holder it creates (fresh for every push, disposed when the route leaves the
 * navigator), the steps run before the route exists, when its page is first built (init) and
 * when its entrance has ended (late), and its page options. A name outside the table shows
 * the "Unknown" page.
 *
 * The steps start their operations and go on; only "/create_demo" and "/publish_demo" wait
 * inside their chains. A failing operation reaches its field's listeners; the rejection
 * itself ends in the error zone's log. The screens themselves come in as `Screens`, so the
 * table can be built and exercised without drawing anything.
 */
import type { ComponentType } from 'react';

import { PlayerBLoC } from '../bloc/global/player.bloc';
import { RemoteConfigBLoC } from '../bloc/global/remote_config.bloc';
import { UserBLoC } from '../bloc/global/user.bloc';
import { AdjustDemoBLoC } from '../bloc/local/adjust_demo.bloc';
import { BeatBLoC } from '../bloc/local/beat.bloc';
import { BeatListBLoC } from '../bloc/local/beat_list.bloc';
import { BindMobileBLoC } from '../bloc/local/bind_mobile.bloc';
import { CaptchaLoginBLoC } from '../bloc/local/captcha_login.bloc';
import { CompleteRegisterBLoC } from '../bloc/local/complete_register.bloc';
import { ContentBLoC } from '../bloc/local/content.bloc';
import { CreateDemoBLoC } from '../bloc/local/create_demo.bloc';
import { DemoSectionBLoC } from '../bloc/local/demo_section.bloc';
import { EditProfileBLoC } from '../bloc/local/edit_profile.bloc';
import { FollowListBLoC } from '../bloc/local/follow_list.bloc';
import { HomeBLoC } from '../bloc/local/home.bloc';
import { InvitationBLoC } from '../bloc/local/invitation.bloc';
import { InviteCodeBLoC } from '../bloc/local/invite_code.bloc';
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
import { AudioTrack, Beat, CreateRoomResponse, Demo, DemoPart, LiveMessageEndLive, LiveRoom, Sing } from '../model';
import { Push } from '../utils/push';
import { gCurrentUser } from '../utils/shortcut';
import { Sound } from '../utils/sound/sound';
import { LiveManager } from '../zintar_agora/live_manager';
import { VoiceRoomScreenStatics } from '../ui/screen/voice_live/voice_room.statics';
import { logZoneError } from './error_zone';
import { importSplit } from './split_import';
import { PageRoute, Route, RouteArguments, RouteHolder, RouteSettings } from '../navigator/route';
import type { RouteArgs, RouteName, RouteParams } from '../navigator/route_params';

// ---- screens ----

/**
 * A screen loaded only when a route of it is first built (its own bundle on the web), so the
 * first screen's bundle carries only what that screen draws.
 */
export interface ScreenModule {
  /** The screen's export, "FollowListScreen". */
  readonly name: string;
  load(): Promise<ComponentType>;
}

function screen<K extends string, M extends Record<K, ComponentType>>(name: K, load: () => Promise<M>): ScreenModule {
  return {
    name,
    load: () =>
      importSplit(load).then((m) => {
        // A module that failed while it was evaluated comes back without its screen.
        if (m?.[name] == null) throw new Error(`页面模块没有 ${name}`);
        return m[name];
      }),
  };
}

/** What the table draws with. */
export interface Screens {
  /** The page that draws `screen`, which starts loading then. */
  page(screen: ScreenModule): ComponentType;
  /** The page of a name the table does not hold: "Unknown" in a title bar and in its centre. */
  readonly unknown: ComponentType;
  /** A page that creates its own holder when it is built and disposes it with itself. */
  withOwnHolder<H extends RouteHolder>(opts: { screen: ComponentType; create: () => H }): ComponentType;
}

// ---- arguments ----

/** An argument of the wrong kind: the caller's fault, the route (or its page) is not built. */
export class RouteArgumentError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'RouteArgumentError';
  }
}

function wrongArgument(key: string, expected: string): never {
  throw new RouteArgumentError(`路由参数 ${key} 应为 ${expected}`);
}

/** Reads one argument, checking its kind; absent (or null) reads as null. */
export type ArgCheck<T> = (args: RouteArguments, key: string) => T | null;

function check<T>(expected: string, is: (v: unknown) => v is T): ArgCheck<T> {
  return (args, key) => {
    const v = args[key];
    if (v === null || v === undefined) return null;
    return is(v) ? v : wrongArgument(key, expected);
  };
}

type RecordType<T> = abstract new (...a: never[]) => T;

export const Args = {
  text: check('文本', (v): v is string => typeof v === 'string'),
  int: check('整数', (v): v is number => Number.isInteger(v)),
  bool: check('布尔值', (v): v is boolean => typeof v === 'boolean'),
  record: <T>(type: RecordType<T>): ArgCheck<T> => check(type.name, (v): v is T => v instanceof type),
  list: <T>(type: RecordType<T>): ArgCheck<T[]> =>
    check(`${type.name} 列表`, (v): v is T[] => Array.isArray(v) && v.every((e) => e instanceof type)),
  required<T>(value: T | null, key: string): T {
    if (value === null) throw new RouteArgumentError(`缺少路由参数 ${key}`);
    return value;
  },
};

/** How a route reads its arguments: one check per key of its entry in the route map. */
type ArgsSchema<N extends RouteName> = {
  readonly [K in keyof RouteArgs<N>]-?: ArgCheck<NonNullable<RouteArgs<N>[K]>>;
};

function readArgs<N extends RouteName>(schema: ArgsSchema<N>, raw: RouteArguments): RouteArgs<N> {
  const read: Record<string, unknown> = {};
  for (const [key, checkArg] of Object.entries<ArgCheck<unknown>>(schema)) read[key] = checkArg(raw, key);
  return read as RouteArgs<N>;
}

// ---- steps ----

/** Starts an operation without waiting; a failure nobody else takes is logged as the error zone does. */
function start(op: Promise<unknown> | (() => Promise<unknown>)): void {
  let p: Promise<unknown>;
  try {
    p = typeof op === 'function' ? op() : op;
  } catch (e) {
    logZoneError(e);
    return;
  }
  p.catch((e: unknown) => logZoneError(e));
}

/** Runs a step that must not stop the route from being built. */
function attempt(step: () => void): void {
  try {
    step();
  } catch (e) {
    logZoneError(e);
  }
}

/**
 * "/home": the remote configuration and the signed-in user are refreshed; with the user's
 * profile the room engine is set up (once per run: later builds find it ready) and signed in
 * to RTM as that user. The engine's set-up waits for the Agora application id, which it reads.
 */
export function startHome(): void {
  const config = RemoteConfigBLoC.instance;
  start(config.systemAvatarList.update());
  start(config.effectorCoverList.update());
  start(config.singReportList.update());
  start(config.userReportList.update());
  start(config.singCoverList.update());
  start(config.homePopups.update());
  start(config.upgrade.update());
  start(async () => {
    const profile = await UserBLoC.instance.currentUser.update();
    start(config.rtmToken.update());
    try {
      await config.agoraAppId.update();
    } catch {
      // Its listeners have it; the engine's set-up reports a missing id itself.
    }
    await LiveManager.instance.init();
    await LiveManager.instance.loginRtm(profile.id ?? '');
  });
}

/** The "/home" steps run when the navigator asks for the route, before it exists. */
export function beforeHome(): void {
  attempt(() => Push.instance.requestPermission());
  attempt(() => start(Push.instance.setAlias(gCurrentUser()?.id ?? null)));
}

const CONTENT_TITLES: Readonly<Record<string, string>> = {
  about: '关于',
  copyright: '版权声明',
  standard: '社区管理规范',
  'protocol-user': '用户协议',
  'how-to-use': '如何使用Chorvy',
  'get-invite-code': '如何获取邀请码',
  'apply-to-live': '开通直播',
};

const NEW_CONTENT_TITLES: Readonly<Record<string, string>> = {
  live_rule: '直播规范',
  delete_account: '注销账户',
};

const DEFAULT_CONTENT_TITLE = '内容';

export function contentTitle(type: string | null): string {
  return (type !== null && Object.hasOwn(CONTENT_TITLES, type) ? CONTENT_TITLES[type] : null) ?? DEFAULT_CONTENT_TITLE;
}

export function newContentTitle(type: string | null): string {
  return (
    (type !== null && Object.hasOwn(NEW_CONTENT_TITLES, type) ? NEW_CONTENT_TITLES[type] : null) ??
    DEFAULT_CONTENT_TITLE
  );
}

// ---- the table ----

interface RouteEntry<N extends RouteName = RouteName, H extends RouteHolder | null = RouteHolder | null> {
  readonly name: N;
  readonly screen: ScreenModule;
  /** Creates the route's holder; null for a page without one. */
  readonly holder: (() => H) | null;
  /** Reads the route's arguments, each checked at run time (links and untyped pushes give anything). */
  readonly args?: ArgsSchema<N>;
  /** Run when the navigator asks for the route, before it and its holder exist. */
  before?(): void;
  init?(holder: H, args: RouteArgs<N>): void;
  late?(holder: NonNullable<H>, args: RouteArgs<N>): void;
  readonly form?: boolean;
  readonly fullscreenDialog?: boolean;
  /** The page gets two tabs starting at this one, */
  readonly initialTab?: number;
  /** or at the one its arguments pick. */
  initialTabOf?(args: RouteArgs<N>): number;
  /** The name the navigator and analytics see, when not `name`. */
  readonly routeName?: string;
  /** The back action closes the route unless this answers false. */
  willPop?(): boolean | Promise<boolean>;
  /** The see-through page that makes its own holder (instead of the route). */
  readonly seeThrough?: { init(holder: NonNullable<H>, args: RouteArgs<N>): void };
}

/** An entry of route `N`: one with arguments must read them. */
type EntryOf<N extends RouteName, H extends RouteHolder | null> = RouteEntry<N, H> &
  (RouteParams[N] extends undefined ? unknown : { readonly args: ArgsSchema<N> });

function route<N extends RouteName, H extends RouteHolder>(
  e: EntryOf<N, H> & { readonly holder: () => H },
): EntryOf<N, H> & { readonly holder: () => H };
function route<N extends RouteName>(e: EntryOf<N, null> & { readonly holder: null }): EntryOf<N, null>;
function route(e: RouteEntry): RouteEntry {
  return e;
}

/** Compiles only when every route of the map has its entry. */
function completeTable<const T extends readonly RouteEntry[]>(
  table: T &
    ([Exclude<RouteName, T[number]['name']>] extends [never]
      ? unknown
      : { missing: Exclude<RouteName, T[number]['name']> }),
): T {
  return table;
}

export const ROUTE_TABLE = completeTable([
  route({
    name: '/captcha_login',
    screen: screen('CaptchaLoginScreen', () => import('../ui/screen/captcha_login/captcha_login.screen')),
    holder: () => new CaptchaLoginBLoC(),
    form: true,
  }),
  route({
    name: '/invite_code',
    screen: screen('InviteCodeScreen', () => import('../ui/screen/invite_code/invite_code.screen')),
    holder: () => new InviteCodeBLoC(),
  }),
  route({
    name: '/set_nickname',
    screen: screen('SetNicknameScreen', () => import('../ui/screen/set_nickname/set_nickname.screen')),
    holder: () => new SetNicknameBLoC(),
  }),
  route({
    name: '/set_avatar',
    screen: screen('SetAvatarScreen', () => import('../ui/screen/set_avatar/set_avatar.screen')),
    holder: () => new SetAvatarBLoC(),
  }),
  route({
    name: '/home',
    screen: screen('HomeScreen', () => import('../ui/screen/home/home.screen')),
    holder: () => new HomeBLoC(),
    before: () => beforeHome(),
    init: () => startHome(),
  }),
  route({
    name: '/sing_list',
    screen: screen('SingListScreen', () => import('../ui/screen/sing_list/sing_list.screen')),
    holder: () => new SingListBLoC(),
    args: { type: Args.int },
    init: (h, { type }) => {
      h.type.value = type;
      start(h.singList.refresh(type));
    },
  }),
  route({
    name: '/star_singer_list',
    screen: screen('StarSingerListScreen', () => import('../ui/screen/star_singer_list/star_singer_list.screen')),
    holder: () => new StarSingerListBLoC(),
    initialTab: 0,
    late: (h) => {
      start(h.weekSingerList.update());
      start(h.allSingerList.update());
    },
  }),
  route({
    name: '/beat_list',
    screen: screen('BeatListScreen', () => import('../ui/screen/beat_list/beat_list.screen')),
    holder: () => {
      const h = new BeatListBLoC('Beats列表 BLoC');
      h.setLastSelectBeats([]);
      return h;
    },
    args: { isCheck: Args.bool, beats: Args.list(Beat) },
    init: (h, { isCheck, beats }) => {
      h.isCheckMode.set(isCheck ?? false);
      h.setLastSelectBeats(beats);
    },
    late: (h) => {
      start(h.beatPage.refresh(null));
      start(h.bpmList.update());
      start(h.tagList.update());
      start(h.categoryList.update());
    },
  }),
  route({
    name: '/beat',
    screen: screen('BeatScreen', () => import('../ui/screen/beat/beat.screen')),
    holder: () => new BeatBLoC(),
    fullscreenDialog: true,
    args: { beatId: Args.text, playList: Args.list(Beat) },
    init: (h, { beatId, playList }) => {
      start(h.beat.update(beatId ?? ''));
      h.playList.value = playList ?? [];
      start(h.useBeatSingList.update(beatId ?? ''));
    },
  }),
  route({
    name: '/sing_detail',
    screen: screen('SingDetailScreen', () => import('../ui/screen/sing_detail/sing_detail.screen')),
    holder: () => new SingDetailBLoC(),
    fullscreenDialog: true,
    args: { id: Args.text, secret_id: Args.text, playList: Args.list(Sing) },
    late: (h, { id, secret_id, playList }) => {
      start(h.open({ id: id ?? null, secretId: secret_id ?? null, playList: playList ?? null }));
    },
  }),
  route({
    name: '/edit_profile',
    screen: screen('EditProfileScreen', () => import('../ui/screen/edit_profile/edit_profile.screen')),
    holder: () => new EditProfileBLoC(),
    form: true,
  }),
  route({
    name: '/settings',
    screen: screen('SettingsScreen', () => import('../ui/screen/settings/settings.screen')),
    holder: () => new SettingsBLoC(),
  }),
  route({
    name: '/follow_list',
    screen: screen('FollowListScreen', () => import('../ui/screen/follow_list/follow_list.screen')),
    holder: () => new FollowListBLoC(),
    initialTab: 0,
    args: { userId: Args.text },
    late: (h, { userId }) => {
      h.userId.value = userId;
      start(h.fansList.refresh(userId));
      start(h.followList.refresh(userId));
    },
  }),
  route({
    name: '/sing_create',
    screen: screen('SingCreateScreen', () => import('../ui/screen/sing_create/sing_create.screen')),
    holder: () => new SingCreateBLoC(),
    fullscreenDialog: true,
    args: { beat: Args.record(Beat) },
    initialTabOf: ({ beat }) => (beat !== null ? 1 : 0),
    init: (h, { beat }) => {
      h.recording.value = false;
      h.selectedBeat.set(beat);
    },
    late: (h) => {
      start(h.demoList.refresh());
      start(h.randomLyric.update());
      start(h.categoryList.update());
      start(h.bpmList.update());
      start(h.tagList.update());
      start(h.effectorList.update());
      start(h.beatPage.refresh(null));
    },
  }),
  route({
    name: '/create_demo',
    screen: screen('CreateDemoScreen', () => import('../ui/screen/create_demo/create_demo.screen')),
    holder: () => new CreateDemoBLoC(),
    args: { demo: Args.record(Demo) },
    init: (h, { demo }) => {
      h.demo.value = demo;
      start(async () => {
        await Sound.stopAll();
        await Sound.beat.play(demo?.sample ?? null);
      });
    },
  }),
  route({
    name: '/demo_section',
    screen: screen('DemoSectionScreen', () => import('../ui/screen/demo_section/demo_section.screen')),
    holder: () => new DemoSectionBLoC(),
    args: { index: Args.int, total: Args.int, part: Args.record(DemoPart) },
    init: (h, { index, total, part }) => {
      h.index.value = index ?? 0;
      h.total.value = total;
      h.part.value = part;
    },
  }),
  route({
    name: '/publish_demo',
    screen: screen('PublishDemoScreen', () => import('../ui/screen/publish_demo/publish_demo.screen')),
    holder: () => {
      const h = new PublishDemoBLoC();
      h.vocalPath = '';
      h.effectedPath = '';
      return h;
    },
    form: true,
    args: { partList: Args.list(DemoPart) },
    init: (h, { partList }) => {
      const parts = partList ?? [];
      h.parts.value = parts;
      h.publishable.set(false);
      start(async () => {
        await h.effectList.update();
        await PlayerBLoC.instance.performPlayDemo(parts, null);
        h.publishable.set(true);
      });
    },
  }),
  route({
    name: '/adjust_demo',
    screen: screen('AdjustDemoScreen', () => import('../ui/screen/adjust_demo/adjust_demo.screen')),
    holder: () => new AdjustDemoBLoC(),
    args: { partList: Args.list(DemoPart) },
    init: (h, { partList }) => {
      h.parts.value = partList ?? [];
    },
  }),
  route({
    name: '/notification',
    screen: screen('NotificationScreen', () => import('../ui/screen/notification/notification.screen')),
    holder: () => new NotificationBLoC(),
    late: (h) => start(h.messageList.update()),
  }),
  route({
    name: '/system_notification',
    screen: screen('SystemNotificationScreen', () => import('../ui/screen/notification/system_notification.screen')),
    holder: () => new NotificationBLoC(),
    late: (h) => start(h.refreshSystemNotification()),
  }),
  route({
    name: '/invitation',
    screen: screen('InvitationScreen', () => import('../ui/screen/invitation/invitation.screen')),
    holder: () => new InvitationBLoC(),
    late: (h) => start(h.inviteCodeList.update()),
  }),
  route({
    name: '/content',
    screen: screen('ContentScreen', () => import('../ui/screen/content/content.screen')),
    holder: () => new ContentBLoC(),
    args: { type: Args.text },
    init: (h, { type }) => {
      h.title.value = contentTitle(type);
      start(h.content.update(type ?? ''));
    },
  }),
  route({
    name: '/new_content',
    routeName: '/content',
    screen: screen('NewContentScreen', () => import('../ui/screen/content/new_content.screen')),
    holder: () => new NewContentBLoC(),
    args: { type: Args.text },
    init: (h, { type }) => {
      h.title.value = newContentTitle(type);
      start(h.content.update(type ?? ''));
    },
  }),
  route({
    name: '/complete_register',
    screen: screen('CompleteRegisterScreen', () => import('../ui/screen/complete_register/complete_register.screen')),
    holder: () => new CompleteRegisterBLoC(),
  }),
  route({
    name: '/language',
    screen: screen('LanguageScreen', () => import('../ui/screen/language/language.screen')),
    holder: () => new LanguageBLoC(),
  }),
  route({
    name: '/user_info',
    screen: screen('UserInfoScreen', () => import('../ui/screen/user_info/user_info.screen')),
    holder: () => new UserInfoBLoC(),
    initialTab: 0,
    args: { userId: Args.text },
    init: (h, { userId }) => {
      start(h.profile.update(userId));
      start(h.sings.refresh(userId));
      start(h.likedSings.refresh(userId));
    },
  }),
  route({
    name: '/publish_sing',
    screen: screen('PublishSingScreen', () => import('../ui/screen/publish_sing/publish_sing.screen')),
    holder: () => new PublishSingBLoC(),
    form: true,
    args: { track: Args.record(AudioTrack) },
    init: (h, { track }) => {
      h.track.value = track;
      if (track && track.filter !== null) h.voiceFilter.set(track.filter);
      start(h.performPlayMixPreview());
      start(h.effectList.update());
    },
  }),
  route({
    name: '/media_preview',
    screen: screen('MediaPreviewScreen', () => import('../ui/screen/media_preview/media_preview.screen')),
    holder: () => new MediaPreviewBLoC(),
    args: { uri: Args.text },
    seeThrough: {
      init: (h, { uri }) => {
        h.uri.value = uri;
      },
    },
  }),
  route({
    name: '/login_method',
    screen: screen('LoginMethodScreen', () => import('../ui/screen/login_method/login_method.screen')),
    holder: () => new LoginMethodBLoC(),
    late: () => undefined,
  }),
  route({
    name: '/bind_mobile',
    screen: screen('BindMobileScreen', () => import('../ui/screen/bind_mobile/bind_mobile.screen')),
    holder: () => new BindMobileBLoC(),
    form: true,
    late: () => undefined,
  }),
  route({
    name: '/intro',
    screen: screen('IntroScreen', () => import('../ui/screen/intro/intro.screen')),
    holder: null,
  }),
  route({
    name: '/debug',
    screen: screen('DebugScreen', () => import('../ui/screen/settings/debug.screen')),
    holder: null,
  }),
  route({
    name: '/topic_detail',
    screen: screen('TopicDetailScreen', () => import('../ui/screen/topic_detail/topic_detail.screen')),
    holder: () => new TopicBloc(),
    args: { id: Args.text },
    init: (h, args) => {
      const id = args.id ?? '';
      h.topicId.set(id);
      start(h.topicDetail.update(id));
      start(h.topicSingList.refresh(id));
    },
  }),
  route({
    name: '/voice_room',
    screen: screen('VoiceRoomScreen', () => import('../ui/screen/voice_live/voice_room.screen')),
    holder: () => new VoiceRoomBLoC(),
    // Every player and a running take stop before the room's audio starts.
    before: () => start(Sound.stopAll()),
    willPop: () => VoiceRoomScreenStatics.onWillPop(),
    args: {
      isAudience: Args.bool,
      liveRoom: Args.record(LiveRoom),
      createRoomResponse: Args.record(CreateRoomResponse),
    },
    init: (h, { isAudience, liveRoom, createRoomResponse }) => {
      start(
        h.initRoom({
          isAudience: isAudience ?? false,
          liveRoom: Args.required(liveRoom, 'liveRoom'),
          createRoomResponse,
        }),
      );
    },
  }),
  route({
    name: '/live_create',
    screen: screen('LiveCreateScreen', () => import('../ui/screen/voice_live/live_create.screen')),
    holder: () => new LiveCreateBLoC(),
    init: () => undefined,
  }),
  route({
    name: '/live_end',
    screen: screen('LiveEndScreen', () => import('../ui/screen/voice_live/live_end.screen')),
    holder: () => new LiveEndBLoC(),
    args: { isAudience: Args.bool, endLive: Args.record(LiveMessageEndLive) },
    init: (h, { isAudience, endLive }) => {
      h.isAudience.set(isAudience ?? false);
      h.endLive.set(endLive);
    },
  }),
  route({
    name: '/live_music_list',
    screen: screen('LiveMusicListScreen', () => import('../ui/screen/voice_live/live_music_list.screen')),
    holder: () => new LiveMusicListBLoC(),
    initialTab: 0,
    // The room's picker always lists the hot works, whatever it is given.
    init: (h) => {
      h.type.value = 1;
      start(h.singPage.refresh(1));
    },
    late: (h) => {
      start(h.beatPage.refresh(null));
      start(h.bpmList.update());
      start(h.tagList.update());
      start(h.categoryList.update());
    },
  }),
] as const);

type TableEntry = (typeof ROUTE_TABLE)[number];
type HolderOf<E> = E extends { readonly holder: () => infer H } ? H : null;
/** The holder each route of the table creates. */
export type TableHolders = { [E in TableEntry as E['name']]: HolderOf<E> };

declare module '../navigator/route_params' {
  // The holder a screen gets is the one its entry above creates.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface RouteHolders extends TableHolders {}
}

const ENTRIES: readonly RouteEntry[] = ROUTE_TABLE;

export function findRoute(name: string | null): RouteEntry | null {
  return ENTRIES.find((e) => e.name === name) ?? null;
}

function checkArguments(settings: RouteSettings): RouteArguments {
  const a: unknown = settings.arguments;
  if (a === null || a === undefined) return {};
  if (typeof a !== 'object' || Array.isArray(a) || a instanceof Map) {
    throw new RouteArgumentError(`路由 ${settings.name ?? ''} 的参数应为键值表`);
  }
  return a as RouteArguments;
}

/** Builds the route of already redirected settings. */
export function buildRoute(settings: RouteSettings, screens: Screens): Route {
  const raw = checkArguments(settings);
  const e = findRoute(settings.name);
  if (!e) return new PageRoute({ settings: { name: settings.name, arguments: raw }, page: screens.unknown });
  e.before?.();
  const routeSettings: RouteSettings = { name: e.routeName ?? e.name, arguments: raw };
  // Read when a step needs them, so a wrong argument fails the step that reads it.
  const { args } = e;
  const read = (): RouteArgs<RouteName> => (args ? readArgs(args, raw) : {});
  const page = screens.page(e.screen);
  const common = { settings: routeSettings, entry: e.name, readArguments: read };
  if (e.seeThrough && e.holder) {
    const { seeThrough, holder: create } = e;
    return PageRoute.seeThrough({
      ...common,
      page: screens.withOwnHolder({
        screen: page,
        create: () => {
          const h = create();
          try {
            if (h) seeThrough.init(h, read());
          } catch (err) {
            h?.dispose();
            throw err;
          }
          return h ?? { dispose: () => undefined };
        },
      }),
    });
  }
  const initialTab = e.initialTabOf ? e.initialTabOf(read()) : e.initialTab;
  const { init, late } = e;
  return new PageRoute({
    ...common,
    page,
    holder: e.holder ? e.holder() : null,
    init: init ? (h) => init.call(e, h, read()) : null,
    lateInit: late ? (h) => late.call(e, h, read()) : null,
    form: e.form ?? false,
    fullscreenDialog: e.fullscreenDialog ?? false,
    initialTab: initialTab ?? null,
    willPop: e.willPop ? () => e.willPop!() : null,
  });
}

export const ROUTE_NAMES: readonly string[] = ENTRIES.map((e) => e.name);
