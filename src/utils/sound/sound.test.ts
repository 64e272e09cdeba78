import * as fs from 'node:fs';

import { startDevServer, DevServer } from '../../../devserver/server';
import { NodeDownloader } from '../../platform/node/download.node';
import { installPlatform } from '../../platform/registry';
import { LocalPlayer } from '../../platform/local/player.local';
import { Cache } from '../cache';
import { installVendorStandIns, VendorStandIns } from '../../platform/local/vendor_stand_ins.local';
import { installNodePlatform, NodePlatform } from '../../platform/node/install.node';
import { flushMicrotasks } from '../../platform/clock';
import { _Player } from './player';
import { Sound } from './sound';

let p: NodePlatform;
let standIns: VendorStandIns;
let dev: DevServer;

beforeAll(async () => {
  dev = await startDevServer();
});

afterAll(() => dev.close());

beforeEach(() => {
  p = installNodePlatform({ fakeTime: true });
  installPlatform({ download: new NodeDownloader() });
  standIns = installVendorStandIns();
  Sound.resetForTests();
  Cache.resetForTests();
});

afterEach(() => fs.rmSync(p.root, { recursive: true, force: true }));

/** Resolves when the platform player is next told to play (after real I/O such as a download). */
function nextPlay(platform: LocalPlayer): Promise<void> {
  return new Promise((resolve) => {
    const play = platform.play.bind(platform);
    platform.play = () => {
      platform.play = play;
      const playing = play();
      resolve();
      return playing;
    };
  });
}

function channel(): { player: _Player; platform: LocalPlayer } {
  const platform = new LocalPlayer();
  return { player: new _Player(platform), platform };
}

describe('_Player', () => {
  it.each([
    ['a packaged sound', 'assets/audio/uncle.mp3', { kind: 'asset', path: 'assets/audio/uncle.mp3' }],
    ['an MP3 file', '/data/tmp/take.mp3', { kind: 'file', path: '/data/tmp/take.mp3' }],
  ])('plays %s as it is, with the loop and volume asked for', async (_, source, loaded) => {
    const { player, platform } = channel();
    void player.play(source, { loop: true, volume: 0.5 });
    await flushMicrotasks();
    expect(platform.source).toEqual(loaded);
    expect([platform.loop, platform.volume, platform.playing]).toEqual([true, 0.5, true]);
  });

  it('plays a server address from its downloaded copy', async () => {
    const { player, platform } = channel();
    const url = `${dev.url}/media/tone-440-2.mp3`;
    let started = nextPlay(platform);
    const playing = player.play(url);
    await started;
    const first = platform.source;
    expect(first?.kind).toBe('file');
    expect(fs.readFileSync((first as { path: string }).path).length).toBeGreaterThan(1000);
    await player.pause();
    await playing;
    started = nextPlay(platform);
    void player.play(url);
    await started;
    expect(platform.source).toEqual(first);
  });

  it('fails a playback whose address cannot be fetched, loading nothing', async () => {
    const { player, platform } = channel();
    await expect(player.play(`${dev.url}/media/missing.mp3`)).rejects.toBeDefined();
    expect(platform.source).toBeNull();
  });

  it('does nothing without a source', async () => {
    const { player, platform } = channel();
    await player.play(null);
    expect(platform.calls).toEqual([]);
  });

  it('completes a playback when it stops, and a later play without stopping others resumes it', async () => {
    const { player, platform } = channel();
    const first = player.play('/t/a.mp3');
    await flushMicrotasks();
    await player.pause();
    await first;
    void player.play('/t/b.mp3', { stopOther: false });
    await flushMicrotasks();
    expect(platform.source).toEqual({ kind: 'file', path: '/t/a.mp3' });
    expect([platform.playing, player.paused]).toEqual([true, false]);
  });

  it('a stop issued before a new play leaves the new one playing and the channel not paused', async () => {
    const { player, platform } = channel();
    void player.play('/t/a.mp3');
    await flushMicrotasks();
    const stopped = player.stop();
    void player.play('/t/b.mp3');
    await stopped;
    await flushMicrotasks();
    expect(platform.source).toEqual({ kind: 'file', path: '/t/b.mp3' });
    expect([platform.playing, player.paused]).toEqual([true, false]);
  });
});

describe('Sound.stopAll', () => {
  it('stops every playing channel and a running recording, and completes with nothing playing', async () => {
    void Sound.sing.play('/t/work.mp3');
    void Sound.beat.play('/t/beat.mp3');
    await Sound.recorder.start();
    await flushMicrotasks();
    await Sound.stopAll();
    expect([Sound.sing.playing, Sound.beat.playing, Sound.recorder.isRecording]).toEqual([false, false, false]);
    expect([Sound.sing.paused, Sound.beat.paused, Sound.vocal.paused]).toEqual([true, true, false]);
    expect(standIns.players.created).toHaveLength(4);
  });
});
