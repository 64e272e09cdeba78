/*
 * Checks AppAnalyzer in two parts: the reading of the distribution channel that feeds the SDK
 * set-up, and the page reports sent as a navigator moves. Local analytics and channel reader
 * objects record the calls, and a Navigator with AppAnalyzer.instance as its observer produces the
 * events. The singleton, its channel and the current route outlive a test, so they are reset
 * before each one.
 */
import { Navigator } from '../navigator/navigator';
import { PageRoute, RouteSettings } from '../navigator/route';
import { ChannelReaderError } from '../platform/channel';
import { OsName } from '../platform/device';
import { LocalAnalytics } from '../platform/local/analytics.local';
import { LocalChannelReader } from '../platform/local/channel.local';
import { installNodePlatform, NodePlatform } from '../platform/node/install.node';
import { PlatformCallError } from '../platform/platform_call_error';
import { installPlatform } from '../platform/registry';
import { AppAnalyzer, gCurrentRoute } from './app_analyzer';

let env: NodePlatform;
let sdk: LocalAnalytics;
let reader: LocalChannelReader;

beforeEach(() => {
  env = installNodePlatform();
  sdk = new LocalAnalytics();
  reader = new LocalChannelReader();
  // Goes after installNodePlatform so that these two objects are the ones in use for analytics and
  // channel reading.
  installPlatform({ analytics: sdk, channelReader: reader });
  AppAnalyzer.resetForTests();
});

describe('distribution channel', () => {
  // The last column counts reads: iOS must give 0 even though the reader holds 'huawei', while a
  // read that yields null, an empty string or a platform error still counts as 1 and falls back to
  // 'zintar'.
  it.each<[string, OsName, string | null | Error, string, number]>([
    ['iOS never asks', 'ios', 'huawei', 'zintar', 0],
    ['Android without a written channel', 'android', null, 'zintar', 1],
    ['Android with an empty channel', 'android', '', 'zintar', 1],
    [
      'Android whose reader raises a platform error',
      'android',
      new ChannelReaderError({ code: 'NO_META' }),
      'zintar',
      1,
    ],
    [
      'Android whose reader raises the shared platform-call error',
      'android',
      new PlatformCallError({ code: 'E' }),
      'zintar',
      1,
    ],
    ['Android with a channel', 'android', 'xiaomi', 'xiaomi', 1],
  ])('%s', async (_, os, answer, channel, reads) => {
    env.device.osName = os;
    if (answer instanceof Error) reader.failWith = answer;
    else reader.channel = answer;
    await expect(AppAnalyzer.instance.getChannel()).resolves.toBe(channel);
    expect(AppAnalyzer.channel).toBe(channel);
    expect(reader.reads).toBe(reads);
  });

  it('any other failure of the reading fails init before the set-up', async () => {
    // A TypeError is not a platform-call error, so getChannel rethrows it and init stops before
    // analytics().init. The reader is reached only if the device counts as Android, which this
    // test leaves at the installed default.
    reader.failWith = new TypeError('bug');
    await expect(AppAnalyzer.instance.init()).rejects.toThrow('bug');
    expect(sdk.calls).toEqual([]);
  });

  it('init sets the SDK up with the channel read', async () => {
    reader.channel = 'oppo';
    AppAnalyzer.instance.keys = { android: 'a'.repeat(24), ios: 'b'.repeat(24) };
    await AppAnalyzer.instance.init();
    expect(sdk.setup).toEqual({
      androidAppKey: 'a'.repeat(24),
      iosAppKey: 'b'.repeat(24),
      channel: 'oppo',
      logEnabled: false,
      encryptEnabled: false,
      sessionContinueMillis: 30000,
      catchUncaughtExceptions: true,
      pageCollectionMode: 'AUTO',
    });
  });
});

describe('page reports and the current route', () => {
  function app() {
    const nav = new Navigator({
      onGenerateRoute: (settings: RouteSettings) => new PageRoute({ settings, page: () => null }),
      observers: [AppAnalyzer.instance],
      initialRoute: '/home',
    });
    // null means no route yet, '(dialog)' a route without a name.
    const current = () => {
      const r = gCurrentRoute();
      return r ? (r.name ?? '(dialog)') : null;
    };
    return { nav, current };
  }

  it('is empty before the first route', () => {
    expect(gCurrentRoute()).toBeNull();
  });

  it.each<[string, (nav: Navigator) => void, string, string[]]>([
    ['push', (nav) => void nav.pushNamed('/settings'), '/settings', ['end /home', 'start /settings']],
    [
      'pop',
      (nav) => {
        void nav.pushNamed('/settings');
        nav.pop();
      },
      '/home',
      ['end /home', 'start /settings', 'end /settings', 'start /home'],
    ],
    [
      'replace',
      (nav) => {
        void nav.pushNamed('/sing_create');
        void nav.pushReplacementNamed({ name: '/publish_sing' });
      },
      '/publish_sing',
      ['end /home', 'start /sing_create', 'end /sing_create', 'start /publish_sing'],
    ],
    [
      'reset to "/"',
      (nav) => {
        void nav.pushNamed('/settings');
        // Only the top page, '/settings', gets an end here; '/home' beneath it already had its end
        // when '/settings' was pushed.
        void nav.reset('/');
      },
      '/',
      ['end /home', 'start /settings', 'end /settings', 'start /'],
    ],
    [
      'a dialog over "/sing_detail", then closed',
      (nav) => {
        void nav.pushNamed('/sing_detail');
        // The overlay has no name, so opening it only ends '/sing_detail' and closing it only
        // starts that page again.
        nav.openOverlay({ build: () => null }).close();
      },
      '/sing_detail',
      ['end /home', 'start /sing_detail', 'end /sing_detail', 'start /sing_detail'],
    ],
  ])('after %s', (_, act, current, pages) => {
    const { nav, current: currentName } = app();
    // The initial route arrives with no named page before it, so there is a start and no end;
    // slice(1) below drops this entry.
    expect(sdk.pageLog()).toEqual(['start /home']);
    act(nav);
    expect(currentName()).toBe(current);
    expect(sdk.pageLog().slice(1)).toEqual(pages);
  });

  it('a dialog over "/sing_detail" is current while open and sends only the page end', () => {
    const { nav, current } = app();
    void nav.pushNamed('/sing_detail');
    const before = sdk.pageLog().length;
    const dialog = nav.openOverlay({ build: () => null });
    expect(gCurrentRoute()).toBe(dialog);
    expect(current()).toBe('(dialog)');
    expect(sdk.pageLog().slice(before)).toEqual(['end /sing_detail']);
    dialog.close();
    expect(sdk.pageLog().slice(before + 1)).toEqual(['start /sing_detail']);
  });

  it('removal below the top is not observed', () => {
    const { nav, current } = app();
    void nav.pushNamed('/settings');
    const loading = nav.openOverlay({ kind: 'loading', build: () => null });
    void nav.pushNamed('/content');
    // Taken after '/content' is pushed, so the loading overlay is no longer on top and closing it
    // must leave both the log and the current route alone.
    const before = sdk.pageLog().length;
    loading.close();
    expect(current()).toBe('/content');
    expect(sdk.pageLog().length).toBe(before);
  });

  it('a failing SDK does not stop navigation', async () => {
    const { nav, current } = app();
    // Set after app(), so the start of '/home' has gone through and the failures begin with the
    // push.
    sdk.failWith = new Error('umeng down');
    void nav.pushNamed('/settings');
    expect(current()).toBe('/settings');
    expect(nav.history.map((r) => r.name)).toEqual(['/home', '/settings']);
    // The reports are not awaited; their rejections reach the log in a catch callback, which has
    // run by the time setImmediate fires.
    await new Promise((r) => setImmediate(r));
    expect(env.log.text()).toContain('umeng down');
  });
});
