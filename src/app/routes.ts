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
import { logZoneError } from './error_zone';
import { PageRoute, Route, RouteArguments, RouteHolder, RouteSettings } from '../navigator/route';

// ---- screens ----

export const SCREEN_NAMES = [
  'CaptchaLoginScreen',
  'SetNicknameScreen',
  'SetAvatarScreen',
  'HomeScreen',
  'SingListScreen',
  'StarSingerListScreen',
  'BeatListScreen',
  'BeatScreen',
  'SingDetailScreen',
  'EditProfileScreen',
  'SettingsScreen',
  'FollowListScreen',
  'SingCreateScreen',
  'CreateDemoScreen',
  'DemoSectionScreen',
  'PublishDemoScreen',
  'AdjustDemoScreen',
  'NotificationScreen',
  'SystemNotificationScreen',
  'InvitationScreen',
  'ContentScreen',
  'NewContentScreen',
  'CompleteRegisterScreen',
  'LanguageScreen',
  'UserInfoScreen',
  'PublishSingScreen',
  'MediaPreviewScreen',
  'LoginMethodScreen',
  'BindMobileScreen',
  'IntroScreen',
  'DebugScreen',
  'TopicDetailScreen',
  'VoiceRoomScreen',
  'LiveCreateScreen',
  'LiveEndScreen',
  'LiveMusicListScreen',
] as const;

export type ScreenName = (typeof SCREEN_NAMES)[number];

/** What the table draws with. */
export interface Screens {
  readonly pages: Readonly<Record<ScreenName, ComponentType>>;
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

export const Args = {
  text(args: RouteArguments, key: string): string | null {
    const v = args[key];
    if (v === null || v === undefined) return null;
    return typeof v === 'string' ? v : wrongArgument(key, '文本');
  },
  int(args: RouteArguments, key: string): number | null {
    const v = args[key];
    if (v === null || v === undefined) return null;
    return Number.isInteger(v) ? (v as number) : wrongArgument(key, '整数');
  },
  bool(args: RouteArguments, key: string): boolean | null {
    const v = args[key];
    if (v === null || v === undefined) return null;
    return typeof v === 'boolean' ? v : wrongArgument(key, '布尔值');
  },
  record<T>(args: RouteArguments, key: string, type: abstract new (...a: never[]) => T): T | null {
    const v = args[key];
    if (v === null || v === undefined) return null;
    return v instanceof type ? v : wrongArgument(key, type.name);
  },
  list<T>(args: RouteArguments, key: string, type: abstract new (...a: never[]) => T): T[] | null {
    const v = args[key];
    if (v === null || v === undefined) return null;
    if (!Array.isArray(v) || !v.every((e) => e instanceof type)) return wrongArgument(key, `${type.name} 列表`);
    return v as T[];
  },
  required<T>(value: T | null, key: string): T {
    if (value === null) throw new RouteArgumentError(`缺少路由参数 ${key}`);
    return value;
  },
};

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

export interface RouteEntry<H extends RouteHolder | null = RouteHolder | null> {
  readonly name: string;
  readonly screen: ScreenName;
  /** Creates the route's holder; null for a page without one. */
  readonly holder: (() => H) | null;
  /** Run when the navigator asks for the route, before it and its holder exist. */
  readonly before?: (args: RouteArguments) => void;
  readonly init?: (holder: H, args: RouteArguments) => void;
  readonly late?: (holder: NonNullable<H>, args: RouteArguments) => void;
  readonly form?: boolean;
  readonly fullscreenDialog?: boolean;
  /** The page gets two tabs starting at this one. */
  readonly initialTab?: (args: RouteArguments) => number;
  /** The name the navigator and analytics see, when not `name`. */
  readonly routeName?: string;
  /** The see-through page that makes its own holder (instead of the route). */
  readonly seeThrough?: { init: (holder: NonNullable<H>, args: RouteArguments) => void };
}

function entry<H extends RouteHolder | null>(e: RouteEntry<H>): RouteEntry {
  return e as unknown as RouteEntry;
}

const noSteps = <H extends RouteHolder>(name: string, screen: ScreenName, holder: () => H, form = false) =>
  entry<H>({ name, screen, holder, form });

export const ROUTE_TABLE: readonly RouteEntry[] = [
  noSteps('/captcha_login', 'CaptchaLoginScreen', () => new CaptchaLoginBLoC(), true),
  noSteps('/set_nickname', 'SetNicknameScreen', () => new SetNicknameBLoC()),
  noSteps('/set_avatar', 'SetAvatarScreen', () => new SetAvatarBLoC()),
  entry<HomeBLoC>({
    name: '/home',
    screen: 'HomeScreen',
    holder: () => new HomeBLoC(),
    before: () => beforeHome(),
    init: () => startHome(),
  }),
  entry<SingListBLoC>({
    name: '/sing_list',
    screen: 'SingListScreen',
    holder: () => new SingListBLoC(),
    init: (h, args) => {
      const type = Args.int(args, 'type');
      h.type.value = type;
      start(h.singList.refresh(type));
    },
  }),
  entry<StarSingerListBLoC>({
    name: '/star_singer_list',
    screen: 'StarSingerListScreen',
    holder: () => new StarSingerListBLoC(),
    initialTab: () => 0,
    late: (h) => {
      start(h.weekSingerList.update());
      start(h.allSingerList.update());
    },
  }),
  entry<BeatListBLoC>({
    name: '/beat_list',
    screen: 'BeatListScreen',
    holder: () => {
      const h = new BeatListBLoC('Beats列表 BLoC');
      h.setLastSelectBeats([]);
      return h;
    },
    init: (h, args) => {
      h.isCheckMode.set(Args.bool(args, 'isCheck') ?? false);
      h.setLastSelectBeats(Args.list(args, 'beats', Beat));
    },
    late: (h) => {
      start(h.beatPage.refresh(null));
      start(h.bpmList.update());
      start(h.tagList.update());
      start(h.categoryList.update());
    },
  }),
  entry<BeatBLoC>({
    name: '/beat',
    screen: 'BeatScreen',
    holder: () => new BeatBLoC(),
    fullscreenDialog: true,
    init: (h, args) => {
      const beatId = Args.text(args, 'beatId') ?? '';
      const playList = Args.list(args, 'playList', Beat);
      start(h.beat.update(beatId));
      h.playList.value = playList ?? [];
      start(h.useBeatSingList.update(beatId));
    },
  }),
  entry<SingDetailBLoC>({
    name: '/sing_detail',
    screen: 'SingDetailScreen',
    holder: () => new SingDetailBLoC(),
    fullscreenDialog: true,
    late: (h, args) => {
      const id = Args.text(args, 'id');
      // A work opened through its share link is known by its secret id only.
      const key = id ?? `secret_id:${Args.text(args, 'secret_id') ?? ''}`;
      const playList = Args.list(args, 'playList', Sing);
      if (playList && playList.length > 0) PlayerBLoC.instance.playList.set(playList);
      start(async () => {
        const sing = await h.detail.update(key);
        start(PlayerBLoC.instance.performPlaySing(sing, { stopOther: true }));
      });
      start(h.comments.refresh(key));
    },
  }),
  noSteps('/edit_profile', 'EditProfileScreen', () => new EditProfileBLoC(), true),
  noSteps('/settings', 'SettingsScreen', () => new SettingsBLoC()),
  entry<FollowListBLoC>({
    name: '/follow_list',
    screen: 'FollowListScreen',
    holder: () => new FollowListBLoC(),
    initialTab: () => 0,
    late: (h, args) => {
      const userId = Args.text(args, 'userId');
      h.userId.value = userId;
      start(h.fansList.refresh(userId));
      start(h.followList.refresh(userId));
    },
  }),
  entry<SingCreateBLoC>({
    name: '/sing_create',
    screen: 'SingCreateScreen',
    holder: () => new SingCreateBLoC(),
    fullscreenDialog: true,
    initialTab: (args) => (Args.record(args, 'beat', Beat) !== null ? 1 : 0),
    init: (h, args) => {
      h.recording.value = false;
      h.selectedBeat.set(Args.record(args, 'beat', Beat));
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
  entry<CreateDemoBLoC>({
    name: '/create_demo',
    screen: 'CreateDemoScreen',
    holder: () => new CreateDemoBLoC(),
    init: (h, args) => {
      const demo = Args.record(args, 'demo', Demo);
      h.demo.value = demo;
      start(async () => {
        await Sound.stopAll();
        await Sound.beat.play(demo?.sample ?? null);
      });
    },
  }),
  entry<DemoSectionBLoC>({
    name: '/demo_section',
    screen: 'DemoSectionScreen',
    holder: () => new DemoSectionBLoC(),
    init: (h, args) => {
      h.index.value = Args.int(args, 'index') ?? 0;
      h.total.value = Args.int(args, 'total');
      h.part.value = Args.record(args, 'part', DemoPart);
    },
  }),
  entry<PublishDemoBLoC>({
    name: '/publish_demo',
    screen: 'PublishDemoScreen',
    holder: () => {
      const h = new PublishDemoBLoC();
      h.vocalPath = '';
      h.effectedPath = '';
      return h;
    },
    form: true,
    init: (h, args) => {
      const parts = Args.list(args, 'partList', DemoPart) ?? [];
      h.parts.value = parts;
      h.publishable.set(false);
      start(async () => {
        await h.effectList.update();
        await PlayerBLoC.instance.performPlayDemo(parts, null);
        h.publishable.set(true);
      });
    },
  }),
  entry<AdjustDemoBLoC>({
    name: '/adjust_demo',
    screen: 'AdjustDemoScreen',
    holder: () => new AdjustDemoBLoC(),
    init: (h, args) => {
      h.parts.value = Args.list(args, 'partList', DemoPart) ?? [];
    },
  }),
  entry<NotificationBLoC>({
    name: '/notification',
    screen: 'NotificationScreen',
    holder: () => new NotificationBLoC(),
    late: (h) => start(h.messageList.update()),
  }),
  entry<NotificationBLoC>({
    name: '/system_notification',
    screen: 'SystemNotificationScreen',
    holder: () => new NotificationBLoC(),
    late: (h) => start(h.refreshSystemNotification()),
  }),
  entry<InvitationBLoC>({
    name: '/invitation',
    screen: 'InvitationScreen',
    holder: () => new InvitationBLoC(),
    late: (h) => start(h.inviteCodeList.update()),
  }),
  entry<ContentBLoC>({
    name: '/content',
    screen: 'ContentScreen',
    holder: () => new ContentBLoC(),
    init: (h, args) => {
      const type = Args.text(args, 'type');
      h.title.value = contentTitle(type);
      start(h.content.update(type ?? ''));
    },
  }),
  entry<NewContentBLoC>({
    name: '/new_content',
    routeName: '/content',
    screen: 'NewContentScreen',
    holder: () => new NewContentBLoC(),
    init: (h, args) => {
      const type = Args.text(args, 'type');
      h.title.value = newContentTitle(type);
      start(h.content.update(type ?? ''));
    },
  }),
  noSteps('/complete_register', 'CompleteRegisterScreen', () => new CompleteRegisterBLoC()),
  noSteps('/language', 'LanguageScreen', () => new LanguageBLoC()),
  entry<UserInfoBLoC>({
    name: '/user_info',
    screen: 'UserInfoScreen',
    holder: () => new UserInfoBLoC(),
    initialTab: () => 0,
    init: (h, args) => {
      const userId = Args.text(args, 'userId');
      start(h.profile.update(userId));
      start(h.sings.refresh(userId));
      start(h.likedSings.refresh(userId));
    },
  }),
  entry<PublishSingBLoC>({
    name: '/publish_sing',
    screen: 'PublishSingScreen',
    holder: () => new PublishSingBLoC(),
    form: true,
    init: (h, args) => {
      const track = Args.record(args, 'track', AudioTrack);
      h.track.value = track;
      if (track && track.filter !== null) h.voiceFilter.set(track.filter);
      start(h.performPlayMixPreview());
      start(h.effectList.update());
    },
  }),
  entry<MediaPreviewBLoC>({
    name: '/media_preview',
    screen: 'MediaPreviewScreen',
    holder: () => new MediaPreviewBLoC(),
    seeThrough: {
      init: (h, args) => {
        h.uri.value = Args.text(args, 'uri');
      },
    },
  }),
  entry<LoginMethodBLoC>({
    name: '/login_method',
    screen: 'LoginMethodScreen',
    holder: () => new LoginMethodBLoC(),
    late: () => undefined,
  }),
  entry<BindMobileBLoC>({
    name: '/bind_mobile',
    screen: 'BindMobileScreen',
    holder: () => new BindMobileBLoC(),
    form: true,
    late: () => undefined,
  }),
  entry<null>({ name: '/intro', screen: 'IntroScreen', holder: null }),
  entry<null>({ name: '/debug', screen: 'DebugScreen', holder: null }),
  entry<TopicBloc>({
    name: '/topic_detail',
    screen: 'TopicDetailScreen',
    holder: () => new TopicBloc(),
    init: (h, args) => {
      const id = Args.text(args, 'id') ?? '';
      h.topicId.set(id);
      start(h.topicDetail.update(id));
      start(h.topicSingList.refresh(id));
    },
  }),
  entry<VoiceRoomBLoC>({
    name: '/voice_room',
    screen: 'VoiceRoomScreen',
    holder: () => new VoiceRoomBLoC(),
    // Every player and a running take stop before the room's audio starts.
    before: () => start(Sound.stopAll()),
    init: (h, args) => {
      start(
        h.initRoom({
          isAudience: Args.bool(args, 'isAudience') ?? false,
          liveRoom: Args.required(Args.record(args, 'liveRoom', LiveRoom), 'liveRoom'),
          createRoomResponse: Args.record(args, 'createRoomResponse', CreateRoomResponse),
        }),
      );
    },
  }),
  entry<LiveCreateBLoC>({
    name: '/live_create',
    screen: 'LiveCreateScreen',
    holder: () => new LiveCreateBLoC(),
    init: () => undefined,
  }),
  entry<LiveEndBLoC>({
    name: '/live_end',
    screen: 'LiveEndScreen',
    holder: () => new LiveEndBLoC(),
    init: (h, args) => {
      h.isAudience.set(Args.bool(args, 'isAudience') ?? false);
      h.endLive.set(Args.record(args, 'endLive', LiveMessageEndLive));
    },
  }),
  entry<LiveMusicListBLoC>({
    name: '/live_music_list',
    screen: 'LiveMusicListScreen',
    holder: () => new LiveMusicListBLoC(),
    initialTab: () => 0,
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
];

export function findRoute(name: string | null): RouteEntry | null {
  return ROUTE_TABLE.find((e) => e.name === name) ?? null;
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
  const args = checkArguments(settings);
  const e = findRoute(settings.name);
  if (!e) return new PageRoute({ settings: { name: settings.name, arguments: args }, page: screens.unknown });
  e.before?.(args);
  const routeSettings: RouteSettings = { name: e.routeName ?? e.name, arguments: args };
  const page = screens.pages[e.screen];
  if (e.seeThrough && e.holder) {
    const { init } = e.seeThrough;
    const create = e.holder as () => RouteHolder;
    return PageRoute.seeThrough({
      settings: routeSettings,
      page: screens.withOwnHolder({
        screen: page,
        create: () => {
          const h = create();
          try {
            init(h as NonNullable<RouteHolder>, args);
          } catch (err) {
            h.dispose();
            throw err;
          }
          return h;
        },
      }),
    });
  }
  const initialTab = e.initialTab?.(args);
  const holder = e.holder ? e.holder() : null;
  const { init, late } = e;
  return new PageRoute({
    settings: routeSettings,
    page,
    holder,
    init: init ? (h) => init(h, args) : null,
    lateInit: late ? (h) => late(h, args) : null,
    form: e.form ?? false,
    fullscreenDialog: e.fullscreenDialog ?? false,
    initialTab: initialTab ?? null,
  });
}

export const ROUTE_NAMES: readonly string[] = ROUTE_TABLE.map((e) => e.name);
