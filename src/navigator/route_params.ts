/**
 * The app's named routes and what each is given: one map from route name to its arguments.
 * Launchers push with it (`launch`), the route table reads with it, and screens take their
 * holder and arguments through it (`useRouteHolder`, `useRouteArgs`).
 *
 * A key is optional only where the route expects it may be absent. Whatever a caller passes,
 * the route table still checks the arguments at run time: links from outside and untyped
 * pushes hand it anything.
 */
import type {
  AudioTrack,
  Beat,
  CreateRoomResponse,
  Demo,
  DemoPart,
  LiveMessageEndLive,
  LiveRoom,
  Sing,
} from '../model';

export type RouteParams = {
  '/captcha_login': undefined;
  '/invite_code': undefined;
  '/set_nickname': undefined;
  '/set_avatar': undefined;
  '/home': undefined;
  /** 1 for the hot works, anything else the new ones. */
  '/sing_list': { type: number };
  '/star_singer_list': undefined;
  /** Without arguments the catalogue is browsed; with `isCheck` the Beats chosen are handed back. */
  '/beat_list': { isCheck?: boolean; beats?: Beat[] };
  '/beat': { beatId: string; playList: Beat[] };
  /** `secret_id` (a work opened through its share link) is read only when `id` is absent. */
  '/sing_detail': { id?: string | null; secret_id?: string | null; playList?: Sing[] | null };
  '/edit_profile': undefined;
  '/settings': undefined;
  /** No `userId`: the signed-in user's lists. */
  '/follow_list': { userId?: string | null };
  /** With a Beat the studio opens on its second tab, that Beat selected. */
  '/sing_create': { beat?: Beat | null };
  '/create_demo': { demo: Demo };
  '/demo_section': { index: number; total: number; part: DemoPart };
  '/publish_demo': { partList: DemoPart[] };
  '/adjust_demo': { partList: DemoPart[] };
  '/notification': undefined;
  '/system_notification': undefined;
  '/invitation': undefined;
  '/content': { type: string };
  '/new_content': { type: string };
  '/complete_register': undefined;
  '/language': undefined;
  '/user_info': { userId: string };
  '/publish_sing': { track: AudioTrack };
  '/media_preview': { uri: string };
  '/login_method': undefined;
  '/bind_mobile': undefined;
  '/intro': undefined;
  '/debug': undefined;
  '/topic_detail': { id: string };
  /** No `createRoomResponse` when a listener enters. */
  '/voice_room': { isAudience: boolean; liveRoom: LiveRoom; createRoomResponse?: CreateRoomResponse | null };
  '/live_create': undefined;
  '/live_end': { isAudience: boolean; endLive: LiveMessageEndLive };
  '/live_music_list': undefined;
};

export type RouteName = keyof RouteParams;

/** What `launch(name, ...)` takes after the name: nothing, optional arguments, or the arguments. */
export type LaunchArgs<N extends RouteName> = RouteParams[N] extends undefined
  ? []
  : Record<never, never> extends RouteParams[N]
    ? [args?: RouteParams[N]]
    : [args: RouteParams[N]];

/** The arguments as the route reads them, after its run-time check: every key, absent as null. */
export type RouteArgs<N extends RouteName> = N extends RouteName
  ? RouteParams[N] extends undefined
    ? Record<never, never>
    : { readonly [K in keyof RouteParams[N]]-?: Exclude<RouteParams[N][K], undefined> | null }
  : never;

/**
 * The holder each route gives its screen, by route name. It is filled in by the route table
 * (src/app/routes.ts), which creates the holders, so a screen's holder type follows the table.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteHolders {}
