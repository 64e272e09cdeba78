/*
 * Tests the home's logic without rendering it: fake tabs count resets and refreshes, mocked
 * dialogs record what would be shown, and a fake clock moves time. `openHome` does what the screen
 * does on mounting, creating the state and then calling `afterFirstFrame`. Offers and pop-ups
 * reach the state through the `RemoteConfigBLoC` singleton, either set directly or fetched from
 * the harness server with `update()`. A value set beforehand is delivered during `openHome`
 * itself, so those tests can assert straight away.
 */
import { withRemoteHarness } from '../../../../test/remote_harness';
import { RemoteConfigBLoC } from '../../../bloc/global/remote_config.bloc';
import { HomeBLoC } from '../../../bloc/local/home.bloc';
import { DataSource } from '../../../data_source/data_source';
import { BannerItem, Upgrade } from '../../../model';
import { FakeClock } from '../../../platform/clock';
import { LocalAppBackground } from '../../../platform/local/app_background.local';
import { LocalShareSdk } from '../../../platform/local/share_sdk.local';
import { installPlatform } from '../../../platform/registry';
import { Share } from '../../../utils/share';
import { _HomeScreenState, EXIT_HINT_TEXT, HomeDialogs } from './home_screen_state';
import type { HomeTabSlot } from './tab_slot';

const h = withRemoteHarness({ signIn: '3', fakeTime: true });

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;

/**
 * Counts calls in place of building a screen. Its `instance` is a minimal object cast to the
 * element type, which suffices because the state only collects the instances and nothing here
 * renders them.
 */
class FakeTab implements HomeTabSlot {
  resets = 0;
  refreshes = 0;
  readonly holder = null;
  constructor(readonly name: string) {}
  get instance(): HomeTabSlot['instance'] {
    return { type: 'tab', props: {}, key: this.name } as HomeTabSlot['instance'];
  }
  reset(): void {
    this.resets++;
  }
  async refresh(): Promise<void> {
    this.refreshes++;
  }
}

let clock: FakeClock;
let background: LocalAppBackground;
let tabs: FakeTab[];
let dialogs: { showUpgrade: jest.Mock; showTopic: jest.Mock } & HomeDialogs;
/**
 * Homes still open when a test ends. `afterEach` disposes them, so their subscriptions do not
 * outlive the test.
 */
const states: _HomeScreenState[] = [];

beforeEach(() => {
  clock = h.fakeClock!;
  background = new LocalAppBackground();
  // Must precede `openHome`, since the state's constructor initialises sharing at once.
  installPlatform({ appBackground: background, shareSdk: new LocalShareSdk() });
  RemoteConfigBLoC.resetForTests();
  Share.resetForTests();
  tabs = ['IndexScreen', 'VoiceChatListScreen', 'MessageScreen', 'MineScreen'].map((n) => new FakeTab(n));
  dialogs = { showUpgrade: jest.fn(), showTopic: jest.fn() };
});

afterEach(() => {
  // `splice(0)` empties the list while handing over its contents, so the next test starts with
  // none.
  for (const s of states.splice(0)) s.dispose();
});

/** A home screen's state, after its first frame. */
function openHome(bloc = new HomeBLoC()): _HomeScreenState {
  const state = new _HomeScreenState(bloc, tabs, dialogs);
  states.push(state);
  state.afterFirstFrame();
  return state;
}

function closeHome(state: _HomeScreenState): void {
  state.dispose();
  // Taken off the list because the home is already disposed; a second `dispose` would return early
  // anyway.
  states.splice(states.indexOf(state), 1);
}

const popup = (image: string | null, link: string | null = 'zintar://chorvy/topic_detail?id=3') =>
  new BannerItem({ image, link });

/**
 * One shared item with a picture and a link, the case in which the dialog does appear.
 */
const POPUPS = [popup('https://example.com/popup.png')];

/**
 * Changes what the harness server offers a user. The status is checked here so that a refused
 * setting fails at this point and not later as a puzzling missing dialog.
 */
async function control(body: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${h.server.url}/__control/home_offers`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(res.status).toBe(200);
}

describe('the home pop-up', () => {
  it('shows on a fresh install, not again within a day, again a whole day after its showing', async () => {
    RemoteConfigBLoC.instance.homePopups.set(POPUPS);
    const shownAt = clock.now();
    // Opening and closing at once is enough, because the list is already set and the dialog is
    // requested while the home opens.
    closeHome(openHome());
    expect(dialogs.showTopic).toHaveBeenCalledTimes(1);
    expect(dialogs.showTopic).toHaveBeenLastCalledWith('https://example.com/popup.png', POPUPS[0]!.link);
    expect(DataSource.local.getHomeDialogTime()).toBe(shownAt);
    expect(h.log.text()).toContain('lastTime---------->null');

    // One minute short of a day: 86,340,000 / 86,400,000 truncates to 0, which is below 1, so
    // nothing shows. The stored time also stays at the first showing; moving it here would push
    // the next showing back with every visit.
    await clock.advance(DAY - 60 * 1000);
    closeHome(openHome());
    expect(dialogs.showTopic).toHaveBeenCalledTimes(1);
    expect(h.log.text()).toContain('diffDays---------->0');
    expect(DataSource.local.getHomeDialogTime()).toBe(shownAt);

    // The last minute makes the difference exactly one day, so `diffDays` is 1 and the pop-up
    // returns. The boundary itself counts as a whole day.
    await clock.advance(60 * 1000);
    closeHome(openHome());
    expect(dialogs.showTopic).toHaveBeenCalledTimes(2);
    expect(h.log.text()).toContain('diffDays---------->1');
    expect(DataSource.local.getHomeDialogTime()).toBe(shownAt + DAY);
  });

  // The last column holds the expected dialog arguments, or null for no dialog. An empty list is
  // not null, so it passes the filter and uses up this home's one delivery. An empty link reaches
  // the dialog as null.
  it.each([
    ['an empty list', [], null],
    ['an item without a picture', [popup(null)], null],
    ['an item with an empty picture address', [popup('')], null],
    ['an item without a link', [popup('https://example.com/p.png', null)], ['https://example.com/p.png', null]],
    ['an item with an empty link', [popup('https://example.com/p.png', '')], ['https://example.com/p.png', null]],
  ])('%s: the time is stored', (_, list, shown) => {
    RemoteConfigBLoC.instance.homePopups.set(list);
    openHome();
    // The time is written before the picture is checked, so an attempt with nothing to show also
    // starts the one-day wait.
    expect(DataSource.local.getHomeDialogTime()).toBe(clock.now());
    if (shown) expect(dialogs.showTopic).toHaveBeenCalledWith(...shown);
    else expect(dialogs.showTopic).not.toHaveBeenCalled();
  });

  it('a stored time in the future shows nothing and stays', async () => {
    // The difference is -3 days, which is below 1, so the method returns before it writes. The
    // stored time stays in force until a whole day after it has passed.
    const future = clock.now() + 3 * DAY;
    await DataSource.local.setHomeDialogTime(future);
    RemoteConfigBLoC.instance.homePopups.set(POPUPS);
    openHome();
    expect(dialogs.showTopic).not.toHaveBeenCalled();
    expect(DataSource.local.getHomeDialogTime()).toBe(future);
  });

  it('waits for the list the home refresh brings, and takes only the first one', async () => {
    openHome();
    expect(dialogs.showTopic).not.toHaveBeenCalled();
    // The home opened with no list, so its subscription was still waiting; this update delivers
    // the first one.
    const list = await RemoteConfigBLoC.instance.homePopups.update();
    expect(list[0]!.link).toBe('zintar://chorvy/topic_detail?id=3');
    expect(dialogs.showTopic).toHaveBeenCalledWith(expect.stringMatching(/\/popup-01\.png$/), list[0]!.link);
    // A later refresh within the same home shows nothing more, whatever the day rule says.
    await clock.advance(2 * DAY);
    // Two days would satisfy the day rule, but `take(1)` ended the subscription with the first
    // list, so the rule is not consulted again.
    await RemoteConfigBLoC.instance.homePopups.update();
    expect(dialogs.showTopic).toHaveBeenCalledTimes(1);
  });

  it('a failed refresh shows nothing and says nothing', async () => {
    openHome();
    h.fail({ kind: 'status', status: 500, path: '/slide/get-slide' });
    // The rejection goes to whoever called `update()`. The home listens to the values alone and
    // receives none, so the stored time stays null and a later home can still show the pop-up.
    await expect(RemoteConfigBLoC.instance.homePopups.update()).rejects.toBeTruthy();
    expect(dialogs.showTopic).not.toHaveBeenCalled();
    expect(DataSource.local.getHomeDialogTime()).toBeNull();
    expect(h.toasts.shown).toEqual([]);
  });
});

describe('the update offer', () => {
  // The version alone decides whether there is an offer: `force: true` with a missing or empty
  // version opens no dialog.
  it.each([
    ['without a version', false, new Upgrade({ content: '更新', force: true })],
    ['with an empty version', false, new Upgrade({ version: '', force: true })],
    ['with a version', true, new Upgrade({ version: '2.0.0', force: false })],
  ])('an offer %s: dialog %p', (_, shown, upgrade) => {
    RemoteConfigBLoC.instance.upgrade.set(upgrade);
    openHome();
    expect(dialogs.showUpgrade).toHaveBeenCalledTimes(shown ? 1 : 0);
  });

  it.each([
    ['forced', true],
    ['optional', false],
  ])("the stand-in's %s offer for this user reaches the dialog", async (kind, force) => {
    // User 3 is the one the harness signs in, so this setting applies to the request made below.
    await control({ user_id: '3', upgrade: kind });
    openHome();
    await RemoteConfigBLoC.instance.upgrade.update();
    expect(dialogs.showUpgrade).toHaveBeenCalledWith(expect.objectContaining({ version: '9.9.0', force }));
    // Only once per home, though the offer comes again.
    await RemoteConfigBLoC.instance.upgrade.update();
    expect(dialogs.showUpgrade).toHaveBeenCalledTimes(1);
  });

  it("another user's setting and the seeded check offer nothing to this build", async () => {
    // Both settings are for user 4. The signed-in user 3 still gets one pop-up despite the empty
    // list, and no update offer.
    await control({ user_id: '4', upgrade: 'forced', popups: [] });
    openHome();
    await RemoteConfigBLoC.instance.upgrade.update();
    expect((await RemoteConfigBLoC.instance.homePopups.update()).length).toBe(1);
    expect(dialogs.showUpgrade).not.toHaveBeenCalled();
  });

  it('a failed check shows nothing and says nothing', async () => {
    openHome();
    // Here the failure is an error code inside the response envelope, where the pop-up test used
    // an HTTP status; the home stays silent in both cases.
    h.fail({ kind: 'envelope', path: '/public/check-upgrade', code: 500, message: '服务器开小差了' });
    await expect(RemoteConfigBLoC.instance.upgrade.update()).rejects.toBeTruthy();
    expect(dialogs.showUpgrade).not.toHaveBeenCalled();
    expect(h.toasts.shown).toEqual([]);
  });
});

describe('the double-back guard', () => {
  type Outcome = 'toast' | 'background' | 'nothing';
  // Press times are milliseconds after the home was created, and creation counts as the previous
  // press. In the first row 2000 - 0 is not below 2000, so it toasts; 3999 - 2000 = 1999 is quick
  // and backgrounds; 5999 - 3999 = 2000 toasts again. A lone press at 1999 is quick for the same
  // reason.
  it.each<[string, 'android' | 'ios', number[], Outcome[]]>([
    [
      'on Android: 2 s after appearing toasts, within 2 s backgrounds, 2 s later toasts again',
      'android',
      [2000, 3999, 5999],
      ['toast', 'background', 'toast'],
    ],
    [
      'on Android: a third quick press backgrounds again',
      'android',
      [2500, 3000, 3500],
      ['toast', 'background', 'background'],
    ],
    ['on Android: the first press within 2 s of appearing backgrounds', 'android', [1999], ['background']],
    ['on iOS: a quick second press does nothing', 'ios', [2000, 2500, 4500], ['toast', 'nothing', 'toast']],
  ])('%s', async (_, os, presses, expected) => {
    h.device.osName = os;
    const state = openHome();
    const start = clock.now();
    const outcomes: Outcome[] = [];
    for (const at of presses) {
      // Turns the absolute press time into the step still to go: after a press at 2000, one at
      // 3999 advances the clock by 1999.
      await clock.advance(start + at - clock.now());
      // The counts before the press; whichever has grown afterwards names the outcome, and neither
      // growing means nothing happened.
      const [toasts, calls] = [h.toasts.shown.length, background.calls.length];
      state.handleBack();
      await Promise.resolve();
      outcomes.push(
        h.toasts.shown.length > toasts ? 'toast' : background.calls.length > calls ? 'background' : 'nothing',
      );
    }
    expect(outcomes).toEqual(expected);
    expect(h.toasts.shown.every((t) => t === EXIT_HINT_TEXT)).toBe(true);
  });
});

describe('the tabs', () => {
  it('live and messages refresh on every tap, also of the shown tab; index and own page only switch', () => {
    const bloc = new HomeBLoC();
    const state = openHome(bloc);
    const seen: number[] = [];
    bloc.currentTab.subscribe((i) => seen.push(i));
    for (const i of [1, 1, 2, 2, 0, 0, 3, 3]) state.onTab(i);
    // Setting the tab that is already shown still notifies listeners, so repeated taps appear
    // twice.
    expect(seen).toEqual([1, 1, 2, 2, 0, 0, 3, 3]);
    expect(bloc.currentTab.value).toBe(3);
    expect(tabs.map((t) => t.refreshes)).toEqual([0, 2, 2, 0]);
    // The log line is written after the early return for the other tabs, so taps on 0 and 3 leave
    // no trace.
    expect(h.log.text().match(/BottomBar {2}\d/g)).toEqual([
      'BottomBar  1',
      'BottomBar  1',
      'BottomBar  2',
      'BottomBar  2',
    ]);
    // The state does not own the holder it was given, and its `dispose` leaves it alone, so the
    // test disposes it.
    bloc.dispose();
  });

  it('the shown tab starts at 0, is read at once, and is not replayed to a later listener', () => {
    const bloc = new HomeBLoC();
    expect(bloc.currentTab.value).toBe(0);
    bloc.currentTab.set(2);
    const late: number[] = [];
    // A subscriber hears later changes but not the current value. That is why the screen reads
    // `currentTab.value` for its snapshot and uses the subscription just for change notices.
    bloc.currentTab.subscribe((i) => late.push(i));
    expect([bloc.currentTab.value, late]).toEqual([2, []]);
    bloc.currentTab.set(1);
    expect(late).toEqual([1]);
    bloc.dispose();
  });

  it('the four slots are emptied when a home is created and again when it is disposed; sharing starts', () => {
    const sdk = new LocalShareSdk();
    // Replaces the SDK from `beforeEach` with one the test can inspect; it has to happen before
    // the home is created, which is when registration runs.
    installPlatform({ shareSdk: sdk });
    const state = openHome();
    // The constructor resets before it collects the instances, so a home never picks up elements
    // left from an earlier one. Disposal adds the second reset, giving 2 for each tab.
    expect(tabs.map((t) => t.resets)).toEqual([1, 1, 1, 1]);
    expect(sdk.calls.map((c) => c.op)).toContain('register');
    closeHome(state);
    expect(tabs.map((t) => t.resets)).toEqual([2, 2, 2, 2]);
  });
});
