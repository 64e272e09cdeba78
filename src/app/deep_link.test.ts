/*
 * Checks how an incoming app link changes the route stack and how its query becomes route
 * arguments. The stack tests build a real navigator over a chosen list of names, hand a link to
 * the handler and compare the history before and after. The handler finds the navigator through
 * the global key, so the helper attaches it there and the teardown detaches it. Time is fake and
 * the database is in memory, so a launch link's wait passes only when a test advances the clock.
 */
import { DataSource } from '../data_source/data_source';
import { _Persist } from '../data_source/local/persist';
import { LoggedInfo } from '../model';
import { FakeClock } from '../platform/clock';
import { MemorySink } from '../platform/logger';
import { installNodePlatform } from '../platform/node/install.node';
import { _handleUrlLink, homeLinkArguments } from './deep_link';
import { gNavigatorKey, Navigator } from '../navigator/navigator';
import { PageRoute, RouteSettings } from '../navigator/route';

const Page = () => null;

type Built = { settings: RouteSettings; disposed: boolean };

let clock: FakeClock;
let log: MemorySink;
let nav: Navigator;
let built: Built[];

/** A navigator over `stack`, every route recording its settings and its disposal. */
function navigatorWith(stack: string[]): void {
  // Entries follow the order in which routes are made: the starting stack first, then whatever the
  // link pushes. Tests rely on these positions.
  built = [];
  nav = new Navigator({
    initialRoute: null,
    onGenerateRoute: (settings) => {
      const b: Built = { settings, disposed: false };
      built.push(b);
      return new PageRoute({ settings, page: Page, holder: { dispose: () => (b.disposed = true) } });
    },
  });
  for (const name of stack) void nav.pushNamed(name);
  gNavigatorKey.attach(nav);
}

const names = () => nav.history.map((r) => r.name);

async function signIn(): Promise<void> {
  await DataSource.local.saveToken(
    LoggedInfo.fromJson({ user_id: '7', access_token: 'abc', token_type: 'Bearer', expires_in: '3600' }),
  );
}

beforeEach(async () => {
  const p = installNodePlatform({ fakeTime: true, memoryDb: true });
  clock = p.fakeClock!;
  log = p.log;
  // The store is reset and then opened on the platform installed just above, so a session saved by
  // an earlier test cannot decide between "/home" and "/".
  _Persist.resetForTests();
  await DataSource.local.init();
});

afterEach(() => {
  gNavigatorKey.detach(nav);
});

describe('a launch link to "/home"', () => {
  it('waits 500 ms, then closes everything above the topmost "/home" and pushes a fresh one with the query', async () => {
    await signIn();
    navigatorWith(['/home', '/settings', '/home', '/sing_detail', '/user_info']);
    const before = nav.history;
    // Not awaited yet: the handler sits in its 500 ms delay, which ends only when the fake clock
    // moves, so awaiting here would hang.
    const done = _handleUrlLink({ link: 'zintar://anything/home?a=1', cold: true });

    await clock.advance(499);
    expect(names()).toEqual(['/home', '/settings', '/home', '/sing_detail', '/user_info']);

    await clock.advance(1);
    await done;
    // The topmost "/home" is at index 2, so the two routes above it go, the three up to it stay,
    // and the fresh one lands at index 3.
    expect(names()).toEqual(['/home', '/settings', '/home', '/home']);
    expect(nav.top!.args).toEqual({ a: '1' });
    expect(nav.history.slice(0, 3)).toEqual(before.slice(0, 3));
    expect(built.slice(3, 5).map((b) => b.disposed)).toEqual([true, true]);
    expect(log.text()).toContain('监听到scheme冷启动 uri: zintar://anything/home?a=1');
  });

  it('acts at once for a link reaching the running app, and removes every route when there is no "/home"', async () => {
    await signIn();
    navigatorWith(['/settings', '/language']);
    // Three slashes mean an empty authority with the path "/home". The stack holds no "/home" to
    // stop at, so both routes are removed.
    await _handleUrlLink({ link: 'zintar:///home', cold: false });
    expect(names()).toEqual(['/home']);
    expect(log.text()).toContain('监听到scheme热启动 uri: zintar:///home');
  });

  it('goes to "/" instead of "/home" when no session is stored, so the redirect picks the sign-in screen', async () => {
    navigatorWith(['/captcha_login']);
    await _handleUrlLink({ link: 'zintar://x/home?from=sms', cold: false });
    expect(names()).toEqual(['/']);
    expect(built.at(-1)!.settings).toEqual({ name: '/', arguments: { from: 'sms' } });
  });

  it('is dropped while there is no navigator', async () => {
    await signIn();
    navigatorWith(['/home']);
    gNavigatorKey.detach(nav);
    await _handleUrlLink({ link: 'zintar://x/home', cold: false });
    expect(names()).toEqual(['/home']);
  });
});

describe('links that change nothing', () => {
  it.each([
    ['zintar://x/sing_detail', true],
    ['zintar://x/sing_detail?id=3', false],
    ['zintar://home', true],
    ['zintar://home', false],
    ['zintar://x/home/', false],
    ['zintar://x/HOME', false],
    ['https://x/home', true],
    ['http://127.0.0.1:8080/?testpage=x', true],
    ['', true],
  ])('%s (cold %s)', async (link, cold) => {
    await signIn();
    navigatorWith(['/home', '/settings']);
    const before = nav.history;
    const done = _handleUrlLink({ link, cold });
    await clock.runAll();
    await done;
    // Identity, not equality: the navigator must still hand out the very array it had before the
    // link.
    expect(nav.history).toBe(before);
  });

  it('a link whose query is not valid percent-encoding fails its handler and pushes nothing', async () => {
    await signIn();
    navigatorWith(['/home', '/settings']);
    const before = nav.history;
    const done = _handleUrlLink({ link: 'zintar://x/home?a=%E4%BD', cold: false });
    // "%E4%BD" is the first two bytes of a three-byte UTF-8 character. Decoding throws before the
    // navigator is looked up, so the stack cannot be half changed.
    await expect(done).rejects.toBeInstanceOf(URIError);
    expect(nav.history).toBe(before);
  });

  it('no link at all: only the log line', async () => {
    navigatorWith(['/home']);
    await _handleUrlLink({ link: null, cold: true });
    // Even a cold start sets no timer here, because the null check comes before the delay.
    expect(clock.pending).toBe(0);
    expect(log.text()).toContain('监听到scheme冷启动 uri: null');
  });
});

describe('home link arguments', () => {
  it.each([
    ['a=1&b=%E4%BD%A0&c', { a: '1', b: '你', c: '' }],
    // Decoded once as a whole first: an encoded "&" or "=" delimits like a plain one.
    ['a=1%26b%3D2', { a: '1', b: '2' }],
    // A doubly encoded value comes out once decoded.
    ['q=%2526x%253D', { q: '&x=' }],
    ['name=a+b&&k=v1&k=v2', { name: 'a b', k: 'v2' }],
    ['', {}],
  ])('query %s', (query, args) => {
    expect(homeLinkArguments(query)).toEqual(args);
  });

  it('keeps a key named like an object member as a plain argument', () => {
    const args = homeLinkArguments('__proto__=x&constructor=y');
    // Object.fromEntries defines own properties, so "__proto__" becomes an ordinary key; a plain
    // assignment would have gone to the prototype setter instead. Entries are compared because an
    // object literal cannot spell that key plainly.
    expect(Object.getPrototypeOf(args)).toBe(Object.prototype);
    expect(Object.entries(args)).toEqual([
      ['__proto__', 'x'],
      ['constructor', 'y'],
    ]);
  });
});
