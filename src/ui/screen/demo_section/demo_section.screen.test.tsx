/*
 * Drives the section screen through whole takes: hold, release, store, close. Time is a fake clock
 * that the tests advance, the recorder is a mock, and storing is spied on the bloc, so a take can
 * be held open, finished or failed at a chosen moment. The outcome is read from the navigator's
 * history, the waveform's test id and the recorded toasts. `beforeEach` pushes the route, and each
 * test then calls `open` to render it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { advance, OnRoute, page } from '../../../../test/kit';
import { DemoSectionBLoC } from '../../../bloc/local/demo_section.bloc';
import { DataSource } from '../../../data_source/data_source';
import { _Persist } from '../../../data_source/local/persist';
import { DemoPart } from '../../../model';
import { gNavigatorKey, Navigator } from '../../../navigator/navigator';
import { PageRoute } from '../../../navigator/route';
import { FakeClock } from '../../../platform/clock';
import { LocalPermissions } from '../../../platform/local/permissions.local';
import { installNodePlatform } from '../../../platform/node/install.node';
import { installPlatform } from '../../../platform/registry';
import type { _Recorder } from '../../../utils/sound/recorder';
import { Sound } from '../../../utils/sound/sound';
import { RecordingToastHost, setToastHost } from '../../../utils/toast';
import { LONG_PRESS_MS } from '../../widget/record_button.widget';
import { DemoSectionScreen, MIC_REFUSED_TEXT } from './demo_section.screen';

let clock: FakeClock;
let nav: Navigator;
let route: PageRoute<unknown, DemoSectionBLoC>;
let bloc: DemoSectionBLoC;
let mic: LocalPermissions;
let toasts: RecordingToastHost;
let recorder: { start: jest.Mock; stop: jest.Mock; decibelsStream: null };

beforeEach(async () => {
  // With fake time nothing timed happens until a test advances the clock, which lets the length
  // limit be checked to the millisecond.
  clock = installNodePlatform({ fakeTime: true }).fakeClock!;
  mic = new LocalPermissions();
  installPlatform({ permissions: mic });
  _Persist.resetForTests();
  await DataSource.local.init();
  // Seen once already: no coach mark in these tests.
  DataSource.local.recordDemoIntroduced();
  // The path returned by `start` is the one the tests later expect in `performStoreTake`.
  recorder = {
    start: jest.fn(async () => '/tmp/take.wav'),
    stop: jest.fn(async () => undefined),
    decibelsStream: null,
  };
  // `recorder` is a getter on `Sound`, so the spy replaces the read itself, and code that asks for
  // the recorder gets the mock.
  jest.spyOn(Sound, 'recorder', 'get').mockReturnValue(recorder as unknown as _Recorder);
  toasts = new RecordingToastHost();
  setToastHost(toasts);
  // The Demo screen lies underneath, so closing the section leaves a history that can be compared.
  nav = new Navigator({ onGenerateRoute: page, initialRoute: '/create_demo' });
  gNavigatorKey.attach(nav);
  bloc = new DemoSectionBLoC();
  // Section 2 of 4 gives the label "第二节(2/4)" and two active and two idle step bars.
  bloc.index.value = 2;
  bloc.total.value = 4;
  const part = new DemoPart({ lyric: '少年提笔写下逍遥' });
  part.extras['demo_type'] = '3';
  bloc.part.value = part;
  // The arguments can be null because the holder was already filled by hand.
  route = new PageRoute({
    settings: { name: '/demo_section', arguments: null },
    page: DemoSectionScreen,
    holder: bloc,
  });
  void nav.push(route);
});

// The toast host is set globally, so it is taken away again along with the spies.
afterEach(() => {
  setToastHost(null);
  nav.dispose();
  jest.restoreAllMocks();
});

async function open(): Promise<void> {
  await render(
    <OnRoute route={route}>
      <DemoSectionScreen />
    </OnRoute>,
  );
}

/**
 * Looked up anew at each call, so it finds the button as currently rendered.
 */
const button = () => screen.getByTestId('press-record-button');
/** Holds the record button until the take runs. */
async function press(): Promise<void> {
  // A touch alone does not start a take; it has to last `LONG_PRESS_MS`. The widget's own constant
  // is used, so the test follows a change to it.
  await fireEvent(button(), 'pressIn');
  await advance(clock, LONG_PRESS_MS);
}
const names = () => nav.history.map((r) => r.name);

it('the label, the lyric, the steps so far and an idle recorder', async () => {
  await open();
  expect(screen.getByText('第二节(2/4)')).toBeVisible();
  expect(screen.getByText('说，唱，下面的短语')).toBeVisible();
  expect(screen.getByText('少年提笔写下逍遥')).toBeVisible();
  expect(screen.getByText('滑动切换更多短语')).toBeVisible();
  expect(screen.getAllByTestId('step-active')).toHaveLength(2);
  expect(screen.getAllByTestId('step-idle')).toHaveLength(2);
  expect(screen.getByTestId('demo_section.wave-static')).toBeVisible();
  expect(screen.getByText('按住录制')).toBeVisible();
});

it('a take: live waveform while held at a 75 ms interval, then stored on the part and the section closes', async () => {
  // `stored` keeps the resolver, which holds the storing open so that the state between release
  // and closing can be examined.
  let stored: (() => void) | null = null;
  const store = jest.spyOn(bloc, 'performStoreTake').mockReturnValue(new Promise<void>((done) => (stored = done)));
  await open();
  await press();
  expect(recorder.start).toHaveBeenCalledWith(75);
  expect(screen.getByTestId('demo_section.wave-dynamic')).toBeVisible();
  expect(screen.getByText('松开停止')).toBeVisible();
  await advance(clock, 1000);
  await fireEvent(button(), 'pressOut');
  // Advancing by 0 moves no time; it lets the work set off by the release finish before the check.
  await advance(clock, 0);
  expect(store).toHaveBeenCalledWith('/tmp/take.wav');
  // While the take is being processed the waveform is flat and the section still open.
  expect(screen.getByTestId('demo_section.wave-static')).toBeVisible();
  expect(names()).toEqual(['/create_demo', '/demo_section']);
  // The section closes once storing has resolved, not on the release.
  await act(async () => stored!());
  expect(names()).toEqual(['/create_demo']);
});

it('the take stops by itself at the part length', async () => {
  const store = jest.spyOn(bloc, 'performStoreTake').mockResolvedValue();
  await open();
  await press();
  // `press` has already used up the long-press delay, so this counts from the start of the take:
  // nothing at 2999 ms, one store at 3000 ms, with the button still held.
  await advance(clock, 2999);
  expect(store).not.toHaveBeenCalled();
  await advance(clock, 1);
  expect(store).toHaveBeenCalledTimes(1);
});

it('a take that cannot be processed leaves the section open for another', async () => {
  jest.spyOn(bloc, 'performStoreTake').mockRejectedValue(new Error('FFmpeg 执行失败'));
  await open();
  await press();
  // Released right after the take began, so the length limit plays no part here.
  await fireEvent(button(), 'pressOut');
  await advance(clock, 0);
  expect(names()).toEqual(['/create_demo', '/demo_section']);
  expect(screen.getByText('按住录制')).toBeVisible();
  // The failure is not shown to the user as a toast; the button simply returns to its idle text.
  expect(toasts.shown).toEqual([]);
});

// The refusal shows up when the button is held, not when the screen opens.
it('without the microphone: its toast, and the waveform stays flat', async () => {
  mic.statuses.microphone = 'denied';
  await open();
  await press();
  expect(toasts.shown).toEqual([MIC_REFUSED_TEXT]);
  expect(screen.getByTestId('demo_section.wave-static')).toBeVisible();
});

it('the cross closes the section without a take', async () => {
  const store = jest.spyOn(bloc, 'performStoreTake');
  await open();
  await fireEvent.press(screen.getByTestId('demo_section.close'));
  expect(names()).toEqual(['/create_demo']);
  expect(store).not.toHaveBeenCalled();
});

// The user leaves while the take is still being stored. Finishing it afterwards must not pop
// again, because the top route is then the Demo screen and no longer this section.
it('a take finished after the section was left closes nothing else', async () => {
  let stored: (() => void) | null = null;
  jest.spyOn(bloc, 'performStoreTake').mockReturnValue(new Promise<void>((done) => (stored = done)));
  await open();
  await press();
  await fireEvent(button(), 'pressOut');
  await advance(clock, 0);
  // Leaves the section first; the storing resolves only in the next step.
  await act(async () => void nav.pop());
  await act(async () => stored!());
  expect(names()).toEqual(['/create_demo']);
});
