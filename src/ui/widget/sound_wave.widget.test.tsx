/*
 * Checks the level meter by feeding it levels, either from a Subject passed as a prop or from a
 * real `_Recorder` built over a `LocalRecorder`, and reading back the props of the drawn `Rect`s.
 * Time is a `FakeClock` and log output lands in a `MemorySink`, so levels, bar heights and log
 * lines can be compared exactly. The setup before a test rebuilds these and fixes the screen at
 * 390 wide, which the expected bar widths depend on.
 */
import { act, render } from '@testing-library/react-native';
import { Rect } from 'react-native-svg';
import { Subject } from 'rxjs';

import { FakeClock } from '../../platform/clock';
import { LocalRecorder } from '../../platform/local/recorder.local';
import { MemorySink } from '../../platform/logger';
import { installPlatform, resetPlatform } from '../../platform/registry';
import { setScreenSize } from '../../resource/dimens';
import { _Recorder } from '../../utils/sound/recorder';
import { Sound } from '../../utils/sound/sound';
import { advance, drawnProps } from '../../../test/kit';
import { SoundWave } from './sound_wave.widget';

let clock: FakeClock;
let sink: MemorySink;
let local: LocalRecorder;

beforeEach(() => {
  resetPlatform();
  clock = new FakeClock();
  sink = new MemorySink();
  installPlatform({
    clock,
    logSink: sink,
    device: { os: () => 'android', localeName: () => 'zh_CN', statusBarHeight: () => 0 },
    paths: { documentsDir: () => '/docs', temporaryDir: () => '/tmp' },
  });
  setScreenSize({ width: 390, height: 844 });
  local = new LocalRecorder();
  // `SoundWave` reads `Sound.recorder` itself when it gets no `levels`, so the getter is replaced;
  // each test thus has its own recorder over `local`, whose listeners it can count.
  jest.spyOn(Sound, 'recorder', 'get').mockReturnValue(new _Recorder(local));
});

afterEach(() => {
  // The screen size outlives a test, so it is set to another value here rather than left at 390.
  setScreenSize({ width: 375, height: 812 });
  jest.restoreAllMocks();
});

const bars = () => drawnProps(Rect);
const heights = () => bars().map((b) => b.height as number);
const levelLines = () => sink.lines.map((l) => l.line).filter((l) => l.startsWith('当前分贝'));

describe('SoundWave', () => {
  it('draws the first 40 of 50 levels, 4 apart at (390 − 48 − 156) ÷ 40 wide, and logs every level', async () => {
    const levels = new Subject<number>();
    await render(<SoundWave mode={1} levels={levels} />);
    expect(heights()).toEqual(Array(40).fill(0));

    // The values run from 8 to 37 and start again at 8 for i = 30. They stay under the 48-high
    // row, so heights equal levels with no clipping.
    const sent = Array.from({ length: 50 }, (_, i) => 8 + (i % 30));
    // All 50 levels arrive inside one `act`; they add up because the meter appends with a
    // functional state update instead of using the list from its last render.
    await act(async () => sent.forEach((v) => levels.next(v)));

    expect(heights()).toEqual(sent.slice(0, 40));
    expect(bars().map((b) => b.width)).toEqual(Array(40).fill(4.65));
    expect(bars()[1]!.x - bars()[0]!.x).toBeCloseTo(4.65 + 4);
    // vertically centred in the 48-high row
    expect(bars()[0]).toMatchObject({ y: (48 - 8) / 2, fill: '#000000' });
    expect(levelLines()).toEqual(sent.map((v) => `当前分贝: ${v}`));
  });

  it('draws a level that is not a number as nothing, and no bar taller than its row', async () => {
    const levels = new Subject<number>();
    await render(<SoundWave mode={1} levels={levels} />);
    await act(async () => [NaN, 20, 120].forEach((v) => levels.next(v)));
    expect(heights().slice(0, 3)).toEqual([0, 20, 48]);
  });

  it.each([0, 2])('mode %i draws 40 bars 8 high and listens to nothing', async (mode) => {
    const levels = new Subject<number>();
    await render(<SoundWave mode={mode} levels={levels} />);
    expect(heights()).toEqual(Array(40).fill(8));
    // The effect returns before it subscribes unless the mode is 1, even though a stream was
    // passed.
    expect(levels.observed).toBe(false);
    expect(local.listenerCount).toBe(0);
  });

  it('made before any recording, shows nothing moving and subscribes to nothing', async () => {
    await render(<SoundWave mode={1} />);
    // a recording that starts later is not followed by this meter
    await act(async () => void (await Sound.recorder.start(50)));
    await advance(clock, 500);
    expect(heights()).toEqual(Array(40).fill(0));
    expect(local.listenerCount).toBe(1); // the recorder's own
    expect(levelLines()).toEqual([]);
  });

  it('follows the recorder while it records, and lets go of it when it goes', async () => {
    await Sound.recorder.start(50);
    local.levelDb = 30;
    const view = await render(<SoundWave mode={1} />);
    // One listener belongs to the recorder, the other to the meter, which found the stream already
    // open when it mounted.
    expect(local.listenerCount).toBe(2);
    // In 150 ms three levels come, one per 50 ms, so the fourth bar is still 0.
    await advance(clock, 150);
    // 30 dB on Android is 20 points high
    expect(heights().slice(0, 4)).toEqual([20, 20, 20, 0]);
    expect(levelLines()).toEqual(['当前分贝: 20', '当前分贝: 20', '当前分贝: 20']);
    await view.unmount();
    expect(local.listenerCount).toBe(1);
  });
});
