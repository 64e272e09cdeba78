import { PlayerBLoC } from '../bloc/global/player.bloc';
import { RemoteConfigBLoC } from '../bloc/global/remote_config.bloc';
import { UserBLoC } from '../bloc/global/user.bloc';
import { DataSource } from '../data_source/data_source';
import { _Packages } from '../data_source/local/packages';
import { _Path } from '../data_source/local/path';
import { _Persist } from '../data_source/local/persist';
import { LoggedInfo } from '../model';
import { FakeClock, flushMicrotasks } from '../platform/clock';
import { LocalAnalytics } from '../platform/local/analytics.local';
import { LocalChannelReader } from '../platform/local/channel.local';
import { LocalDeepLinks } from '../platform/local/links.local';
import { LocalOneTap } from '../platform/local/one_tap.local';
import { LocalPlayerFactory } from '../platform/local/player.local';
import { LocalPushService } from '../platform/local/push.local';
import { LocalRtc } from '../platform/local/rtc.local';
import { LocalRtm } from '../platform/local/rtm.local';
import { LocalSystemUi } from '../platform/local/system_ui.local';
import { MemorySink } from '../platform/logger';
import { installNodePlatform } from '../platform/node/install.node';
import { installPlatform } from '../platform/registry';
import { AppAnalyzer } from '../utils/app_analyzer';
import { Auth } from '../utils/auth';
import { Push } from '../utils/push';
import { LiveManager } from '../zintar_agora/live_manager';
import { connectServices } from './app_services';
import { gNavigatorKey } from '../navigator/navigator';
import { blankScreens as screens } from '../../test/blank_screens';
import { _SingAppState } from './sing_app_state';
import { startUp } from './startup';

let clock: FakeClock;
let log: MemorySink;
let links: LocalDeepLinks;
let systemUi: LocalSystemUi;
let oneTap: LocalOneTap;
let push: LocalPushService;
let events: string[];
let app: _SingAppState | null;

beforeEach(() => {
  const p = installNodePlatform({ fakeTime: true });
  clock = p.fakeClock!;
  log = p.log;
  links = new LocalDeepLinks();
  systemUi = new LocalSystemUi();
  oneTap = new LocalOneTap();
  push = new LocalPushService();
  installPlatform({
    links,
    systemUi,
    oneTap,
    push,
    analytics: new LocalAnalytics(),
    channelReader: new LocalChannelReader(),
    players: new LocalPlayerFactory(),
    rtc: new LocalRtc(),
    rtm: new LocalRtm(),
  });
  _Persist.resetForTests();
  _Packages.resetForTests();
  _Path.resetForTests();
  for (const reset of [RemoteConfigBLoC, UserBLoC, PlayerBLoC, Push, Auth, AppAnalyzer, LiveManager]) {
    reset.resetForTests();
  }
  connectServices();
  events = [];
  app = null;
  // Comes last because it spies on the instances that exist at this moment; a reset after it could
  // leave the recorders on objects that startUp no longer uses.
  watch();
});

afterEach(() => {
  app?.dispose();
  jest.restoreAllMocks();
});

/** Records when each step starts and, for the awaited ones, ends. */
function watch(): void {
  const around = <T extends object>(target: T, method: keyof T & string, name: string) => {
    // Taken before spyOn replaces the method, or the recorder would call itself, and bound because
    // it is called below without its object.
    const original = (target[method] as (...a: unknown[]) => unknown).bind(target);
    jest.spyOn(target, method as never).mockImplementation(((...a: unknown[]) => {
      events.push(name);
      const out = original(...a);
      // The caller awaits the derived promise, so "done" is in the list before the next step can
      // start. A rejection is recorded and thrown again, which keeps the failure visible to
      // startUp. A result that is no promise, such as that of subscribe, leaves only its start.
      if (out instanceof Promise) {
        return out.then(
          (v) => (events.push(`${name} done`), v),
          (e: unknown) => {
            events.push(`${name} failed`);
            throw e;
          },
        );
      }
      return out;
    }) as never);
  };
  around(DataSource, 'init', 'DataSource.init');
  around(Auth.instance, 'init', 'Auth.init');
  around(AppAnalyzer.instance, 'init', 'AppAnalyzer.init');
  around(Push.instance, 'init', 'Push.init');
  around(links, 'initialLink', 'initialLink');
  around(links, 'subscribe', 'subscribe');
}

/** The root view the way the app starts it: the root state builds "/" and owns the navigator. */
function startRoot(): void {
  events.push('root');
  app = new _SingAppState({ screens });
  gNavigatorKey.attach(app.navigator);
}

const views = () => ({
  installToolkitDefaults: () => void events.push('toolkit defaults'),
  installListDefaults: () => void events.push('list defaults'),
  startRoot,
});

async function signedInDevice(): Promise<void> {
  // Starts from empty state, stores a token and the introduced mark, and flushes before the second
  // reset, so that startUp has to load them again itself. With this state the first screen is
  // "/home".
  _Persist.resetForTests();
  await DataSource.local.init();
  DataSource.local.appIntroduced();
  await DataSource.local.saveToken(
    LoggedInfo.fromJson({ user_id: '1', access_token: 'abc', token_type: 'Bearer', expires_in: '3600' }),
  );
  await DataSource.local.flush();
  _Persist.resetForTests();
}

describe('start-up', () => {
  it('runs its steps in order, the root view after the one-tap and analytics set-ups, push last', async () => {
    await startUp(views());
    expect(systemUi.calls).toEqual(['lightStatusBar', 'portraitUp']);
    // The launch link's answer is handled outside the chain, whenever it arrives.
    expect(events.filter((e) => e !== 'initialLink done')).toEqual([
      'toolkit defaults',
      'DataSource.init',
      'DataSource.init done',
      'list defaults',
      'Auth.init',
      'Auth.init done',
      'AppAnalyzer.init',
      'AppAnalyzer.init done',
      'initialLink',
      'subscribe',
      'root',
      'Push.init',
      'Push.init done',
    ]);
    expect(push.setupValues).not.toBeNull();
    expect(Auth.instance.canOneKeyLogin).toBe(true);
  });

  it('a data source that cannot start is logged, and the app still reaches its sign-in screen', async () => {
    installPlatform({
      database: { open: () => Promise.reject(new Error('磁盘已满')) },
    });
    oneTap.verifyEnabled = false;
    await startUp(views());
    // 'list defaults' straight after 'DataSource.init failed' shows that the chain went on past
    // the failure.
    expect(events.slice(0, 4)).toEqual([
      'toolkit defaults',
      'DataSource.init',
      'DataSource.init failed',
      'list defaults',
    ]);
    expect(log.text()).toContain('数据源初始化失败: Error: 磁盘已满');
    expect(app!.navigator.history.map((r) => r.name)).toEqual(['/captcha_login']);
  });

  it('waits for the one-tap set-up before the root view appears', async () => {
    oneTap.setupOutcome = 'silent';
    // Not awaited yet: with the silent outcome the set-up settles only when the fake timers run,
    // so awaiting here would hang. Flushing microtasks takes startUp as far as it can get without
    // time passing.
    const done = startUp(views());
    await flushMicrotasks();
    expect(events).not.toContain('root');
    await clock.runAll();
    await done;
    expect(events).toContain('root');
    expect(Auth.instance.canOneKeyLogin).not.toBe(true);
  });

  it('an error thrown by the root view is logged and push is still set up', async () => {
    // The spread has to come first so that the throwing startRoot replaces the working one.
    await startUp({
      ...views(),
      startRoot: () => {
        throw new Error('渲染失败');
      },
      zoneHost: {},
    });
    expect(log.text()).toContain('error: Error: 渲染失败');
    // 'subscribe' is the last step recorded before the root view throws, so push events found from
    // there on belong to the part of the chain after the error.
    expect(events.slice(events.indexOf('subscribe'))).toEqual(expect.arrayContaining(['Push.init', 'Push.init done']));
  });
});

describe('links at start-up', () => {
  it('a launch link to "/home" shows the first screen, then 500 ms later a fresh "/home" above it', async () => {
    await signedInDevice();
    links.launchLink = 'zintar://anything/home?a=1';
    await startUp(views());
    const nav = app!.navigator;
    expect(nav.history.map((r) => r.name)).toEqual(['/home']);
    const first = nav.top;
    // The wait counts from the link's arrival during startUp, and no fake time has passed since:
    // 499 ms leaves one entry, and 1 ms more reaches 500 and adds the second.
    await clock.advance(499);
    expect(nav.history).toHaveLength(1);
    await clock.advance(1);
    expect(nav.history.map((r) => r.name)).toEqual(['/home', '/home']);
    // The same entry object, so the first screen was kept underneath and not rebuilt.
    expect(nav.history[0]).toBe(first);
    expect(nav.top!.args).toEqual({ a: '1' });
  });

  it('without a launch link nothing is pushed; a later link acts at once', async () => {
    await signedInDevice();
    await startUp(views());
    const nav = app!.navigator;
    // Gives the later link something to remove: it turns '/home', '/settings' into '/home',
    // '/home'. Only microtasks are flushed after it, which proves that it does not wait 500 ms.
    void nav.pushNamed('/settings');
    await clock.runAll();
    expect(nav.history.map((r) => r.name)).toEqual(['/home', '/settings']);
    links.open('zintar://x/home');
    await flushMicrotasks();
    expect(nav.history.map((r) => r.name)).toEqual(['/home', '/home']);
  });

  it('a later link with a broken query is logged and changes nothing', async () => {
    await signedInDevice();
    await startUp(views());
    const before = app!.navigator.history;
    // A lone % is not valid percent-encoding, so decoding the query throws a URIError.
    links.open('zintar://x/home?q=%');
    await flushMicrotasks();
    expect(app!.navigator.history).toBe(before);
    expect(log.text()).toContain('处理链接失败: URIError');
  });
});
