/*
 * Drives the coach marks and the wakelock through a real Navigator, with element measurements
 * stubbed. Each test starts from a freshly installed platform and an app opened on '/home';
 * `enter` pushes a named screen and carries its mark through measuring and layout, and `leave`
 * pops back home. The assertions then read the navigator's history, the drawn mask and hint, the
 * stored flags and the recorded keep-awake calls. The module-level variables are shared by the
 * helpers, so beforeEach must fill them before a screen is pushed.
 */
import { act, fireEvent, render, RenderResult, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { View } from 'react-native';
import { Path } from 'react-native-svg';
import type { TestInstance } from 'test-renderer';

import { gNavigatorKey, Navigator } from '../navigator/navigator';
import { NavigatorView } from '../app/navigator/navigator_view';
import { OverlayRoute, PageRoute, RouteSettings } from '../navigator/route';
import { DataSource } from '../data_source/data_source';
import { _Persist } from '../data_source/local/persist';
import { Colors } from '../resource/colors';
import { LocalKeepAwake } from '../platform/local/keep_awake.local';
import { installNodePlatform } from '../platform/node/install.node';
import { installPlatform } from '../platform/registry';
import { drawnProps, shownTexts } from '../../test/kit';
import { IntroScreen } from './intro.mixin';
import { useIntroMixin } from './intro.mixin.view';
import {
  beatIntro,
  createDemoIntro,
  demoItemIntro,
  demoSectionIntro,
  indexIntro,
  readQuickDemoIntro,
  studioIntro,
} from './intro_hints';
import { useWakelock } from './wakelock.mixin';

/** Where the highlighted element sits in the window. */
const TARGET = { x: 100, y: 300, width: 80, height: 30 };
/**
 * Placed at 0,0, so window coordinates and the overlay's own coordinates coincide, and the
 * expected numbers follow from TARGET alone.
 */
const WINDOW = { x: 0, y: 0, width: 375, height: 812 };

let nav: Navigator;
let r: RenderResult;
let awake: LocalKeepAwake;
let screens: Record<string, IntroScreen>;

/** A screen that shows a coach mark over its button and keeps the screen on, as the studio does. */
function MarkedScreen({ intro, keyed = true }: { intro: IntroScreen; keyed?: boolean }) {
  // With `keyed` false the ref is never attached: introKey.current stays null, measuring gives
  // null and no mark is opened.
  const { introKey } = useIntroMixin(intro);
  useWakelock();
  return (
    <View>
      <View ref={keyed ? introKey : undefined} testID="intro-target" />
    </View>
  );
}

function QuickDemoList() {
  // The function is passed, not called, so React runs it once per mount. All three cards share
  // that one reading, and rebuilding the list does not read the flag again.
  const [due] = useState(readQuickDemoIntro);
  return (
    <View>
      {[0, 1, 2].map((index) => (
        <MarkedScreen key={index} intro={demoItemIntro({ index, due })} />
      ))}
    </View>
  );
}

/**
 * Names found neither here nor in `screens`, such as '/home', get an empty page. `screens` is read
 * when a route is generated, so it has to be filled before the push.
 */
function route(settings: RouteSettings): PageRoute {
  const name = settings.name ?? '';
  if (name === '/quick_demo') return new PageRoute({ settings, page: QuickDemoList });
  const intro = screens[name];
  const page = intro ? () => <MarkedScreen intro={intro} keyed={name !== '/unkeyed'} /> : () => null;
  return new PageRoute({ settings, page });
}

async function openApp(): Promise<void> {
  _Persist.resetForTests();
  await DataSource.local.init();
  nav = new Navigator({ onGenerateRoute: route, initialRoute: '/home' });
  r = await render(<NavigatorView navigator={nav} animated={false} />);
}

/**
 * Waits for the flush last, so a test can close and reopen the app as a restart and expect the
 * flags set before it.
 */
async function closeApp(): Promise<void> {
  await r.unmount();
  gNavigatorKey.detach(nav);
  await DataSource.local.flush();
}

/** Where views answer a measurement, as the device would, by their testID; the others never answer. */
const PLACES = new Map([
  ['intro-target', TARGET],
  ['coach-mark', WINDOW],
]);

/** Pushes a screen and lets its first frame pass and its mark lay out. */
async function enter(name: string): Promise<void> {
  // `void` discards what pushNamed returns, so act does not wait on it.
  await act(() => void nav.pushNamed(name));
  await act(async () => {
    // The page enters on its first frame; the mark is measured on a frame after that.
    for (let i = 0; i < 3; i++) await new Promise<void>((done) => requestAnimationFrame(() => done()));
    // Measuring resolves a promise and the mark is shown in its continuation; this turn of the
    // event loop lets that finish before the marks are looked up.
    await new Promise((done) => setImmediate(done));
  });
  // No layout happens by itself here, and CoachMark draws neither mask nor hint until onLayout has
  // given it a frame. With no mark open the loop does nothing.
  for (const n of marks()) await fireEvent.layout(n, { x: 0, y: 0, width: 375, height: 812 });
  // onLayout measures the overlay's root asynchronously before storing the frame, so one more turn
  // is needed for the hole to be drawn.
  await act(() => new Promise((done) => setImmediate(done)));
}

async function leave(): Promise<void> {
  await act(async () => {
    nav.popUntil((x) => x.name === '/home');
  });
}

const overlays = () => nav.history.filter((x): x is OverlayRoute => x instanceof OverlayRoute);
const marks = () => screen.queryAllByTestId('coach-mark');
const byId = (id: string) => screen.queryAllByTestId(id)[0];
/**
 * Flattens nested style arrays, drops empty entries and lets later styles win, giving one plain
 * object to compare.
 */
const styleOf = (n: TestInstance) => Object.assign({}, ...[n.props.style].flat(3).filter(Boolean));
const mask = () => drawnProps(Path)[0]!;

beforeEach(async () => {
  // A regular function, because the stub needs the measured view as `this` to read its testID.
  jest.spyOn(View.prototype, 'measureInWindow').mockImplementation(function (this: View, answer) {
    const at = PLACES.get((this.props as { testID?: string }).testID ?? '');
    if (at) answer(at.x, at.y, at.width, at.height);
  });
  // A file database: the flags must survive a restart.
  installNodePlatform();
  awake = new LocalKeepAwake();
  // Installed after the node platform and kept in `awake`, so the tests can inspect the very
  // object the screens use; a new one per test starts with no calls.
  installPlatform({ keepAwake: awake });
  // '/unkeyed' reuses studioIntro and therefore shares the flag of '/sing_create'.
  screens = {
    '/sing_create': studioIntro,
    '/beat': beatIntro,
    '/create_demo': createDemoIntro,
    '/demo_section': demoSectionIntro,
    '/index': indexIntro,
    '/unkeyed': studioIntro,
  };
  await openApp();
});

afterEach(async () => {
  // Unmounting comes first, while the measuring stub is still in place.
  await closeApp();
  jest.restoreAllMocks();
});

describe('once per installation', () => {
  it.each<[string, string]>([
    ['/sing_create', '_studio_introduced'],
    ['/beat', '_beat_introduced'],
    ['/create_demo', '_start_demo_introduced'],
    ['/demo_section', '_record_demo_introduced'],
    ['/index', '_invite_code_introduced'],
  ])('%s shows its mark the first time only, and not after a restart', async (name, flag) => {
    await enter(name);
    expect(overlays()).toHaveLength(1);
    await leave();
    expect(overlays()).toHaveLength(0);

    // A new mount builds a new IntroMixin, which asks showIntro again; the flag is now set, so its
    // mark is null and nothing is scheduled.
    await enter(name);
    expect(overlays()).toHaveLength(0);
    await leave();

    await closeApp();
    await openApp();
    await enter(name);
    expect(overlays()).toHaveLength(0);
    expect(DataSource.local.readValue(flag)).toBe(true);
  });

  // showIntro runs when the IntroMixin is built, well before the element is measured, so a failed
  // measurement cannot give the flag back.
  it('a screen whose element carries no key shows no mark, and its flag is used up all the same', async () => {
    await enter('/unkeyed');
    expect(overlays()).toHaveLength(0);
    expect(DataSource.local.readValue('_studio_introduced')).toBe(true);
  });

  it('the quick-Demo list shows the mark on its first card only, and only once', async () => {
    await enter('/quick_demo');
    expect(overlays()).toHaveLength(1);
    expect(byId('intro-hint-demo-item')).toBeDefined();
    await leave();
    await enter('/quick_demo');
    expect(overlays()).toHaveLength(0);
  });
});

describe('the overlay', () => {
  // Traced from TARGET: holeOf gives x 100 - 8 = 92 and width 80 + 16 = 96, so the right edge is
  // 188 and the top line stops at 184, 4 short for the corner. Under `evenodd` a point in the hole
  // lies inside both outlines, an even count, and stays unpainted.
  it('darkens the screen except for a hole of the element’s bounds plus 8, corners 4', async () => {
    await enter('/sing_create');
    expect(mask().fill).toBe(Colors.mask);
    expect(mask().fillRule).toBe('evenodd');
    // Hole 92,292 to 188,338 with its four arcs of radius 4.
    expect(mask().d).toBe(
      'M0 0H375V812H0ZM96 292H184A4 4 0 0 1 188 296V334A4 4 0 0 1 184 338H96A4 4 0 0 1 92 334V296A4 4 0 0 1 96 292Z',
    );
    const [entry] = overlays();
    expect([entry!.transition, entry!.transitionMs, entry!.barrierDismissible]).toEqual(['fade', 300, true]);
  });

  // Offsets are written against the hole's corner at 92,292. In the '/create_demo' row 140 is the
  // hole's centre, 92 + 96 / 2, so the bubble starts at 32. The '/beat' hint fills the overlay's
  // area and ignores the hole, hence 0,0.
  it.each<[string, string, { left: number; top: number } | null, string, string]>([
    [
      '/sing_create',
      'intro-hint-studio',
      { left: 92 + 64, top: 292 - 8 },
      '这里有更\u2FBC级的\n\u2F2F作室模式',
      Colors.mask,
    ],
    ['/index', 'intro-hint-index', { left: 92 - 72, top: 292 + 8 }, '这里可以\n邀请更多好友', Colors.mask],
    [
      '/create_demo',
      'intro-hint-create-demo',
      { left: 140 - 108, top: 292 - 100 },
      '快来试试制作\n一首DEMO吧',
      'transparent',
    ],
    ['/demo_section', 'intro-hint-demo-section', { left: 92 - 60, top: 292 - 100 }, '准备好就开始吧!', 'transparent'],
    ['/beat', 'intro-hint-beat', { left: 0, top: 0 }, '这里可以\n查看所有Beats左右切换\n更多Beats', Colors.mask],
  ])('%s places its hint against the hole', async (name, id, at, text, maskColor) => {
    await enter(name);
    const hint = byId(id)!;
    expect(styleOf(hint)).toMatchObject({ position: 'absolute', ...at });
    // Separate texts are joined without a separator, which is why the two '/beat' captions run
    // together in the expected string.
    expect(shownTexts(hint).join('')).toBe(text);
    expect(mask().fill).toBe(maskColor);
  });

  it('the quick-Demo bubble sits 28 left of and 114 above the hole', async () => {
    await enter('/quick_demo');
    // Works out to left 64 and top 178. The colour's last byte, E6, is 230 of 255: the bubble's
    // 0.9 opacity.
    expect(styleOf(byId('intro-hint-demo-item')!)).toMatchObject({
      left: 92 - 28,
      top: 292 - 114,
      backgroundColor: '#50E3C2E6',
      borderRadius: 24,
      paddingHorizontal: 24,
      paddingVertical: 0,
    });
  });

  it('a tap anywhere on it closes it, and the screen stays', async () => {
    await enter('/sing_create');
    expect(overlays()).toHaveLength(1);
    // CoachMark has no handler for this event itself; fireEvent climbs to the nearest ancestor
    // that has one.
    await fireEvent(screen.getByTestId('coach-mark'), 'responderRelease');
    expect(overlays()).toHaveLength(0);
    expect(nav.history.map((x) => x.name)).toEqual(['/home', '/sing_create']);
  });
});

describe('keeping the screen awake', () => {
  it('is on from mount to unmount, and one screen leaving does not release another', async () => {
    expect(awake.awake).toBe(false);
    await enter('/beat');
    expect(awake.awake).toBe(true);
    // a second screen that keeps the screen on and shows no mark, so back leaves that screen
    await act(() => void nav.pushNamed('/unkeyed'));
    // Still only the '/beat' mark, so the top history entry is the '/unkeyed' page and the pop
    // below removes that page, not an overlay.
    expect(overlays()).toHaveLength(1);
    expect(awake.active.size).toBe(2);
    await act(() => void nav.pop());
    // Lets the popped screen's unmount effects run before the count is read.
    await act(async () => undefined);
    expect([awake.awake, awake.active.size]).toEqual([true, 1]);
    await leave();
    expect(awake.awake).toBe(false);
    // One enable per mount and one disable per unmount: the first disable left a hold active, and
    // only the second let the screen sleep.
    expect(awake.calls.map((c) => c.op)).toEqual(['enable', 'enable', 'disable', 'disable']);
  });
});
