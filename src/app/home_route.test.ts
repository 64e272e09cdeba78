import { PlayerBLoC } from '../bloc/global/player.bloc';
import { RemoteConfigBLoC } from '../bloc/global/remote_config.bloc';
import { UserBLoC } from '../bloc/global/user.bloc';
import { DataSource } from '../data_source/data_source';
import { RemoteHarness, startRemoteHarness } from '../../test/remote_harness';
import { flushMicrotasks } from '../platform/clock';
import { LocalPlayerFactory } from '../platform/local/player.local';
import { LocalPushService } from '../platform/local/push.local';
import { LocalRtc } from '../platform/local/rtc.local';
import { LocalRtm } from '../platform/local/rtm.local';
import { installPlatform } from '../platform/registry';
import { Auth } from '../utils/auth';
import { Push } from '../utils/push';
import { LiveManager } from '../zintar_agora/live_manager';
import { connectServices } from './app_services';
import { _SingAppState } from './sing_app_state';
import { blankScreens as screens } from '../../test/blank_screens';

let h: RemoteHarness;
let rtc: LocalRtc;
let rtm: LocalRtm;
let push: LocalPushService;
let app: _SingAppState | null = null;

beforeEach(async () => {
  h = await startRemoteHarness();
  rtc = new LocalRtc();
  rtm = new LocalRtm();
  push = new LocalPushService();
  installPlatform({ rtc, rtm, push, players: new LocalPlayerFactory() });
  // The resets come before connectServices, which configures the Push and Auth instances;
  // resetting them afterwards could throw those settings away.
  for (const reset of [RemoteConfigBLoC, UserBLoC, PlayerBLoC, Push, Auth, LiveManager]) reset.resetForTests();
  connectServices();
  await Push.instance.init();
  DataSource.local.appIntroduced();
});

afterEach(async () => {
  app?.dispose();
  app = null;
  await h.close();
});

async function until(done: () => boolean): Promise<void> {
  // Polls in real time for up to 400 rounds of 5 ms, about two seconds, then fails on the
  // expectation instead of waiting forever.
  for (let i = 0; i < 400 && !done(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(done()).toBe(true);
}

/** The app started with a stored session: "/" is "/home"; its page is built. */
function startSignedIn(): _SingAppState {
  app = new _SingAppState({ screens });
  expect(app.navigator.top!.name).toBe('/home');
  // Stands in for the view's first build of the page, which starts the work these tests wait for.
  app.navigator.top!.markBuilt();
  return app;
}

describe('building "/home" against the stand-in server', () => {
  it('sets the room engine up once over two builds and signs in to RTM at each, with a new client signing the old one out', async () => {
    await h.signIn('1');
    const a = startSignedIn();
    await until(() => rtm.lastClient?.signedInAs === '1');

    // A deep link builds a fresh "/home" above the first one.
    void a.navigator.pushNamed('/home');
    a.navigator.top!.markBuilt();
    // The client count is checked as well, because the first client is already signed in as "1"
    // and would satisfy the second condition alone.
    await until(() => rtm.clients.length === 2 && rtm.lastClient!.signedInAs === '1');

    expect(rtc.enginesMade).toBe(1);
    expect(rtc.calls.filter((c) => c.op === 'createEngine')).toHaveLength(1);
    // Both clients had one accepted login, but the first now has no user: it was signed out when
    // the second took over.
    expect(rtm.clients.map((c) => [c.signedInAs, c.logins])).toEqual([
      [null, [{ userId: '1', accepted: true }]],
      ['1', [{ userId: '1', accepted: true }]],
    ]);
    expect(UserBLoC.instance.currentUser.value?.id).toBe('1');
    // The token is a credential: it never reaches the log.
    const token = RemoteConfigBLoC.instance.rtmToken.value?.token;
    // Checked first, since a missing token would make the log check below meaningless.
    expect(token).toBeTruthy();
    expect(h.log.text()).not.toContain(token!);
  });

  it('asks the server for the configuration, the profile, then the RTM token and the Agora id', async () => {
    await h.signIn('1');
    startSignedIn();
    await until(() => rtm.lastClient?.signedInAs === '1');
    const paths = h.requests().map((r) => r.path);
    const order = (p: string) => paths.indexOf(p);
    // This ignores order and extra requests, but it proves that each path is present. The order
    // checks below need that: indexOf gives -1 for an absent path, which would count as earlier
    // than everything.
    expect(paths).toEqual(
      expect.arrayContaining([
        '/data/country-code',
        '/setting',
        '/album/avatar',
        '/album/sound',
        '/report/options',
        '/album/sing',
        '/slide/get-slide',
        '/public/check-upgrade',
        '/profile',
        '/agora/getRTMToken',
        '/agora/getConfig',
      ]),
    );
    expect(order('/profile')).toBeLessThan(order('/agora/getRTMToken'));
    expect(order('/agora/getRTMToken')).toBeLessThan(order('/agora/getConfig'));
  });

  it('a failed profile fetch leaves the room engine untouched for that build', async () => {
    await h.signIn('1');
    h.fail({ kind: 'status', status: 500, path: '/profile' });
    startSignedIn();
    await until(() => UserBLoC.instance.currentUser.state.kind === 'failure');
    // Lets work already queued behind the failure run, so that the empty lists below do not merely
    // mean "not yet".
    await flushMicrotasks();
    expect(h.requests('/agora/getConfig')).toHaveLength(0);
    expect(h.requests('/agora/getRTMToken')).toHaveLength(0);
    expect(rtc.calls).toEqual([]);
    expect(rtm.clients).toEqual([]);
    expect(h.log.text()).toContain('error: ');
  });

  it('binds the push alias to the stored profile before the route exists', async () => {
    await h.signIn('1');
    // The profile is fetched before the app state is constructed, so the user id is already at
    // hand for the alias.
    await UserBLoC.instance.currentUser.update();
    startSignedIn();
    await until(() => push.alias === '1');
    expect(h.requests('/jpush/bind')).toHaveLength(1);
  });
});
