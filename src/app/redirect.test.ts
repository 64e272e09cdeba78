/*
 * Checks which screen a named route ends on by running the real redirect against a harness server
 * that is started anew for each test. `device` brings the store, the session and the one-tap flag
 * into the wanted state, then `go` or the counting `redirect` asks for a route. A redirect of "/"
 * leaves two field updates running after it has returned, so the wrapper counts the starts,
 * subscriptions on the two fields count the endings, and the server closes only when the endings
 * have caught up.
 */
import type { DevServer } from '../../devserver/server';
import { RemoteConfigBLoC } from '../bloc/global/remote_config.bloc';
import { DataSource } from '../data_source/data_source';
import { _Persist } from '../data_source/local/persist';
import { RemoteHarness, startRemoteHarness } from '../../test/remote_harness';
import { flushMicrotasks } from '../platform/clock';
import { Auth } from '../utils/auth';
import type { RouteSettings } from '../navigator/route';
import { redirect as redirectRoute } from './redirect';

let server: DevServer;
let h: RemoteHarness;

// A server of its own per test, so refreshes still in flight from one test never reach the next.
beforeEach(async () => {
  h = await startRemoteHarness();
  server = h.server;
  RemoteConfigBLoC.resetForTests();
  Auth.resetForTests();
  refreshes = 0;
  starts = 0;
  // Taken after the reset, so the subscriptions sit on the same instance that the redirect will
  // refresh.
  const config = RemoteConfigBLoC.instance;
  // Each field replays its state on subscribing: what comes after that is a refresh ending.
  for (const field of [config.countryList, config.appSettings]) {
    let replayed = false;
    field.subscribe(() => (replayed ? refreshes++ : (replayed = true)));
  }
});
// Lets the refreshes a test started end before its server closes.
afterEach(async () => {
  // Three starts wait for six endings; a test that never asks for "/" passes at once, as 0 >= 0.
  await waitFor(() => refreshes >= 2 * starts);
  await h.close();
});

/**
 * Both counters stand below the hooks that use them, which works because hooks run only after the
 * whole module has been evaluated.
 */
let refreshes = 0;
let starts = 0;

/** Every redirect of "/" starts two refreshes. */
function redirect(settings: RouteSettings): RouteSettings {
  if (settings.name === '/') starts++;
  return redirectRoute(settings);
}

/**
 * `oneTap` null means the flag is not known yet; the redirect compares with `=== true`, so null
 * counts as no.
 */
type Start = { firstRun: boolean; session: boolean; oneTap: boolean | null };

async function device(start: Start): Promise<void> {
  // Reading the flag also sets it, so this one call uses up the first-run answer and the redirect
  // under test sees a later start.
  if (!start.firstRun) DataSource.local.appIntroduced();
  if (start.session) await h.signIn('1');
  Auth.instance.canOneKeyLogin = start.oneTap;
}

const go = (name: string) => redirect({ name, arguments: null }).name;

describe('the start "/"', () => {
  it.each<[string, Start, string]>([
    ['first run without a session', { firstRun: true, session: false, oneTap: true }, '/intro'],
    ['first run with a session', { firstRun: true, session: true, oneTap: true }, '/intro'],
    ['later run with a session', { firstRun: false, session: true, oneTap: false }, '/home'],
    [
      'later run without a session, one-tap available',
      { firstRun: false, session: false, oneTap: true },
      '/login_method',
    ],
    ['later run without a session, no one-tap', { firstRun: false, session: false, oneTap: false }, '/captcha_login'],
    [
      'later run without a session, one-tap not known',
      { firstRun: false, session: false, oneTap: null },
      '/captcha_login',
    ],
  ])('%s goes to the right screen', async (_what, start, expected) => {
    await device(start);
    expect(go('/')).toBe(expected);
  });

  it('offers the intro once per installation: the first redirect sets the flag', async () => {
    await device({ firstRun: true, session: true, oneTap: false });
    // The array is filled from left to right: the first call takes the intro, the next two find
    // the flag set and the session stored.
    expect([go('/'), go('/'), go('/')]).toEqual(['/intro', '/home', '/home']);
    await DataSource.local.flush();
    // Flushed, dropped and opened again, the store has to give back both the flag and the token
    // for "/home" to come out.
    _Persist.resetForTests();
    await DataSource.local.init();
    expect(go('/')).toBe('/home');
  });

  it('keeps the arguments and refreshes the country list, then the app settings, without waiting', async () => {
    await device({ firstRun: false, session: false, oneTap: false });
    const args = { from: 'push' };
    const out = redirect({ name: '/', arguments: args });
    expect(out).toEqual({ name: '/captcha_login', arguments: args });
    // Read before any await, so the still empty list shows that the redirect returned without
    // waiting for the server.
    expect(RemoteConfigBLoC.instance.countryList.value).toEqual([]);
    await waitFor(() => RemoteConfigBLoC.instance.appSettings.value !== null);
    expect(
      server.control.requests.map((r) => r.path).filter((p) => p === '/data/country-code' || p === '/setting'),
    ).toEqual(['/data/country-code', '/setting']);
    expect(RemoteConfigBLoC.instance.countryList.value.length).toBeGreaterThan(0);
  });

  it('still picks a first screen when the store did not open: the sign-in screen', async () => {
    // Reset without a new `init`, so reading the store throws and the redirect falls back to the
    // one-tap flag alone.
    _Persist.resetForTests();
    Auth.instance.canOneKeyLogin = true;
    expect(go('/')).toBe('/login_method');
    Auth.instance.canOneKeyLogin = false;
    expect(go('/')).toBe('/captcha_login');
    expect(h.log.text()).toContain('读取本地数据失败');
  });

  it('a failed refresh changes nothing of the redirect', async () => {
    await device({ firstRun: false, session: true, oneTap: false });
    h.fail({ kind: 'status', status: 500, times: 0 });
    expect(go('/')).toBe('/home');
    // The updates outlive the redirect, so the failure has to arrive before the server is told to
    // answer normally again.
    await waitFor(() => RemoteConfigBLoC.instance.appSettings.state.kind === 'failure');
    server.control.clearFailures();
  });
});

describe('other names', () => {
  it.each<[string, boolean | null, string]>([
    ['/login_method', false, '/captcha_login'],
    ['/login_method', null, '/captcha_login'],
    ['/login_method', true, '/login_method'],
  ])('%s with one-tap %s becomes %s', async (name, oneTap, expected) => {
    await device({ firstRun: false, session: false, oneTap });
    const args = { a: 1 };
    expect(redirect({ name, arguments: args })).toEqual({ name: expected, arguments: args });
  });

  it.each(['/captcha_login', '/set_nickname', '/set_avatar', '/home', '/intro', '/no_such_page', ''])(
    '%s passes unchanged and starts no refresh',
    async (name) => {
      await device({ firstRun: false, session: false, oneTap: false });
      const settings = { name, arguments: { x: 'y' } };
      // `toBe` asks for the very same object: an untouched route is handed back, not copied.
      expect(redirect(settings)).toBe(settings);
      await flushMicrotasks();
      expect(server.control.requests).toEqual([]);
    },
  );
});

async function waitFor(done: () => boolean): Promise<void> {
  // Looks up to 200 times with 5 ms between, about a second; the check after the loop turns a
  // timeout into a failed test.
  for (let i = 0; i < 200 && !done(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(done()).toBe(true);
}
