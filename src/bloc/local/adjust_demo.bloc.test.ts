import * as fs from 'node:fs';
import * as path from 'node:path';

import { DataSource } from '../../data_source/data_source';
import { _Path } from '../../data_source/local/path';
import { DemoPart, DemoPartX } from '../../model';
import { FFmpegRunner } from '../../platform/ffmpeg';
import type { LocalPlayer } from '../../platform/local/player.local';
import { installVendorStandIns } from '../../platform/local/vendor_stand_ins.local';
import { NodeFFmpeg } from '../../platform/node/ffmpeg.node';
import { installNodePlatform } from '../../platform/node/install.node';
import { installPlatform } from '../../platform/registry';
import { decodedSeconds, makeTone } from '../../utils/sound/audio_fixtures.node';
import { _FFmpeg } from '../../utils/sound/ffmpeg';
import { Sound } from '../../utils/sound/sound';
import type { _Recorder } from '../../utils/sound/recorder';
import { AdjustDemoBLoC } from './adjust_demo.bloc';
import { DemoSectionBLoC } from './demo_section.bloc';

const WAVE = Array.from({ length: 40 }, (_, i) => 8 + (i % 5) * 6);

let runs: string[][];
let failCuts: boolean;
let vocal: LocalPlayer;
let root: string;
/** What the vocal channel was asked to play, and how many FFmpeg runs had been made by then. */
let plays: { source: string | null | undefined; runsBefore: number }[];

/** The real FFmpeg, every run recorded; told to, every cut fails as a broken edit does. */
class RecordingFFmpeg extends NodeFFmpeg implements FFmpegRunner {
  override execute(args: readonly string[]): Promise<number> {
    runs.push([...args]);
    if (failCuts && args.includes('-ss')) return Promise.resolve(1);
    return super.execute(args);
  }
}

/**
 * Two parts of a 6 s Demo as the section screen leaves them: a take each, 6 s, with its waveform.
 * At 44.1 kHz, where a cut copied frame by frame lands within one 26 ms MP3 frame.
 */
function recordedParts(): DemoPart[] {
  return ['长安街头月色正好', '少年提笔写下逍遥'].map((lyric, i) => {
    const part = new DemoPart({ lyric });
    part.extras['demo_type'] = '2';
    const take = path.join(DataSource.path.soundDir, `17000000000${i}0.wav`);
    makeTone({ path: take, seconds: 6, frequency: 330 + 110 * i, sampleRate: 44100, channels: 1 });
    DemoPartX.setRecordPath(part, take);
    DemoPartX.setSampleList(part, [...WAVE]);
    return part;
  });
}

beforeEach(async () => {
  root = installNodePlatform().root;
  const standIns = installVendorStandIns();
  runs = [];
  failCuts = false;
  installPlatform({ ffmpeg: new RecordingFFmpeg() });
  for (const reset of [Sound, _FFmpeg, _Path]) reset.resetForTests();
  void Sound.vocal;
  vocal = standIns.players.created[0]!;
  await DataSource.path.init();
  plays = [];
  const play = Sound.vocal.play.bind(Sound.vocal);
  jest.spyOn(Sound.vocal, 'play').mockImplementation((source, opts) => {
    plays.push({ source, runsBefore: runs.length });
    return play(source, opts);
  });
});

afterEach(async () => {
  jest.restoreAllMocks();
  await Sound.stopAll();
  fs.rmSync(root, { recursive: true, force: true });
});

/** A holder on the caller's own list, as the route sets it. */
function holderOver(parts: DemoPart[]): AdjustDemoBLoC {
  const bloc = new AdjustDemoBLoC();
  bloc.parts.value = parts;
  return bloc;
}

const playedPath = () => plays.at(-1)?.source ?? null;
/** The vocal channel is playing (playback is started, not waited for). */
async function playing(): Promise<void> {
  for (let i = 0; i < 200 && !vocal.playing; i++) await new Promise((r) => setTimeout(r, 10));
  expect(vocal.playing).toBe(true);
}

describe('listening to and trimming the parts', () => {
  it('the whole range plays the take itself, with no FFmpeg run', async () => {
    const parts = recordedParts();
    const bloc = holderOver(parts);
    await bloc.performPlayPart(1);
    await playing();
    expect(plays).toEqual([{ source: DemoPartX.recordPath(parts[1]!), runsBefore: 0 }]);
    expect(vocal.loop).toBe(false);
  });

  it('(0.25, 0.75) of a 6 s take plays a cut copy of 3 s and stores the range on the caller’s part', async () => {
    const parts = recordedParts();
    const bloc = holderOver(parts);
    await bloc.performClip(0, { start: 0.25, end: 0.75 });
    await playing();
    const cut = playedPath()!;
    expect(cut).not.toBe(DemoPartX.recordPath(parts[0]!));
    expect(Math.abs(decodedSeconds(cut) - 3)).toBeLessThan(0.026);
    // The caller's own list sees it; the other part keeps the whole take.
    expect(DemoPartX.clipRange(parts[0]!)).toEqual({ start: 0.25, end: 0.75 });
    expect(parts[1]!.extras.clipRange).toBeUndefined();
    // Listening again plays the kept stretch, not the whole take.
    await Sound.vocal.stop();
    await bloc.performPlayPart(0);
    await playing();
    expect(Math.abs(decodedSeconds(playedPath()!) - 3)).toBeLessThan(0.026);
  });

  it('a part without a take does nothing, and neither does a position past the list', async () => {
    const parts = recordedParts();
    DemoPartX.setRecordPath(parts[0]!, null);
    const bloc = holderOver(parts);
    await bloc.performPlayPart(0);
    await bloc.performClip(0, { start: 0.5, end: 1 });
    await bloc.performPlayPart(5);
    expect(plays).toEqual([]);
    expect(runs).toEqual([]);
    // The range is kept for the take still to come.
    expect(DemoPartX.clipRange(parts[0]!)).toEqual({ start: 0.5, end: 1 });
  });

  it('a failed cut keeps the stored range and plays nothing', async () => {
    const parts = recordedParts();
    const bloc = holderOver(parts);
    failCuts = true;
    const cut = bloc.performClip(1, { start: 0.1, end: 0.6 });
    await expect(cut).rejects.toThrow('出现异常, 结果码: 1');
    expect(DemoPartX.clipRange(parts[1]!)).toEqual({ start: 0.1, end: 0.6 });
    expect(plays).toEqual([]);
  });

  it('a retake replaces the take and its waveform and keeps the range chosen before', async () => {
    const parts = recordedParts();
    const bloc = holderOver(parts);
    await bloc.performClip(1, { start: 0.25, end: 0.75 });
    const before = DemoPartX.recordPath(parts[1]!);
    // A 2 s take stored by the section screen's holder, lengthened to the part's 6 s.
    const take = path.join(DataSource.path.soundDir, 'retake.wav');
    makeTone({ path: take, seconds: 2, frequency: 550, sampleRate: 44100, channels: 1 });
    const wave = Array.from({ length: 40 }, (_, i) => (i < 13 ? 30 : 8));
    jest
      .spyOn(Sound, 'recorder', 'get')
      .mockReturnValue({ stop: async () => undefined, sampleList: () => wave } as unknown as _Recorder);
    const section = new DemoSectionBLoC();
    section.part.value = parts[1]!;
    await section.performStoreTake(take);

    expect(DemoPartX.recordPath(parts[1]!)).not.toBe(before);
    expect(DemoPartX.sampleList(parts[1]!)).toEqual(wave);
    expect(DemoPartX.clipRange(parts[1]!)).toEqual({ start: 0.25, end: 0.75 });
    await bloc.performPlayPart(1);
    await playing();
    const cut = playedPath()!;
    expect(path.basename(cut)).toContain(path.basename(DemoPartX.recordPath(parts[1]!)!, '.wav'));
    expect(Math.abs(decodedSeconds(cut) - 3)).toBeLessThan(0.026);
  });
});
