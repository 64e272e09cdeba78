/*
 * Exercises the navigator's stack, overlay entries, float entries and global handle without a
 * renderer, so routes are marked built and entered by hand. `fixture` wires a navigator to a route
 * factory and an observer, and the arrays they fill are what the assertions read. Stack changes
 * are synchronous, so `names()` is right straight after a call. Results are promises, and a back
 * action awaits `willPop`, so those need an await or a microtask flush first. Each fixture is
 * fresh, but the navigator key is shared by the whole module and must be emptied between cases.
 */
import { installNodePlatform } from '../platform/node/install.node';
import { flushMicrotasks } from '../platform/clock';
import { gNavigatorKey, launch, Navigator, NavigatorObserver, openOverlay, withName } from './navigator';
import { OverlayRoute, PageRoute, Route, RouteSettings } from './route';

const Page = () => null;

class Holder {
  readonly log: string[];
  disposed = false;
  constructor(
    log: string[],
    readonly name: string,
  ) {
    this.log = log;
  }
  dispose() {
    this.disposed = true;
    this.log.push(`dispose ${this.name}`);
  }
}

/** A route table in small: every name gets a page with a holder that records its life. */
function fixture(opts: { initialRoute?: string | null } = {}) {
  const events: string[] = [];
  const holders: Holder[] = [];
  const observed: string[] = [];
  // Overlay entries have a null name, so dialogs, sheets and loading entries all read "(dialog)";
  // "none" means there was no route at all, as below the first push.
  const label = (r: Route | null) => (r ? (r.name ?? '(dialog)') : 'none');
  const observer: NavigatorObserver = {
    didPush: (r, p) => observed.push(`push ${label(r)} over ${label(p)}`),
    didPop: (r, p) => observed.push(`pop ${label(r)} to ${label(p)}`),
    didReplace: (n, o) => observed.push(`replace ${label(o)} by ${label(n)}`),
    didRemove: (r) => observed.push(`remove ${label(r)}`),
  };
  // Holders are collected in the order routes are generated, not in stack order, and stay listed
  // after their route has gone. Index 0 is therefore the initial route's holder in a default
  // fixture.
  const factory = (settings: RouteSettings) => {
    const holder = new Holder(events, settings.name ?? '');
    holders.push(holder);
    return new PageRoute({
      settings,
      page: Page,
      holder,
      init: (h) => events.push(`init ${h.name}`),
      lateInit: (h) => events.push(`late ${h.name}`),
    });
  };
  // The constructor pushes the initial route itself, so `observed` already holds "push /home over
  // none" on return. Later `slice` offsets count that entry. An explicit null is passed on and
  // leaves the stack empty; only undefined falls back to /home.
  const nav = new Navigator({
    onGenerateRoute: factory,
    observers: [observer],
    initialRoute: opts.initialRoute === undefined ? '/home' : opts.initialRoute,
  });
  // A function, because the navigator replaces its history array on every change; a list taken
  // once would go stale.
  const names = () => nav.history.map((r) => r.name ?? '(dialog)');
  return { nav, events, holders, observed, names };
}

beforeEach(() => {
  installNodePlatform();
});

describe('the stack', () => {
  it('resolves a push with the result it is popped with, and disposes the holder', async () => {
    const { nav, holders, names } = fixture();
    const result = nav.pushNamed<string>({ name: '/demo_section', arguments: { index: 1 } });
    expect(nav.top?.args).toEqual({ index: 1 });
    expect(nav.pop('take-1.wav')).toBe(true);
    await expect(result).resolves.toBe('take-1.wav');
    expect(names()).toEqual(['/home']);
    expect(holders.map((h) => h.disposed)).toEqual([false, true]);
  });

  // Three paths that end in the route's `_detach` with null: a plain pop, the removal loop behind
  // `reset`, and the take-out of the old top in a replacement. `void` drops the promise of the
  // newly pushed route, which stays pending.
  it.each([
    ['popped without a result', (nav: Navigator) => nav.pop()],
    ['removed by a reset', (nav: Navigator) => void nav.reset('/')],
    ['taken out by a replacement', (nav: Navigator) => void nav.pushReplacementNamed({ name: '/publish_sing' })],
  ])('resolves null when %s', async (_, act) => {
    const { nav } = fixture();
    const result = nav.pushNamed('/sing_create');
    act(nav);
    await expect(result).resolves.toBeNull();
  });

  it('never pops the last route', () => {
    const { nav, names, observed } = fixture();
    expect(nav.canPop()).toBe(false);
    expect(nav.pop()).toBe(false);
    expect(nav.handleBack()).toBe(false);
    expect(names()).toEqual(['/home']);
    // The one entry is the initial push: a refused pop returns before any observer is told.
    expect(observed).toEqual(['push /home over none']);
  });

  it('push-and-remove-until keeps the route that matches and removes the rest', () => {
    const { nav, names, observed, holders } = fixture();
    void nav.pushNamed('/settings');
    void nav.pushNamed('/edit_profile');
    // The new route matches `until` as well, but the removal loop starts one below it. With four
    // routes it tests index 2 (/edit_profile), then 1 (/settings), and stops at 0, the old /home.
    void nav.pushNamedAndRemoveUntil({ name: '/home', until: withName('/home') });
    expect(names()).toEqual(['/home', '/home']);
    expect(observed.slice(3)).toEqual(['push /home over /edit_profile', 'remove /edit_profile', 'remove /settings']);
    expect(holders.map((h) => [h.name, h.disposed])).toEqual([
      ['/home', false],
      ['/settings', true],
      ['/edit_profile', true],
      ['/home', false],
    ]);
  });

  it('without a matching route push-and-remove-until leaves only the new route', () => {
    const { nav, names } = fixture();
    void nav.pushNamed('/user_info');
    // Nothing matches, so the loop runs down to the bottom and takes the old /home too. The stack
    // is still not empty, because the new route was pushed first.
    void nav.pushNamedAndRemoveUntil({ name: '/home', until: withName('/nowhere') });
    expect(names()).toEqual(['/home']);
  });

  it('pop-until stops at the named route and never pops the last one', () => {
    const { nav, names, observed } = fixture();
    void nav.pushNamed('/sing_create');
    void nav.pushNamed('/publish_sing');
    nav.popUntil(withName('/home'));
    expect(names()).toEqual(['/home']);
    expect(observed.slice(3)).toEqual(['pop /publish_sing to /sing_create', 'pop /sing_create to /home']);
    // This predicate never accepts a route, so the loop ends only because `canPop()` turns false
    // with one route left.
    nav.popUntil(() => false);
    expect(names()).toEqual(['/home']);
  });

  it('replace puts a route in the place of one below the top', () => {
    const { nav, names, observed, holders } = fixture();
    void nav.pushNamed('/settings');
    const home = nav.history[0]!;
    // `generate` only builds the route; `replace` attaches it at index 0 and detaches the old one,
    // leaving /settings on top.
    nav.replace({ oldRoute: home, newRoute: nav.generate('/intro') });
    expect(names()).toEqual(['/intro', '/settings']);
    expect(observed.at(-1)).toBe('replace /home by /intro');
    expect(holders[0]!.disposed).toBe(true);
  });

  it('asks the top route before the back action pops it', async () => {
    let allow = false;
    const { nav, names } = fixture();
    void nav.push(
      new PageRoute({ settings: { name: '/publish_demo', arguments: null }, page: Page, willPop: () => allow }),
    );
    // True means the navigator took the action, not that something closed; the refusal is known
    // only after `willPop` has been awaited.
    expect(nav.handleBack()).toBe(true);
    await flushMicrotasks();
    expect(names()).toEqual(['/home', '/publish_demo']);
    allow = true;
    nav.handleBack();
    // Even a plain boolean from `willPop` is awaited, so the pop happens in a microtask and the
    // stack is unchanged until this flush.
    await flushMicrotasks();
    expect(names()).toEqual(['/home']);
  });

  it('runs the initialiser once when built and the late initialiser once when entered', () => {
    const { nav, events } = fixture({ initialRoute: null });
    void nav.pushNamed('/sing_detail');
    const route = nav.top!;
    // Pushing runs no initialiser; that waits for `markBuilt`, and a flag on the route makes the
    // second call do nothing.
    expect(events).toEqual([]);
    route.markBuilt();
    route.markBuilt();
    expect(events).toEqual(['init /sing_detail']);
    route.markEntered();
    route.markEntered();
    expect(events).toEqual(['init /sing_detail', 'late /sing_detail']);
  });

  it('skips the late initialiser on a route without a holder and after removal', () => {
    const ran: string[] = [];
    const nav = new Navigator({
      onGenerateRoute: () => new PageRoute({ settings: { name: '/x', arguments: null }, page: Page }),
      initialRoute: '/x',
    });
    // Has a late initialiser but no holder, so `markEntered` on it must run nothing.
    void nav.push(
      new PageRoute({ settings: { name: '/intro', arguments: null }, page: Page, lateInit: () => ran.push('intro') }),
    );
    // This one does have a holder, so its removal is the only thing that can keep the late
    // initialiser from running.
    const removed = new PageRoute({
      settings: { name: '/y', arguments: null },
      page: Page,
      holder: { dispose() {} },
      lateInit: () => ran.push('y'),
    });
    void nav.push(removed);
    nav.pop();
    // After the pop /intro is on top again, so this marks the route without a holder.
    nav.top!.markEntered();
    removed.markEntered();
    expect(ran).toEqual([]);
  });

  it('gives a form and a tab controller when the route asks for them', () => {
    const tabbed = new PageRoute({
      settings: { name: '/sing_create', arguments: null },
      page: Page,
      initialTab: 1,
      form: true,
    });
    const plain = new PageRoute({ settings: { name: '/settings', arguments: null }, page: Page });
    // A page's tab controller has a fixed length of 2, so the start index 1 is the last valid tab
    // and is kept as given.
    expect([tabbed.tabs?.index, tabbed.tabs?.length, tabbed.form !== null]).toEqual([1, 2, true]);
    expect([plain.tabs, plain.form]).toEqual([null, null]);
  });
});

describe('overlay entries', () => {
  it('a dialog closed twice pops nothing else', async () => {
    const { nav, names, observed } = fixture();
    void nav.pushNamed('/sing_detail');
    const dialog = nav.openOverlay<boolean>({ build: () => null });
    expect(names()).toEqual(['/home', '/sing_detail', '(dialog)']);
    expect(dialog.close(true)).toBe(true);
    // The entry is no longer active, so `close` returns before it reaches the stack; /sing_detail
    // stays and the result remains true.
    expect(dialog.close(false)).toBe(false);
    expect(names()).toEqual(['/home', '/sing_detail']);
    await expect(dialog.result).resolves.toBe(true);
    expect(observed.slice(2)).toEqual(['push (dialog) over /sing_detail', 'pop (dialog) to /sing_detail']);
  });

  it('a self-closing dialog that back closed first does nothing later', async () => {
    const { nav, names } = fixture();
    void nav.pushNamed('/sing_create');
    // `barrierDismissible` concerns taps on the barrier. Back asks `dismissible`, which defaults
    // to true, so it can still close this entry.
    const countdown = nav.openOverlay({ build: () => null, barrierDismissible: false });
    nav.handleBack();
    await flushMicrotasks();
    expect(countdown.close()).toBe(false);
    expect(names()).toEqual(['/home', '/sing_create']);
  });

  it('closing an entry below the top takes out only that entry', () => {
    const { nav, names, observed } = fixture();
    const loading = nav.openOverlay({ kind: 'loading', build: () => null });
    nav.openOverlay({ build: () => null });
    // The entry sits at index 1 of 3. Below the top, `removeRoute` splices it out and reports a
    // removal instead of a pop.
    loading.close();
    expect(names()).toEqual(['/home', '(dialog)']);
    expect(observed.at(-1)).toBe('remove (dialog)');
  });

  it('back leaves an entry that may not be dismissed', async () => {
    const { nav, names } = fixture();
    nav.openOverlay({ build: () => null, dismissible: false });
    expect(nav.handleBack()).toBe(true);
    await flushMicrotasks();
    expect(names()).toEqual(['/home', '(dialog)']);
  });

  it('are unnamed routes to the observers', () => {
    const seen: Route[] = [];
    const { nav } = fixture();
    // Added after /home was pushed, so the sheet is the first route this observer hears of.
    nav.addObserver({ didPush: (r) => seen.push(r) });
    const sheet = nav.openOverlay({ kind: 'sheet', build: () => null });
    expect(seen).toEqual([sheet]);
    expect(sheet).toBeInstanceOf(OverlayRoute);
    expect([sheet.name, sheet.opaque, sheet.placement, sheet.transition]).toEqual([null, false, 'bottom', 'slideUp']);
  });
});

describe('the global handle', () => {
  // The key outlives each case, so an attached navigator would leak into the next. A disposed one
  // already reads as null and needs no detaching.
  afterEach(() => {
    const nav = gNavigatorKey.currentState;
    if (nav) gNavigatorKey.detach(nav);
  });

  it('launchers do nothing while no navigator is attached', async () => {
    await expect(launch('/settings')).resolves.toBeNull();
    expect(openOverlay({ build: () => null })).toBeNull();
  });

  it('launchers push on the attached navigator until it is detached or disposed', () => {
    const { nav, names } = fixture();
    gNavigatorKey.attach(nav);
    void launch('/content', { type: 'about' });
    expect(names()).toEqual(['/home', '/content']);
    nav.dispose();
    // No detach is needed here: `currentState` checks the navigator's disposed flag on every read.
    expect(gNavigatorKey.currentState).toBeNull();
  });

  it('dispose removes every route and disposes their holders without telling the observers', () => {
    const { nav, holders, observed } = fixture();
    void nav.pushNamed('/settings');
    // Counted after both pushes, so any entry added by `dispose` would change the length.
    const before = observed.length;
    nav.dispose();
    expect(nav.history).toEqual([]);
    expect(holders.every((h) => h.disposed)).toBe(true);
    expect(observed.length).toBe(before);
  });
});

describe('float entries', () => {
  it('are no routes: back, pushes and observers leave them alone; removed once; gone with the navigator', async () => {
    const { nav, names, observed } = fixture();
    const changes = jest.fn();
    nav.subscribe(changes);
    const entry = nav.insertFloat(() => null);
    expect(nav.floats).toEqual([entry]);
    expect(changes).toHaveBeenCalledTimes(1);
    // Gives back a second route to pop; the float does not count towards `canPop()`, so with /home
    // alone back would answer false.
    void nav.pushNamed('/live_music_list');
    expect(nav.handleBack()).toBe(true);
    await flushMicrotasks();
    expect(names()).toEqual(['/home']);
    expect(nav.floats).toEqual([entry]);
    expect(observed.join()).not.toContain('(dialog)');

    entry.remove();
    // The first call cleared the entry's owner, so this one finds no navigator to tell.
    entry.remove();
    expect(nav.floats).toEqual([]);
    expect(entry.mounted).toBe(false);

    const kept = nav.insertFloat(() => null);
    nav.dispose();
    expect(kept.mounted).toBe(false);
    expect(nav.floats).toEqual([]);
  });
});
