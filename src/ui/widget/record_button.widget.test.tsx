/*
 * Drives the tap and the press record buttons on a fake clock with a fake recorder, and checks the
 * calls they make to it and what they report. The countdown, the recorder's start, a slow stop and
 * the time limit all run in fake time, so a tap can be placed at an exact millisecond. The
 * recorder's `events` show what it was asked to do, while `log`, `starts` and `ends` show which
 * callbacks the button called. Several tests overlap one take with the next, where a late stop or
 * an old timer could cut off the wrong take.
 */
import { fireEvent, render, RenderResult, screen } from '@testing-library/react-native';

import { FakeClock } from '../../platform/clock';
import { RecordingToastHost, setToastHost } from '../../utils/toast';
import type { _Recorder } from '../../utils/sound/recorder';
import { Sound } from '../../utils/sound/sound';
import { advance, assetPaths, installFakeTime, textOf } from '../../../test/kit';
import { LONG_PRESS_MS, PressRecordButton, TapRecordButton } from './record_button.widget';

const MIC_REFUSED = 'Chorvy需要您的麦克风权限来录音';
const MAX = 300_000;
/**
 * How long the fake recorder takes to begin, and therefore also the start delay that `onEnd` has
 * to report.
 */
const RECORDER_START_MS = 120;
/**
 * The length of the default `onStart`, the same 2900 ms after which the ready-set-go countdown
 * closes itself.
 */
const COUNTDOWN_MS = 2_900;

/**
 * Stands in for the app's recorder: starts after RECORDER_START_MS of fake time, can be told to
 * fail, and can be told to take `stopMs` to stop.
 */
class FakeRecorder {
  /**
   * The calls in order: 'stop' if a take was running, 'stop (idle)' if none was, and 'stopped'
   * once a slow stop has ended.
   */
  readonly events: string[] = [];
  /**
   * Raised only by a successful start, so a failed one uses up no file number.
   */
  private takes = 0;
  /**
   * Any value but null makes the next start reject with it; that start also clears it.
   */
  failNext: unknown = null;
  recording = false;
  stopMs = 0;

  constructor(private readonly clock: FakeClock) {}

  /**
   * The interval appears in the event only if one was passed: the tap button gives 'start', the
   * press button 'start 150'.
   */
  start(interval?: number | null): Promise<string> {
    this.events.push(interval === undefined ? 'start' : `start ${interval}`);
    // Taken at the call and not when the timer fires, so setting `failNext` later does not touch a
    // start already under way.
    const failure = this.failNext;
    this.failNext = null;
    return new Promise((resolve, reject) =>
      this.clock.setTimeout(() => {
        // A refusal also takes RECORDER_START_MS, so tests must advance that far before they look
        // for the toast.
        if (failure !== null) return reject(failure);
        this.recording = true;
        resolve(`/tmp/take-${++this.takes}.wav`);
      }, RECORDER_START_MS),
    );
  }

  stop(): Promise<void> {
    this.events.push(this.recording ? 'stop' : 'stop (idle)');
    // With nothing recording it returns at once, whatever `stopMs` says. It does not cancel a
    // start under way, which still begins recording when its timer fires.
    if (this.stopMs === 0 || !this.recording) {
      this.recording = false;
      return Promise.resolve();
    }
    // The take counts as recording until the timer fires. With `stopMs` at 800, a start made at
    // the same moment would record from 120 and be ended at 800, which is the overlap the buttons
    // must avoid.
    return new Promise((resolve) =>
      this.clock.setTimeout(() => {
        // As the real one closes its audio session: whatever records by then is ended too.
        this.recording = false;
        this.events.push('stopped');
        resolve();
      }, this.stopMs),
    );
  }
}

let clock: FakeClock;
let recorder: FakeRecorder;
let toasts: RecordingToastHost;
let r: RenderResult | null;

beforeEach(() => {
  clock = installFakeTime();
  recorder = new FakeRecorder(clock);
  // Replaces the getter, so both buttons receive this fake wherever they read `Sound.recorder`.
  jest.spyOn(Sound, 'recorder', 'get').mockReturnValue(recorder as unknown as _Recorder);
  toasts = new RecordingToastHost();
  setToastHost(toasts);
  r = null;
});

afterEach(async () => {
  if (r) await r.unmount();
  setToastHost(null);
  jest.restoreAllMocks();
});

const label = () => textOf(screen.getByTestId('record-label'));
const icon = () => assetPaths()[0];
const button = (id: string) => screen.getByTestId(id);

describe('TapRecordButton', () => {
  let log: string[];

  // Mounts with callbacks that write to a fresh `log`. `countdown` sets the length of the default
  // `onStart` and has no effect when a test passes its own.
  async function mount(opts: { countdown?: number; onStart?: () => Promise<void>; max?: number } = {}) {
    log = [];
    const countdown = opts.countdown ?? COUNTDOWN_MS;
    const onStart =
      opts.onStart ??
      (async () => {
        log.push('onStart');
        await clock.delay(countdown);
      });
    r = await render(
      <TapRecordButton
        brightness="dark"
        maxDuration={opts.max ?? MAX}
        onStart={onStart}
        onStarted={() => log.push('onStarted')}
        onEnd={(path, delay) => log.push(`onEnd ${path} ${delay}`)}
      />,
    );
  }

  const tap = () => fireEvent.press(button('tap-record-button'));

  // Both ways of stopping begin from a running take and must leave the same log, so the checks
  // after `stop` are shared.
  it.each([
    [
      'a tap',
      async () => {
        await advance(clock, 1_000);
        await tap();
        await advance(clock, 0);
      },
    ],
    [
      'the time limit',
      async () => {
        // The limit counts from the moment recording runs, not from the tap: one millisecond
        // before MAX the take still goes on, and the next one ends it.
        await advance(clock, MAX - 1);
        expect(recorder.events).toEqual(['start']);
        expect(label()).toBe('点击停止录制');
        await advance(clock, 1);
      },
    ],
  ])('a take stopped by %s reports the same file and start delay', async (_name, stop) => {
    await mount();
    expect([label(), icon()]).toEqual(['点击录制', 'assets/fonts/luyin.svg']);
    await tap();
    await advance(clock, COUNTDOWN_MS + RECORDER_START_MS);
    expect([label(), icon()]).toEqual(['点击停止录制', 'assets/images/luzhizhong.png']);
    await stop();
    expect(log).toEqual(['onStart', 'onStarted', `onEnd /tmp/take-1.wav ${RECORDER_START_MS}`]);
    expect(recorder.events).toEqual(['start', 'stop']);
    expect(label()).toBe('点击录制');
  });

  // The delay is measured from the end of `onStart`. After a countdown of 10000 ms it is still
  // 120, not 10120.
  it.each([0, COUNTDOWN_MS, 10_000])('the start delay leaves out an onStart of %i ms', async (countdown) => {
    await mount({ countdown });
    await tap();
    await advance(clock, countdown + RECORDER_START_MS);
    await tap();
    await advance(clock, 0);
    expect(log[log.length - 1]).toBe(`onEnd /tmp/take-1.wav ${RECORDER_START_MS}`);
  });

  // The first take runs from 120, so its limit would fall at 300120. The second is tapped at 1120
  // and runs from 1240; the test looks at 300240, finds it still recording, and sees it end at
  // 301240.
  it('a take started soon after a stop runs its own full time', async () => {
    await mount({ countdown: 0 });
    await tap();
    await advance(clock, RECORDER_START_MS + 1_000);
    await tap();
    await advance(clock, 0);
    await tap();
    await advance(clock, RECORDER_START_MS);
    // the first take's limit would have fallen here
    await advance(clock, MAX - 1_000);
    expect(recorder.events).toEqual(['start', 'stop', 'start']);
    await advance(clock, 1_000);
    expect(recorder.events).toEqual(['start', 'stop', 'start', 'stop']);
    expect(log.filter((l) => l.startsWith('onEnd'))).toEqual([
      `onEnd /tmp/take-1.wav ${RECORDER_START_MS}`,
      `onEnd /tmp/take-2.wav ${RECORDER_START_MS}`,
    ]);
  });

  // The two stop times lie on either side of the recorder's 120 ms start, so the result cannot
  // depend on which would finish first.
  it.each([
    ['sooner than the next take could start', 50],
    ['later than the next take could start', 800],
  ])('a stop followed at once by a new tap keeps both takes, the stop ending %s', async (_name, stopMs) => {
    recorder.stopMs = stopMs;
    await mount({ countdown: 0 });
    const ends = () => log.filter((l) => l.startsWith('onEnd'));
    await tap();
    await advance(clock, RECORDER_START_MS + 1_000);
    await tap();
    // Comes with no time passed since the stopping tap, so the old take is still being stopped.
    await tap();
    // The stop and then the new start, one after the other: 50 + 120 or 800 + 120 ms.
    await advance(clock, stopMs + RECORDER_START_MS);
    expect(ends()).toEqual([`onEnd /tmp/take-1.wav ${RECORDER_START_MS}`]);
    // the new take starts only once the old one has stopped, so that stop cannot end it
    expect(recorder.events).toEqual(['start', 'stop', 'stopped', 'start']);
    expect([recorder.recording, label()]).toEqual([true, '点击停止录制']);
    // and it runs its own full time
    await advance(clock, MAX - 1);
    expect(recorder.recording).toBe(true);
    // One millisecond reaches the limit; the added `stopMs` lets the slow stop finish before the
    // report is checked.
    await advance(clock, 1 + stopMs);
    expect(ends()).toEqual([
      `onEnd /tmp/take-1.wav ${RECORDER_START_MS}`,
      `onEnd /tmp/take-2.wav ${RECORDER_START_MS}`,
    ]);
    expect(label()).toBe('点击录制');
  });

  // The first tap falls inside the 2900 ms countdown. The second falls at 2960, halfway through
  // the recorder's own start.
  it.each([
    ['during the countdown', 1_000],
    ['while the recorder starts', COUNTDOWN_MS + RECORDER_START_MS / 2],
  ])('a second tap %s is ignored, so the take can still be stopped', async (_name, at) => {
    await mount();
    await tap();
    await advance(clock, at);
    await tap();
    await advance(clock, COUNTDOWN_MS + RECORDER_START_MS);
    expect([recorder.recording, label()]).toEqual([true, '点击停止录制']);
    await tap();
    await advance(clock, 0);
    // A single start and a single stop show that the ignored tap neither began a second take nor
    // left a stop waiting for later.
    expect(recorder.events).toEqual(['start', 'stop']);
    expect(recorder.recording).toBe(false);
    expect(log.filter((l) => l.startsWith('onEnd'))).toEqual([`onEnd /tmp/take-1.wav ${RECORDER_START_MS}`]);
  });

  // The second row records a good take first, so a path left over from it would show up as a
  // repeated `onEnd`.
  it.each([
    ['with no earlier take', 0, []],
    ['after a successful take, never its file again', 1, [`onEnd /tmp/take-1.wav ${RECORDER_START_MS}`]],
  ])('a failed start is toasted and reports nothing, %s', async (_name, earlier, ends) => {
    await mount({ countdown: 0 });
    for (let i = 0; i < earlier; i++) {
      await tap();
      await advance(clock, RECORDER_START_MS);
      await tap();
      await advance(clock, 0);
    }
    recorder.failNext = MIC_REFUSED;
    await tap();
    await advance(clock, RECORDER_START_MS);
    expect(toasts.shown).toEqual([MIC_REFUSED]);
    // `onStarted` is called for the earlier good takes only, not for the refused start.
    expect(log.filter((l) => l === 'onStarted')).toHaveLength(earlier);
    // it still shows the take and stops nothing on the next tap
    expect(label()).toBe('点击停止录制');
    await tap();
    await advance(clock, 0);
    expect(label()).toBe('点击录制');
    expect(log.filter((l) => l.startsWith('onEnd'))).toEqual(ends);
  });

  it('a failed onStart starts no recorder and leaves the button ready for the next tap', async () => {
    let fail = true;
    await mount({
      onStart: async () => {
        // The flag is read at each tap, so one mounted button can fail first and succeed
        // afterwards. The throw comes before the recorder is asked, which is why its events stay
        // empty.
        if (fail) throw new Error('no permission');
      },
    });
    await tap();
    await advance(clock, RECORDER_START_MS);
    expect(recorder.events).toEqual([]);
    expect(label()).toBe('点击录制');
    fail = false;
    await tap();
    await advance(clock, RECORDER_START_MS);
    expect(recorder.events).toEqual(['start']);
    expect(label()).toBe('点击停止录制');
  });

  // Leaves the screen during a running take and lets a full MAX pass: the limit must neither call
  // stop nor report an end.
  it('its time limit does nothing once the button has left the screen', async () => {
    await mount({ countdown: 0 });
    await tap();
    await advance(clock, RECORDER_START_MS);
    await r!.unmount();
    r = null;
    await advance(clock, MAX);
    expect(recorder.events).toEqual(['start']);
    expect(log).toEqual(['onStart', 'onStarted']);
  });

  it.each([
    ['dark', '#FFFFFF'],
    ['light', '#0A0A0A'],
  ] as const)('a %s background gives a %s label', async (brightness, colour) => {
    // No callbacks are passed here: they are optional.
    r = await render(<TapRecordButton brightness={brightness} maxDuration={MAX} />);
    expect(screen.getByTestId('record-label')).toHaveStyle({ color: colour, fontSize: 13 });
  });
});

describe('PressRecordButton', () => {
  let ends: string[];
  let starts: number;

  // Resets the counters and uses a limit of 6000 ms unless told otherwise. `subscriptionDuration`
  // is what reaches the recorder as the interval in 'start 150'.
  async function mount(opts: { max?: number } = {}) {
    ends = [];
    starts = 0;
    r = await render(
      <PressRecordButton
        brightness="light"
        maxDuration={opts.max ?? 6_000}
        subscriptionDuration={150}
        onStart={async () => {
          starts++;
        }}
        onEnd={(path) => ends.push(path)}
      />,
    );
  }

  // Press and release are separate events, so the test decides how long the button is held by
  // moving the clock between them.
  const down = () => fireEvent(button('press-record-button'), 'pressIn');
  const up = () => fireEvent(button('press-record-button'), 'pressOut');

  it('a press released before it became a long press starts nothing', async () => {
    await mount();
    await down();
    // One millisecond short of a long press. The long wait after the release shows that the
    // pending long press was cancelled and not merely late.
    await advance(clock, LONG_PRESS_MS - 1);
    await up();
    await advance(clock, 10_000);
    expect(recorder.events).toEqual([]);
    expect([label(), starts, ends]).toEqual(['按住录制', 0, []]);
  });

  it('records while held and reports the file on release', async () => {
    await mount();
    await down();
    await advance(clock, LONG_PRESS_MS);
    // The label and icon change as soon as the press counts as long, before the recorder runs.
    // `onStart` waits for the recorder, so it is called only after another 120 ms.
    expect([label(), icon()]).toEqual(['松开停止', 'assets/images/luzhizhong.png']);
    expect(recorder.events).toEqual(['start 150']);
    expect(starts).toBe(0);
    await advance(clock, RECORDER_START_MS);
    expect(starts).toBe(1);
    await advance(clock, 2_000);
    await up();
    await advance(clock, 0);
    expect(recorder.events).toEqual(['start 150', 'stop']);
    expect([label(), ends]).toEqual(['按住录制', ['/tmp/take-1.wav']]);
    // Goes well past the 6000 ms limit to show that the release also ended the limit's timer: no
    // second stop follows.
    await advance(clock, 10_000);
    expect(recorder.events).toEqual(['start 150', 'stop']);
  });

  it.each([6_000, 2_000])('held past its %i ms it stops by itself; the release adds nothing', async (max) => {
    await mount({ max });
    await down();
    // The limit counts from when the recorder runs, so the time held is the long press, the 120 ms
    // start and then `max`; this stops one millisecond short.
    await advance(clock, LONG_PRESS_MS + RECORDER_START_MS + max - 1);
    expect(ends).toEqual([]);
    await advance(clock, 1);
    expect([label(), ends]).toEqual(['按住录制', ['/tmp/take-1.wav']]);
    await advance(clock, 5_000);
    await up();
    await advance(clock, 0);
    expect(recorder.events).toEqual(['start 150', 'stop']);
    expect(ends).toEqual(['/tmp/take-1.wav']);
  });

  it.each([
    ['with no earlier take', 0],
    ['after a successful take', 1],
  ])('a failed start is toasted, still calls onStart and reports nothing, %s', async (_name, earlier) => {
    await mount();
    for (let i = 0; i < earlier; i++) {
      await down();
      await advance(clock, LONG_PRESS_MS + RECORDER_START_MS);
      await up();
      await advance(clock, 0);
    }
    recorder.failNext = MIC_REFUSED;
    await down();
    await advance(clock, LONG_PRESS_MS + RECORDER_START_MS);
    expect(toasts.shown).toEqual([MIC_REFUSED]);
    // Here `onStart` follows a failed start too, unlike `onStarted` of the tap button, so the
    // count is one above the number of good takes.
    expect(starts).toBe(earlier + 1);
    await up();
    await advance(clock, 0);
    expect(ends).toEqual(earlier ? ['/tmp/take-1.wav'] : []);
  });

  it('a new press while the last take still stops records a whole take of its own', async () => {
    recorder.stopMs = 800;
    await mount();
    await down();
    await advance(clock, LONG_PRESS_MS + RECORDER_START_MS + 1_000);
    await up();
    await down();
    // The new press becomes long while the old take is still stopping, so its start waits only for
    // that stop: it is asked at 800 and runs at 920.
    await advance(clock, recorder.stopMs + RECORDER_START_MS);
    expect(recorder.events).toEqual(['start 150', 'stop', 'stopped', 'start 150']);
    expect([recorder.recording, label(), starts]).toEqual([true, '松开停止', 2]);
    await up();
    await advance(clock, recorder.stopMs);
    expect(ends).toEqual(['/tmp/take-1.wav', '/tmp/take-2.wav']);
  });

  it('a press released while the last take still stops starts nothing', async () => {
    recorder.stopMs = 800;
    await mount();
    await down();
    await advance(clock, LONG_PRESS_MS + RECORDER_START_MS);
    await up();
    await down();
    // Long enough to count as a long press but still within the 800 ms stop, so the start is
    // waiting when the release comes.
    await advance(clock, LONG_PRESS_MS + 100);
    await up();
    await advance(clock, 10_000);
    // The second start never happens, though the release still asks for a stop. That request comes
    // after 'stopped' and finds nothing recording.
    expect(recorder.events).toEqual(['start 150', 'stop', 'stopped', 'stop (idle)']);
    expect([recorder.recording, label(), ends]).toEqual([false, '按住录制', ['/tmp/take-1.wav']]);
  });

  it('a release while the recorder is still starting stops it once it runs', async () => {
    await mount();
    await down();
    // Releases 60 ms into the recorder's start, when there is nothing to stop yet. The take must
    // be ended once it runs, without `onStart` or `onEnd`.
    await advance(clock, LONG_PRESS_MS + RECORDER_START_MS / 2);
    await up();
    await advance(clock, RECORDER_START_MS);
    expect(recorder.recording).toBe(false);
    expect([label(), starts, ends]).toEqual(['按住录制', 0, []]);
    await advance(clock, 10_000);
    // Matches 'stop' exactly, so an idle stop made at the release would not be counted; one real
    // stop must have ended the take.
    expect(recorder.events.filter((e) => e === 'stop')).toHaveLength(1);
  });

  it('its time limit does nothing once the button has left the screen', async () => {
    await mount();
    await down();
    await advance(clock, LONG_PRESS_MS + RECORDER_START_MS);
    await r!.unmount();
    r = null;
    // Well past the 6000 ms limit, which would have stopped the take and reported its file had its
    // timer outlived the button.
    await advance(clock, 10_000);
    expect(recorder.events).toEqual(['start 150']);
    expect(ends).toEqual([]);
  });
});
