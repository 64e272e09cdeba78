// One take of a Demo part against the recorder stand-in on fake time and the real ffmpeg.
import { DataSource } from '../../data_source/data_source';
import { _Path } from '../../data_source/local/path';
import { DemoPart, DemoPartX } from '../../model';
import { FakeClock, flushMicrotasks } from '../../platform/clock';
import { files } from '../../platform/files';
import { NodeFFmpeg } from '../../platform/node/ffmpeg.node';
import { installNodePlatform } from '../../platform/node/install.node';
import { installPlatform } from '../../platform/registry';
import { installVendorStandIns, VendorStandIns } from '../../platform/local/vendor_stand_ins.local';
import { decodedSeconds } from '../../utils/sound/audio_fixtures.node';
import { Sound } from '../../utils/sound/sound';
import { DemoSectionBLoC } from './demo_section.bloc';

let clock: FakeClock;
let standIns: VendorStandIns;
let bloc: DemoSectionBLoC;

// The real ffmpeg goes in after the Node platform, because these takes are really lengthened and
// decoded. Sound and the path holder keep state from one test to the next, so both are reset
// before the paths are initialised again and the holder is made.
beforeEach(async () => {
  clock = installNodePlatform({ fakeTime: true }).fakeClock!;
  standIns = installVendorStandIns();
  installPlatform({ ffmpeg: new NodeFFmpeg() });
  Sound.resetForTests();
  _Path.resetForTests();
  await DataSource.path.init();
  bloc = new DemoSectionBLoC();
});

afterEach(() => bloc.dispose());

const partOfType = (type: string | null): DemoPart => {
  const part = new DemoPart({ lyric: '长安街头月色正好' });
  if (type !== null) part.extras['demo_type'] = type;
  return part;
};

describe('the part length', () => {
  // The interval is the length divided by the 40 waveform points: 3000 / 40 = 75 ms and 6000 / 40
  // = 150 ms. The null row leaves `demo_type` off the part and still gets 6 s.
  it.each<[string | null, number, number]>([
    ['3', 3000, 75],
    ['1', 6000, 150],
    ['2', 6000, 150],
    ['4', 6000, 150],
    ['6', 6000, 150],
    [null, 6000, 150],
  ])('demo_type %p: takes of at most %p ms, a level every %p ms', (type, length, interval) => {
    bloc.part.value = partOfType(type);
    expect([bloc.sectionDuration, bloc.progressInterval]).toEqual([length, interval]);
  });
});

describe('the label', () => {
  // Chinese numerals stop at ten here: 11 reads as 其他, while the fraction behind it keeps its
  // digits.
  it.each<[number, number, string]>([
    [1, 4, '第一节(1/4)'],
    [2, 4, '第二节(2/4)'],
    [10, 10, '第十节(10/10)'],
    [11, 12, '第其他节(11/12)'],
  ])('part %p of %p reads %p', (index, total, text) => {
    bloc.index.value = index;
    bloc.total.value = total;
    expect(bloc.sectionLabel).toBe(text);
  });
});

describe('a take', () => {
  /** Holds the record button for `ms` of fake time; the take is handed on before the recorder has stopped. */
  async function hold(ms: number): Promise<string> {
    const path = await Sound.recorder.start(bloc.progressInterval);
    await clock.advance(ms);
    return path;
  }

  it('a 2 s take of a 6 s part is stored as 6 s, its waveform 40 points ending in the floor', async () => {
    const part = partOfType('2');
    bloc.part.value = part;
    const take = await hold(2000);
    // As the record button does: the end is reported while the file is still being written.
    const stored = bloc.performStoreTake(take);
    // `performStoreTake` has run only as far as its wait for the recorder to stop, so the file
    // isn't there yet. Amplifying before that wait ended would find nothing to read.
    expect(await files().exists(take)).toBe(false);
    await stored;
    const path = DemoPartX.recordPath(part)!;
    expect(path).not.toBeNull();
    expect(Math.abs(decodedSeconds(path) - 6)).toBeLessThanOrEqual(0.026);
    const samples = DemoPartX.sampleList(part);
    expect(samples).toHaveLength(40);
    // 13 level reports in 2 s at one per 150 ms; the rest is the floor.
    expect(samples.slice(0, 13).every((s) => s > 8)).toBe(true);
    // 13 of the 40 points carry levels, which leaves 27 at 8.0.
    expect(samples.slice(13)).toEqual(new Array(27).fill(8.0));
    expect(DemoPartX.xRecorded(part)).toBe(true);
    expect(standIns.recorders.created[0]!.state).toBe('stopped');
  });

  it('a take held past the 3 s limit is stored as it is, not shortened', async () => {
    const part = partOfType('3');
    bloc.part.value = part;
    // 3400 ms is past the 3000 ms that `sectionDuration` gives for this type. `hold` doesn't
    // enforce the limit, and aligning to 3 s adds silence but cuts nothing.
    const take = await hold(3400);
    await bloc.performStoreTake(take);
    expect(decodedSeconds(DemoPartX.recordPath(part)!)).toBeCloseTo(3.4, 1);
  });

  it('a take that cannot be lengthened stores nothing on the part', async () => {
    const part = partOfType('2');
    bloc.part.value = part;
    const take = await hold(1000);
    // The rejection comes after the recorder has stopped and the volume was raised, but before
    // either setter on the part runs. That order is what keeps a half-stored take, a waveform
    // without a file, off the part.
    jest.spyOn(Sound.ffmpeg, 'alignVocal').mockRejectedValueOnce(new Error('FFmpeg 执行失败'));
    await expect(bloc.performStoreTake(take)).rejects.toThrow('FFmpeg 执行失败');
    await flushMicrotasks();
    expect(part.extras).toEqual({ demo_type: '2' });
  });
});
