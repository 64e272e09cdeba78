/*
 * Drives the loading wrappers on a fake clock against a real navigator, checking what the overlay
 * does to the route history and where results and failures end up. Navigator, overlay builder and
 * error handler are module-level state, so each test installs them first and takes them out
 * afterwards. Operations are timed with the clock's delay and finish only when a test advances it,
 * which lets the history be inspected midway.
 */
import { gNavigatorKey, Navigator } from '../../navigator/navigator';
import { OverlayRoute, PageRoute } from '../../navigator/route';
import { FakeClock } from '../../platform/clock';
import { installNodePlatform } from '../../platform/node/install.node';
import { installErrorHandler, installLoadingOverlay, withLoading, withLoadingReported } from './loading';

let clock: FakeClock;
let nav: Navigator;
const handled: unknown[] = [];
const built: string[] = [];

beforeEach(() => {
  clock = installNodePlatform({ fakeTime: true }).fakeClock!;
  nav = new Navigator({
    onGenerateRoute: (settings) => new PageRoute({ settings, page: () => null }),
    initialRoute: '/home',
  });
  gNavigatorKey.attach(nav);
  handled.length = 0;
  built.length = 0;
  installLoadingOverlay({ build: (text) => built.push(text), text: '请稍等' });
  installErrorHandler((e) => handled.push(e));
});

afterEach(() => {
  gNavigatorKey.detach(nav);
  installLoadingOverlay({ build: null, text: '' });
  installErrorHandler(null);
});

/**
 * Bottom route first; a route without a name appears as its kind in parentheses, so the open
 * overlay reads (loading).
 */
const names = () => nav.history.map((r) => r.name ?? `(${(r as OverlayRoute).kind})`);

function renderTop() {
  const top = nav.top;
  if (top instanceof OverlayRoute) top.build();
}

describe('loading overlay', () => {
  it('shows while the operation runs, with the default text, and passes the result on', async () => {
    const done = withLoading(() => clock.delay(100).then(() => 'ok'));
    // No clock advance is needed: withLoading opens the overlay before its first await.
    expect(names()).toEqual(['/home', '(loading)']);
    renderTop();
    expect(built).toEqual(['请稍等']);
    await clock.advance(100);
    await expect(done).resolves.toBe('ok');
    expect(names()).toEqual(['/home']);
  });

  it.each([
    ['passes the failure on', withLoading, 'rejects'],
    ['hands the failure to the shared error handler', withLoadingReported, 'null'],
  ] as const)('%s', async (_, run, outcome) => {
    const failure = new Error('请选择一个效果器');
    const done = run(() => clock.delay(10).then(() => Promise.reject(failure)));
    // Both outcomes are caught before the clock moves, so the rejection never counts as unhandled.
    const settled = done.then(
      (v) => ({ v }),
      (e: unknown) => ({ e }),
    );
    await clock.advance(10);
    expect(await settled).toEqual(outcome === 'rejects' ? { e: failure } : { v: null });
    expect(handled).toEqual(outcome === 'rejects' ? [] : [failure]);
    expect(names()).toEqual(['/home']);
  });

  it('closed early by back, it keeps the operation running and never pops the page below', async () => {
    void nav.pushNamed('/sing_detail');
    let finished = false;
    const done = withLoading(() => clock.delay(100).then(() => (finished = true)));
    // Back closes the overlay first; when the operation ends, withLoading calls close on that same
    // entry again, and /sing_detail must survive it.
    nav.handleBack();
    await clock.advance(0);
    expect(names()).toEqual(['/home', '/sing_detail']);
    await clock.advance(100);
    await done;
    expect(finished).toBe(true);
    expect(names()).toEqual(['/home', '/sing_detail']);
  });

  it('runs without an overlay while no navigator is attached', async () => {
    // The builder is still installed, so openOverlay is still called. This case also passes a
    // promise instead of a function.
    gNavigatorKey.detach(nav);
    await expect(withLoading(Promise.resolve(3))).resolves.toBe(3);
    expect(names()).toEqual(['/home']);
  });
});
