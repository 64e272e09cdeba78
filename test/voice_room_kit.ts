// The room screen's surroundings for tests of the room holder: the app-wide holders made afresh,
// a navigator standing on "/home", a signed-in user whose room engine is set up.
import { redirect } from '../src/app/redirect';
import { RemoteConfigBLoC } from '../src/bloc/global/remote_config.bloc';
import { UserBLoC } from '../src/bloc/global/user.bloc';
import { VoiceRoomBLoC } from '../src/bloc/local/voice_room.bloc';
import { AgoraAppId } from '../src/model';
import { gNavigatorKey, Navigator } from '../src/navigator/navigator';
import { PageRoute, RouteSettings } from '../src/navigator/route';
import { LiveManager } from '../src/zintar_agora/live_manager';
import type { RemoteHarness } from './remote_harness';

/** Fresh app-wide holders and the app's navigator on "/home"; detach it after the test. */
export function roomNavigator(): Navigator {
  RemoteConfigBLoC.resetForTests();
  UserBLoC.resetForTests();
  LiveManager.resetForTests();
  const nav = new Navigator({
    onGenerateRoute: (s: RouteSettings) => new PageRoute({ settings: redirect(s), page: () => null }),
    initialRoute: '/home',
  });
  gNavigatorKey.attach(nav);
  return nav;
}

/**
 * Signed in as `userId` with the engine set up as "/home" leaves it, on the room screen: the
 * holder the screen makes. `rtm` also signs in to the room messaging (a real messaging service).
 */
export async function onRoomScreen(
  h: RemoteHarness,
  nav: Navigator,
  userId: string,
  opts: { rtm?: boolean } = {},
): Promise<VoiceRoomBLoC> {
  await h.signIn(userId);
  await UserBLoC.instance.currentUser.update();
  RemoteConfigBLoC.instance.agoraAppId.set(new AgoraAppId({ app_id: 'app' }));
  await LiveManager.instance.init();
  if (opts.rtm) await LiveManager.instance.loginRtm(userId);
  void nav.pushNamed('/voice_room');
  return new VoiceRoomBLoC();
}

/** Requests and room messages travel on real time while a fake clock stands still: waits for them. */
export async function untilReal(what: string, done: () => boolean): Promise<void> {
  for (let i = 0; i < 800 && !done(); i++) await new Promise((r) => setTimeout(r, 10));
  if (!done()) throw new Error(`等待超时: ${what}`);
}

/**
 * The enter reply of room 1 of anchor 1 as listener 3 gets it: member 7 muted on seat 3, member 9
 * on seat 7, member 5 the guest; `fields` replace its keys.
 */
export const seatedEnterReply = (fields: Record<string, unknown>) => ({
  kind: 'reply' as const,
  path: '/live/enter',
  body: {
    data: {
      room: { id: '1', user_id: '1', title: '夏夜晚风', user: { id: '1', nickname: '晚风' } },
      notice: '欢迎来到直播间',
      auto_mic_on: '1',
      round_no: '0',
      room_type: '0',
      pk_status: '0',
      rtc_token: 'rtc-secret-of-3',
      onmic_user: [
        { seat_no: '3', user_type: '0', is_mute: '1', user: { id: '7', nickname: '小七' } },
        { seat_no: '7', user_type: '0', is_mute: '0', user: { id: '9', nickname: '九九' } },
        { seat_no: '0', user_type: '1', is_mute: '0', user: { id: '5', nickname: '嘉宾五' } },
      ],
      ...fields,
    },
  },
});
