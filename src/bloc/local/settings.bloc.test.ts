/*
 * Exercises the sign-out from the settings screen, from the dialog's answer to the last route on
 * the stack. Before a test the shared singletons are reset, the local store is filled and a
 * navigator is built with "/settings" above "/home". A test then brings up the room engine if it
 * needs one, arranges a server or messaging failure, and calls _handleLogout with a function that
 * plays the dialog. The outcome is read from four places: the requests the harness saw, the stored
 * sign-in data, the messaging client and the navigator's history.
 */
import { withRemoteHarness } from '../../../test/remote_harness';
import { redirect } from '../../app/redirect';
import { DataSource } from '../../data_source/data_source';
import { AgoraAppId, AgoraToken, OauthNotBind } from '../../model';
import { gNavigatorKey, Navigator } from '../../navigator/navigator';
import { PageRoute, RouteSettings } from '../../navigator/route';
import { LocalRtc } from '../../platform/local/rtc.local';
import { LocalRtm, LocalRtmClient } from '../../platform/local/rtm.local';
import { installPlatform } from '../../platform/registry';
import { _handleLogout } from '../../ui/screen/settings/settings_actions';
import { Auth } from '../../utils/auth';
import { TEXT_TRANSPORT } from '../../utils/error_handler';
import { Sound } from '../../utils/sound/sound';
import { LiveManager } from '../../zintar_agora/live_manager';
import { RtmManager } from '../../zintar_agora/rtm_manager';
import { RemoteConfigBLoC } from '../global/remote_config.bloc';
import { UserBLoC } from '../global/user.bloc';
import { SettingsBLoC } from './settings.bloc';

// Seeded user 3 signs out from "/settings" above "/home"; the messaging stand-in records the sign-in.
const h = withRemoteHarness({ signIn: '3', fakeTime: true });

let rtm: LocalRtm;
let nav: Navigator;
let bloc: SettingsBLoC;
let stopAll: jest.SpyInstance;

beforeEach(async () => {
  // Kept in a variable because tests reach the messaging client through rtm.lastClient and make
  // sign-ins fail through rtm.failLogins.
  rtm = new LocalRtm();
  installPlatform({ rtc: new LocalRtc(), rtm });
  RemoteConfigBLoC.resetForTests();
  UserBLoC.resetForTests();
  LiveManager.resetForTests();
  Auth.resetForTests();
  // The expected final route depends on this flag: with one-tap sign-in off the stack ends at
  // "/captcha_login".
  Auth.instance.canOneKeyLogin = false;
  // The replacement resolves at once and touches no audio channel, so the tests can count the
  // calls alone.
  stopAll = jest.spyOn(Sound, 'stopAll').mockResolvedValue();
  // ALL_STORED needs a user profile and an invite code besides the token of the harness sign-in;
  // this update and the write below provide them.
  await UserBLoC.instance.currentUser.update();
  await DataSource.local.writeValue(DataSource.local.inviteCodeKey, 'YQM888');
  nav = new Navigator({
    // Names pass through redirect() before they reach the history, so routes() shows the
    // redirected names. The pages are null because the tests look at names alone.
    onGenerateRoute: (s: RouteSettings) => new PageRoute({ settings: redirect(s), page: () => null }),
    initialRoute: '/home',
  });
  gNavigatorKey.attach(nav);
  void nav.pushNamed('/settings');
  bloc = new SettingsBLoC();
});

afterEach(() => {
  bloc.dispose();
  // The spy sits on the shared Sound object and the key is shared too, so both are given back
  // before the next test.
  stopAll.mockRestore();
  gNavigatorKey.detach(nav);
  UserBLoC.resetForTests();
});

const routes = () => nav.history.map((r) => r.name);
/**
 * Reads the store anew on each call and reduces each value to present or absent, so a result kept
 * from an earlier moment does not change later.
 */
const stored = () => ({
  auth: DataSource.local.getToken() !== null,
  _user_profile: DataSource.local.getUserProfile() !== null,
  _invite_code: DataSource.local.getInviteCode() !== null,
});
const ALL_STORED = { auth: true, _user_profile: true, _invite_code: true };
const NONE_STORED = { auth: false, _user_profile: false, _invite_code: false };

/** The engine as "/home" leaves it: set up, and signed in to the messaging as user 3. */
async function roomEngineSignedIn(): Promise<LocalRtmClient> {
  // The app id and the messaging token are set by hand ahead of init() and loginRtm(). Without
  // this setup RtmManager has no client, which one test below relies on.
  RemoteConfigBLoC.instance.agoraAppId.set(new AgoraAppId({ app_id: 'app-1' }));
  RemoteConfigBLoC.instance.rtmToken.set(new AgoraToken({ token: 'rtm-1' }));
  await LiveManager.instance.init();
  await LiveManager.instance.loginRtm('3');
  const client = rtm.lastClient!;
  expect(client.signedInAs).toBe('3');
  return client;
}

/** What the sign-in state was when the messaging sign-out was asked for. */
function watchRtmSignOut(client: LocalRtmClient): { requests: string[]; stored: ReturnType<typeof stored> }[] {
  const seen: { requests: string[]; stored: ReturnType<typeof stored> }[] = [];
  // Bound before the method is replaced, so the wrapper can still run the real sign-out on the
  // client.
  const logout = client.logout.bind(client);
  client.logout = () => {
    // Recorded before the real sign-out runs: whatever is listed here had already happened when
    // the messaging sign-out was asked for.
    seen.push({ requests: h.requests().map((r) => r.path), stored: stored() });
    return logout();
  };
  return seen;
}

describe('sign-out from the settings', () => {
  it.each([
    ['取消', false],
    ['a dismissed dialog', null],
  ])('%s changes nothing', async (_name, answer) => {
    const client = await roomEngineSignedIn();
    // Drops the requests made by the setup, leaving those that the sign-out itself causes.
    h.server.control.requests = [];
    await _handleLogout(bloc, async () => answer);
    expect(h.requests('/auth/logout')).toHaveLength(0);
    expect(stored()).toEqual(ALL_STORED);
    expect(client.signedInAs).toBe('3');
    expect(routes()).toEqual(['/home', '/settings']);
  });

  it('confirm, then the server sign-out, the local data gone, the messaging signed out, then only the sign-in screen', async () => {
    const client = await roomEngineSignedIn();
    UserBLoC.instance.oauthNotBind.value = OauthNotBind.fromJson({ is_binding: false, oauth_id: 'oa7' });
    h.server.control.requests = [];
    const asked: string[][] = [];
    const rtmSignOut = watchRtmSignOut(client);
    await _handleLogout(bloc, async () => {
      // Runs at the moment the dialog is asked. The expected [[]] therefore means one question,
      // with no request sent before the answer.
      asked.push(h.requests().map((r) => r.path));
      return true;
    });
    expect(asked).toEqual([[]]);
    // One entry proves a single messaging sign-out; its contents prove that the server call and
    // the local deletion came first.
    expect(rtmSignOut).toEqual([{ requests: ['/auth/logout'], stored: NONE_STORED }]);
    expect(client.signedInAs).toBeNull();
    expect(stored()).toEqual(NONE_STORED);
    expect(stopAll).toHaveBeenCalledTimes(1);
    expect([UserBLoC.instance.currentUser.value, UserBLoC.instance.oauthNotBind.value]).toEqual([null, null]);
    // No one-tap sign-in here: "/login_method" becomes the SMS sign-in, alone on the stack.
    expect(routes()).toEqual(['/captcha_login']);
    expect(h.toasts.shown).toEqual([]);
  });

  it('a reply that reports an error still signs out', async () => {
    // The server does answer here, with an error code in the reply, unlike the dropped connection
    // in the next test.
    h.fail({ kind: 'envelope', path: '/auth/logout', code: 500, message: '服务器错误' });
    await _handleLogout(bloc, async () => true);
    expect(stored()).toEqual(NONE_STORED);
    expect(routes()).toEqual(['/captcha_login']);
  });

  it('without a connection deletes nothing, toasts, and stays signed in on "/settings"', async () => {
    const client = await roomEngineSignedIn();
    h.fail({ kind: 'drop', path: '/auth/logout' });
    await _handleLogout(bloc, async () => true);
    // The transport text is the one message shown; the checks below cover the store, the user in
    // memory, the messaging client, the audio and the routes in turn.
    expect(h.toasts.shown).toEqual([TEXT_TRANSPORT]);
    expect(stored()).toEqual(ALL_STORED);
    expect(UserBLoC.instance.currentUser.value?.id).toBe('3');
    expect(client.signedInAs).toBe('3');
    expect(stopAll).not.toHaveBeenCalled();
    expect(routes()).toEqual(['/home', '/settings']);
  });

  it('with no messaging client (the room engine was never set up) still reaches the sign-in screen', async () => {
    expect(RtmManager.instance.client).toBeNull();
    await _handleLogout(bloc, async () => true);
    expect(stored()).toEqual(NONE_STORED);
    expect(routes()).toEqual(['/captcha_login']);
    expect(h.toasts.shown).toEqual([]);
  });

  it('a messaging sign-in recovery still waiting signs nobody in afterwards', async () => {
    const client = await roomEngineSignedIn();
    await LiveManager.instance.loginOutRtm();
    // Two refusals: the second recovery waits before it signs in again.
    rtm.failLogins = 2;
    await LiveManager.instance.loginRtm('3');
    await RtmManager.instance.recovery;
    // Read again after the first recovery has ended, because the property now holds the second
    // one, which is still waiting.
    const waiting = RtmManager.instance.recovery!;
    expect(client.logins.slice(-2)).toEqual([
      { userId: '3', accepted: false },
      { userId: '3', accepted: false },
    ]);
    await _handleLogout(bloc, async () => true);
    // Lets the waiting time run out after the sign-out. Awaiting the recovery then proves that it
    // ends rather than hangs.
    await h.fakeClock!.advance(60_000);
    await waiting;
    // One accepted sign-in from the setup, one refused direct attempt and one refused recovery
    // make three; a fourth would mean the waiting recovery had signed in again.
    expect(client.logins).toHaveLength(3);
    expect(client.signedInAs).toBeNull();
    expect(routes()).toEqual(['/captcha_login']);
  });
});
