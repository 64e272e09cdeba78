import * as fs from 'node:fs';
import * as path from 'node:path';

import { RemoteHarness, startRemoteHarness } from '../../../test/remote_harness';
import { DataSource } from '../../data_source/data_source';
import { _Path } from '../../data_source/local/path';
import { Demo, DemoPart, DemoPartX, DemoX } from '../../model';
import type { LocalPlayer } from '../../platform/local/player.local';
import { installVendorStandIns } from '../../platform/local/vendor_stand_ins.local';
import { NodeDownloader } from '../../platform/node/download.node';
import { NodeFFmpeg } from '../../platform/node/ffmpeg.node';
import { NodeFiles } from '../../platform/node/files.node';
import { installPlatform } from '../../platform/registry';
import { Cache } from '../../utils/cache';
import { decodedSeconds, makeTone } from '../../utils/sound/audio_fixtures.node';
import { DEMO_WITHOUT_BEAT_TEXT, VOCAL_WITHOUT_LENGTH_TEXT } from '../../utils/sound/demo_mix';
import { _FFmpeg } from '../../utils/sound/ffmpeg';
import { Sound } from '../../utils/sound/sound';
import { UserError } from '../../utils/user_error';
import { PlayerBLoC } from '../global/player.bloc';
import { RemoteConfigBLoC } from '../global/remote_config.bloc';
import { UserBLoC } from '../global/user.bloc';
import { PublishDemoBLoC } from './publish_demo.bloc';
import { NO_COVER_TEXT } from './publish_sing.bloc';

// Real joins, renderings, mixes and uploads of half a minute of sound.
const SLOW_MS = 60_000;
/** The stand-in's "长安少年": four parts of 6 s. */
const DEMO_ID = '2';
/** Its lead-in before the first part. */
const LEAD_IN_S = 2.709;

/**
 * Replaced before each test, so helpers read it at call time rather than keeping a copy; its
 * `root` directory is deleted afterwards.
 */
let h: RemoteHarness;
let works: LocalPlayer;
const blocs: PublishDemoBLoC[] = [];

beforeEach(async () => {
  h = await startRemoteHarness();
  const standIns = installVendorStandIns();
  installPlatform({ ffmpeg: new NodeFFmpeg(), download: new NodeDownloader() });
  for (const reset of [Sound, PlayerBLoC, UserBLoC, RemoteConfigBLoC, _Path, _FFmpeg, Cache]) reset.resetForTests();
  void Sound.sing;
  works = standIns.players.created[0]!;
  await DataSource.path.init();
  await h.signIn('3');
});

afterEach(async () => {
  // `splice(0)` hands over the holders and empties the list in one step, so the next test does not
  // dispose them again.
  for (const b of blocs.splice(0)) b.dispose();
  PlayerBLoC.resetForTests();
  await Sound.stopAll();
  await h.close();
  fs.rmSync(h.root, { recursive: true, force: true });
});

/** The stand-in's Demo as the quick-demo list hands it on, each part holding a 6 s take. */
async function recordedDemo(): Promise<Demo> {
  const demo = (await DataSource.remote.fetchDemoList(0)).find((d) => d.id === DEMO_ID)!;
  DemoX.setDemoId(demo);
  DemoX.setDemoType(demo);
  DemoX.setBeat(demo);
  // Each part gets its own file name, pitch and waveform: part 0 has 300 Hz and the values 10 to
  // 49, part 3 has 480 Hz and 13 to 52. No value equals the 8.0 filler, so the fillers in a sent
  // waveform can be told apart.
  demo.parts!.forEach((part, i) => {
    const take = path.join(DataSource.path.soundDir, `17000000000${i}0.wav`);
    makeTone({ path: take, seconds: 6, frequency: 300 + 60 * i, sampleRate: 16000, channels: 1 });
    DemoPartX.setRecordPath(part, take);
    DemoPartX.setSampleList(
      part,
      Array.from({ length: 40 }, (_, k) => 10 + k + i),
    );
  });
  return demo;
}

/** A holder over the parts, made after the server's work covers were read (unless `covers` is false). */
async function holderFor(parts: DemoPart[], opts: { covers?: boolean } = {}): Promise<PublishDemoBLoC> {
  if (opts.covers ?? true) await RemoteConfigBLoC.instance.singCoverList.update();
  // The cover field takes its seed while the holder is constructed, so covers read after this line
  // would not reach it.
  const bloc = new PublishDemoBLoC();
  blocs.push(bloc);
  bloc.parts.value = parts;
  return bloc;
}

/**
 * Holds what was sent, whatever the server answered, so a refused creation counts here too.
 */
const createBodies = () => h.requests('/sing/create').map((r) => JSON.parse(r.body) as Record<string, unknown>);

/** Waits on real time for what the player does on its own. */
async function eventually(check: () => boolean): Promise<void> {
  // Polls every 10 ms for about 5 s at most; the check after the loop is what fails the test once
  // that time has run out.
  for (let i = 0; i < 500 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
}

describe('the waveform sent', () => {
  /** `n` parts of rule `type`, part i's waveform 100 × (i + 1) + k, so no value is a filler. */
  const partsOf = (n: number, type: string) =>
    Array.from({ length: n }, (_, i) => {
      const part = new DemoPart({ lyric: `第${i + 1}句` });
      // The rule is written on each part, though `_concatSampleList` asks the first one alone, and
      // only when there are four parts.
      part.extras['demo_type'] = type;
      DemoPartX.setSampleList(
        part,
        Array.from({ length: 40 }, (_, k) => 100 * (i + 1) + k),
      );
      return part;
    });

  // parts, first part's rule, joined values, every k-th sent, fillers
  it.each([
    [1, '2', 40, 1, 0],
    [4, '2', 160, 5, 8],
    [4, '3', 480, 13, 3],
    [6, '2', 240, 7, 5],
    [6, '3', 240, 7, 5],
    [4, '1', 0, 0, 40],
    [5, '2', 0, 0, 40],
    [0, '2', 0, 0, 40],
  ])('%i parts of rule "%s": %i joined, every %i-th sent, %i fillers of 8.0', (n, type, joined, k, fillers) => {
    const bloc = new PublishDemoBLoC();
    const parts = partsOf(n, type);
    const list = bloc._concatSampleList(parts);
    expect(list).toHaveLength(joined);
    // The first 160 values span four parts. With six parts the remaining 80 are covered by the
    // length check, and with one part both sides hold just 40 values.
    if (joined > 0) expect(list.slice(0, 160)).toEqual(parts.slice(0, 4).flatMap((p) => DemoPartX.sampleList(p)));
    if (type === '3' && n === 4) {
      // The four parts and the same twice more, as the join plays them.
      expect(list.slice(160, 320)).toEqual(list.slice(0, 160));
      expect(list.slice(320)).toEqual(list.slice(0, 160));
    }
    // The Beat's tail counts as 5000 / 125 = 40 further points. Four parts of rule "3" give 480 +
    // 40 = 520, and 520 / 40 means every 13th value: indices 0 to 468 yield 37 values, leaving 3
    // fillers. A single part already has 40 values and goes out unthinned.
    const sent = bloc._sentSampleList(parts);
    expect(sent).toHaveLength(40);
    const values = 40 - fillers;
    // Rows with `k` 0 have an empty `list`, so `i % 0` is never evaluated and both sides are
    // empty.
    expect(sent.slice(0, values)).toEqual(list.filter((_, i) => i % k === 0).slice(0, values));
    expect(sent.slice(values)).toEqual(new Array(fillers).fill(8.0));
    // The parts' own waveforms are left as they were.
    for (const p of parts) expect(DemoPartX.sampleList(p)).toHaveLength(40);
  });
});

describe('publishing a recorded Demo', () => {
  it(
    'without a preset: the joined takes over the Beat, the work created from the Demo, played, and its files gone',
    async () => {
      const demo = await recordedDemo();
      const parts = demo.parts!;
      const bloc = await holderFor(parts);
      bloc.title.set('长安夜');
      bloc.topic.set('');
      const refreshed = jest.fn();
      const unsubscribe = UserBLoC.instance.refreshHome.subscribe(refreshed);
      const deleted: string[] = [];
      const nodeFiles = new NodeFiles();
      // Bound before the spy replaces the method; calling `nodeFiles.delete` from inside the mock
      // would call the mock again without end.
      const remove = nodeFiles.delete.bind(nodeFiles);
      jest.spyOn(nodeFiles, 'delete').mockImplementation((p) => (deleted.push(p), remove(p)));
      installPlatform({ files: nodeFiles });

      // A copy of the joined vocal, which publishing deletes.
      const joinedCopy = path.join(h.root, 'joined.mp3');
      const concat = _FFmpeg.instance.concatDemo.bind(_FFmpeg.instance);
      jest.spyOn(_FFmpeg.instance, 'concatDemo').mockImplementation(async (p) => {
        const out = await concat(p);
        fs.copyFileSync(out, joinedCopy);
        return out;
      });

      await bloc.performPublish();
      unsubscribe();

      expect(bloc.effectedPath).toBe('');
      expect(path.basename(bloc.vocalPath)).toMatch(/^\d+_concat\.mp3$/);
      // Only the joined vocal had a file (the lengths' decoded copies go on their own); nothing for the empty name.
      expect(deleted.filter((p) => !path.basename(p).startsWith('.measure-'))).toEqual([bloc.vocalPath]);
      expect(fs.existsSync(bloc.vocalPath)).toBe(false);

      const [body] = createBodies();
      // Both sides are sorted, so key order is free here, but an additional or absent key fails
      // the test; a `beat_id`, for one, must not accompany a Demo.
      expect(Object.keys(body!).sort()).toEqual(
        ['audio_track', 'content', 'content_length', 'cover', 'demo_id', 'source_type', 'title', 'topic'].sort(),
      );
      expect(body).toMatchObject({
        source_type: 2,
        demo_id: DEMO_ID,
        title: '长安夜',
        topic: '',
        cover: RemoteConfigBLoC.instance.singCoverList.value[0]!.content,
      });
      // The waveform travels as JSON text inside the JSON body, hence the second parse below.
      expect(typeof body!.audio_track).toBe('string');
      const track = JSON.parse(body!.audio_track as string) as number[];
      // Every 5th of the 160 joined values, then 8 fillers.
      expect(track).toEqual([
        ...bloc._concatSampleList(parts).filter((_, i) => i % 5 === 0),
        ...new Array(8).fill(8.0),
      ]);

      // The uploaded mix: the lead-in and four 6 s takes, then 5 s of Beat past the length the
      // probe reads for them (an MP3's probed length counts its encoder padding too).
      expect(Math.abs(decodedSeconds(joinedCopy) - (LEAD_IN_S + 24))).toBeLessThan(0.026);
      // The probe answers in milliseconds. A reading of 26709, for example, gives 26.709 + 5 =
      // 31.709 s, and the length sent is rounded down to 31.
      const seconds = (await _FFmpeg.instance.fetchDuration(joinedCopy))! / 1000 + 5;
      expect(body!.content_length).toBe(Math.floor(seconds));
      const sing = PlayerBLoC.instance.currentSing.value!;
      expect(sing.content).toBe(body!.content);
      const served = path.join(h.root, 'served.mp3');
      fs.writeFileSync(served, Buffer.from(await (await fetch(sing.content!)).arrayBuffer()));
      expect(Math.abs(decodedSeconds(served) - seconds)).toBeLessThan(0.026);

      // `performPublish` starts the player without awaiting it, so the channel may begin after the
      // promise has resolved.
      await eventually(() => works.playing);
      expect(works.loop).toBe(false);
      // The new work is set as `currentSing` directly and bypasses the play list; no play is
      // reported to the server on this path.
      expect(PlayerBLoC.instance.playList.value).toEqual([]);
      expect(refreshed).toHaveBeenCalledTimes(1);
      expect(h.requests('/sing/play')).toEqual([]);
    },
    SLOW_MS,
  );

  it(
    'a preset chosen, then a preview without it: publishing still renders the preset',
    async () => {
      const demo = await recordedDemo();
      const bloc = await holderFor(demo.parts!);
      await bloc.effectList.update();
      const presets = bloc.effectList.value!;
      const preset = presets.find((p) => p.params !== null)!;
      // Marking a preset changes what the list shows, while `performPublish` reads
      // `currentEffect`, so both calls are needed. The marking also needs the fetched list, since
      // `changeItemUi` returns early on null.
      bloc.changeItemUi(presets.indexOf(preset));
      bloc.currentEffect.set(preset);
      const previews = jest.spyOn(PlayerBLoC.instance, 'performPlayDemo');
      // As after the adjustment screen.
      await bloc.performPlayPreview(null);
      expect(previews).toHaveBeenLastCalledWith(demo.parts, null);
      expect(PlayerBLoC.instance.demoEffectPath).toBe('');
      // The preview's argument is passed on to the player and never stored, so `currentEffect`
      // still holds the preset when publishing begins.
      expect(bloc.publishable.value).toBe(true);

      await bloc.performPublish();
      expect(bloc.effectedPath).toMatch(/_concat.+\.wav$/);
      expect(h.log.text()).toContain('可变声');
      // The log line names the joined vocal, and `vocalPath` keeps that name even after the file
      // has been deleted.
      expect(h.log.text()).toContain(bloc.vocalPath);
      // Rendered, mixed and then deleted with the joined vocal.
      expect(fs.existsSync(bloc.effectedPath.replace(/\.wav$/, '.mixed.mp3'))).toBe(true);
      expect([fs.existsSync(bloc.vocalPath), fs.existsSync(bloc.effectedPath)]).toEqual([false, false]);
      expect(createBodies()).toHaveLength(1);
    },
    SLOW_MS,
  );

  it(
    'a refused work leaves the fields, the parts and the files, and publishing again works',
    async () => {
      const demo = await recordedDemo();
      const parts = demo.parts!;
      const bloc = await holderFor(parts);
      bloc.title.set('再来一次');
      // The rule hits the first creation and is then spent: the second attempt below succeeds
      // without any clean-up.
      h.fail({ kind: 'envelope', path: '/sing/create', code: '40001', message: '标题含有敏感词' });
      await expect(bloc.performPublish()).rejects.toMatchObject({ message: '标题含有敏感词' });
      // Deletion comes after creation in `performPublish`, so a rejected creation leaves the
      // joined vocal on disk with `vocalPath` still naming it.
      expect(fs.existsSync(bloc.vocalPath)).toBe(true);
      expect(bloc.title.value).toBe('再来一次');
      expect(parts.every((p) => DemoPartX.xRecorded(p))).toBe(true);
      expect(PlayerBLoC.instance.currentSing.value).toBeNull();

      await bloc.performPublish();
      expect(createBodies()).toHaveLength(2);
      expect(PlayerBLoC.instance.currentSing.value?.title).toBe('再来一次');
    },
    SLOW_MS,
  );

  // Each row breaks one precondition: its function changes the parts, patches a dependency or
  // returns options for `holderFor`.
  it.each<[string, (parts: DemoPart[]) => Promise<{ covers?: boolean }>, string]>([
    ['no cover at creation nor when publishing', async () => ({ covers: false }), NO_COVER_TEXT],
    [
      'a first part without a Beat address',
      async (parts) => {
        delete parts[0]!.extras.beat;
        return {};
      },
      DEMO_WITHOUT_BEAT_TEXT,
    ],
    [
      'a joined vocal whose length cannot be read',
      async () => {
        jest.spyOn(_FFmpeg.instance, 'fetchDuration').mockResolvedValue(null);
        return {};
      },
      VOCAL_WITHOUT_LENGTH_TEXT,
    ],
  ])('fails with its text for %s, and nothing is uploaded', async (_name, spoil, text) => {
    const demo = await recordedDemo();
    // Arguments are evaluated before the call, so the spoiling is finished before the holder and
    // its cover seed exist.
    const bloc = await holderFor(demo.parts!, await spoil(demo.parts!));
    await expect(bloc.performPublish()).rejects.toStrictEqual(new UserError(text));
    expect(h.requests('/upload/audio')).toEqual([]);
  });
});

describe('the preview and the presets', () => {
  it('an empty preset list from the server still offers "没有音效", selected', async () => {
    const bloc = await holderFor([]);
    h.fail({ kind: 'reply', path: '/effector', body: { data: [], message: null, error: null } });
    await bloc.effectList.update();
    // The server's list is empty, so this entry is added on the client's side; the user can thus
    // go back to the plain voice.
    expect(bloc.effectList.value!.map((p) => [p.name, p.id, p.select])).toEqual([['没有音效', '-1', true]]);
  });

  it('a failed preview leaves "发布" disabled', async () => {
    const demo = await recordedDemo();
    delete demo.parts![0]!.extras.beat;
    const bloc = await holderFor(demo.parts!);
    // Set to true first, so that the false at the end proves the preview switched it off and is
    // not merely the seed.
    bloc.publishable.set(true);
    await expect(bloc.performPlayPreview(null)).rejects.toStrictEqual(new UserError(DEMO_WITHOUT_BEAT_TEXT));
    expect(bloc.publishable.value).toBe(false);
  });
});

describe('deleteFile and dispose', () => {
  it('deletes only the two files it named, skipping missing ones; a refusal is printed', async () => {
    const bloc = await holderFor([]);
    const dir = DataSource.path.soundDir;
    const [vocal, effected, other] = ['1_concat.mp3', '1_concatKTV.wav', '1_concat.mixed.mp3'].map((n) => {
      fs.writeFileSync(path.join(dir, n), 'x');
      return path.join(dir, n);
    });
    // This name was never written to disk. Deletion has to pass over it and go on to the effected
    // file, while `vocal` survives because no field names it.
    bloc.vocalPath = path.join(dir, 'gone.mp3');
    bloc.effectedPath = effected!;
    await bloc.deleteFile();
    expect([fs.existsSync(vocal!), fs.existsSync(effected!), fs.existsSync(other!)]).toEqual([true, false, true]);

    const refusing = new NodeFiles();
    jest.spyOn(refusing, 'delete').mockRejectedValue(new Error('busy'));
    installPlatform({ files: refusing });
    bloc.vocalPath = vocal!;
    // The failure is printed and swallowed, so a file that cannot be removed does not fail a
    // publish whose work already exists.
    await expect(bloc.deleteFile()).resolves.toBeUndefined();
    expect(h.log.lines.map((l) => l.line)).toContain('error publishDemoBloc 91');
    expect(fs.existsSync(vocal!)).toBe(true);
  });

  it('dispose forgets every take, so the Demo is recorded again', async () => {
    const demo = await recordedDemo();
    // A clip range is added so that the test also covers state beyond the recording's path and
    // waveform.
    for (const p of demo.parts!) DemoPartX.setClipRange(p, { start: 0.1, end: 0.9 });
    const bloc = await holderFor(demo.parts!);
    // `afterEach` disposes this holder once more; the `disposed` guard in `dispose` turns that
    // second call into a no-op.
    bloc.dispose();
    for (const p of demo.parts!) {
      expect(DemoPartX.xRecorded(p)).toBe(false);
      expect(p.extras.clipRange).toBeUndefined();
      // The Demo's own extras stay.
      expect(DemoPartX.xDemoId(p)).toBe(DEMO_ID);
    }
  });
});
