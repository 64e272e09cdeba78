/*
 * Drives the settings actions without rendering, against a fake clock and a real navigator whose
 * pages draw nothing. Taps on the title are simulated by moving the clock and calling the handler;
 * the outcome is read from the navigator's history and the tap counter. Both the counter and the
 * navigator are shared by the whole module, so each test starts with them reset and attached anew.
 */
import { gNavigatorKey, Navigator } from '../../../navigator/navigator';
import { PageRoute, RouteSettings } from '../../../navigator/route';
import { FakeClock } from '../../../platform/clock';
import { installNodePlatform } from '../../../platform/node/install.node';
import { _handleDebug, DebugTaps, settingsItems } from './settings_actions';

let clock: FakeClock;
let nav: Navigator;

beforeEach(async () => {
  clock = installNodePlatform({ fakeTime: true }).fakeClock!;
  // A run that started a while ago.
  await clock.advance(1_700_000_000_000);
  // The count and last tap time are module variables; without this the first tap of a test would
  // continue the series of the one before.
  DebugTaps.resetForTests();
  nav = new Navigator({
    onGenerateRoute: (settings: RouteSettings) => new PageRoute({ settings, page: () => null }),
    initialRoute: '/settings',
  });
  // The launchers reach the navigator through this global key, so it must be attached before any
  // tap or row action.
  gNavigatorKey.attach(nav);
});
afterEach(() => gNavigatorKey.detach(nav));

/**
 * Counts every debug page in the history, so a second opening shows as 2 even though nothing was
 * popped.
 */
const debugOpened = () => nav.history.filter((r) => r.name === '/debug').length;

/** Taps the title after each gap (ms since the tap before); the first gap is before the first tap. */
async function tapAfter(gaps: readonly number[]): Promise<void> {
  for (const gap of gaps) {
    await clock.advance(gap);
    _handleDebug();
  }
}

/**
 * A run of n taps with equal gaps: quick(3) is [100, 100, 100].
 */
const quick = (n: number, gap = 100) => Array<number>(n).fill(gap);

describe('the hidden debug entry', () => {
  // Columns: gaps, debug pages opened, count left. The first tap of a run counts 1, so the 8th
  // reaches 8 and the 9th opens. After a pause the first tap counts 0 instead: [1000, ...quick(9)]
  // goes 0, 1 to 8, then opens on its 10th tap.
  it.each<[string, number[], number, number]>([
    ["the run's first series opens it on the 9th tap", quick(9), 1, 0],
    ['8 taps of the first series do not', quick(8), 0, 8],
    ['a later series opens it on the 10th tap', [...quick(3), 1000, ...quick(9)], 1, 0],
    ['9 taps of a later series do not', [...quick(3), 1500, ...quick(8)], 0, 8],
    ['a tap 999 ms after the one before continues the count', quick(9, 999), 1, 0],
    ['a tap exactly 1000 ms after the one before restarts it', [...quick(5), 1000, ...quick(8)], 0, 8],
    ['taps 1000 ms or more apart never open it', [...quick(20, 1000), ...quick(5, 4000)], 0, 0],
  ])('%s', async (_name, gaps, opened, counter) => {
    await tapAfter(gaps);
    expect(debugOpened()).toBe(opened);
    expect(DebugTaps.counter).toBe(counter);
  });

  it('counts from 0 again after it opened: nine more quick taps, or ten after a pause, open it again', async () => {
    await tapAfter(quick(9));
    expect([debugOpened(), DebugTaps.counter]).toEqual([1, 0]);
    // Opening sets the count to 0 and keeps its own tap time, so eight quick taps reach 8 and the
    // ninth opens again.
    await tapAfter(quick(8));
    expect([debugOpened(), DebugTaps.counter]).toEqual([1, 8]);
    await tapAfter(quick(1));
    expect(debugOpened()).toBe(2);
    // The tap after the pause sets 0 and the next eight reach 8, so the tenth is still needed.
    await tapAfter([1000, ...quick(8)]);
    expect(debugOpened()).toBe(2);
    await tapAfter(quick(1));
    expect(debugOpened()).toBe(3);
  });

  it('keeps its count across visits of the screen for the whole run', async () => {
    await tapAfter(quick(4));
    // Leaving and reopening the screen must not touch the count: 4 taps before and 4 after make 8,
    // and the fifth opens.
    nav.pop();
    void nav.pushNamed('/settings');
    await tapAfter(quick(5));
    expect(debugOpened()).toBe(1);
  });
});

describe('the settings rows', () => {
  it('are the six entries in order; a tap on each opens its page', () => {
    const items = settingsItems({ copyright: 'Copyright', language: 'Language' });
    expect(items.map((i) => [i.icon, i.label])).toEqual([
      ['assets/fonts/zhanghao.svg', '账号'],
      ['assets/fonts/shequguifan.svg', '社区管理规范'],
      ['assets/fonts/banquan.svg', 'Copyright'],
      ['assets/fonts/yaoqing.svg', '隐私协议'],
      ['assets/fonts/yuyan.svg', 'Language'],
      ['assets/fonts/open_live.svg', '开通直播'],
    ]);
    // No await follows, so each action has to put its route on the history synchronously. The
    // slice below drops the initial "/settings".
    for (const item of items) item.action();
    expect(nav.history.slice(1).map((r) => [r.name, r.settings.arguments ?? null])).toEqual([
      ['/edit_profile', null],
      ['/content', { type: 'standard' }],
      ['/content', { type: 'copyright' }],
      ['/content', { type: 'protocol-privacy' }],
      ['/language', null],
      ['/content', { type: 'apply-to-live' }],
    ]);
  });
});
