/*
 * Runs ExpoAudioPlayer against a fake player whose status events the test sends by hand, so every
 * state change happens at a known moment. Most tests build an adapter, bring a source to loaded
 * with one status event, then act on the player and compare its state with what the fake recorded.
 * The fake player, the clock, the list of released sources and the pending refusal are module
 * variables that the helpers read, so they are made anew before each test.
 */
import { FakeClock, flushMicrotasks } from '../clock';
import { installNodePlatform } from '../node/install.node';
import { PlayerStatus } from '../player';
import { AudioPlayerLike, AudioStatusLike, ExpoAudioPlayer, LOAD_FAILED_TEXT } from './player_adapter';

/** expo-audio's player as far as the adapter sees it: the test sends its status events. */
class FakeExpoPlayer implements AudioPlayerLike {
  loop = false;
  volume = 1;
  replaced: (string | number)[] = [];
  seeks: number[] = [];
  plays = 0;
  pauses = 0;
  private listener: ((s: AudioStatusLike) => void) | null = null;
  play(): void {
    this.plays++;
  }
  pause(): void {
    this.pauses++;
  }
  // Like the browser's player: a new element, with its own loop mode and volume.
  replace(source: string | number): void {
    this.replaced.push(source);
    // These resets are what the test on loop mode and volume relies on: values set before the
    // replace are lost unless the adapter sets them again afterwards.
    this.loop = false;
    this.volume = 1;
  }
  async seekTo(seconds: number): Promise<void> {
    this.seeks.push(seconds);
  }
  addListener(_event: 'playbackStatusUpdate', listener: (s: AudioStatusLike) => void): { remove(): void } {
    // Keeps a single listener, which is enough because the adapter subscribes once, in its
    // constructor.
    this.listener = listener;
    return { remove: () => (this.listener = null) };
  }
  send(change: Partial<AudioStatusLike>): void {
    // Fields not named in the change come from READY, not from the previous event: sending only
    // playing: true also reports position 0 and duration 180.
    this.listener?.({ ...READY, ...change });
  }
}

/**
 * Times are in seconds as the adapter receives them; it multiplies by 1000, so 180 comes out as
 * 180000 ms.
 */
const READY: AudioStatusLike = {
  currentTime: 0,
  duration: 180,
  playing: false,
  isLoaded: true,
  isBuffering: false,
  didJustFinish: false,
  error: null,
};

let clock: FakeClock;
let expo: FakeExpoPlayer;
let released: string[];
let refuse: Error | null;

function adapter(opts: { browser: boolean }): { player: ExpoAudioPlayer; seen: PlayerStatus[] } {
  const player = new ExpoAudioPlayer(expo, {
    resolve: async (s) => ({ source: `blob:${s.path}`, release: () => void released.push(s.path) }),
    start: async (p) => {
      // Throws before the fake player is told to play, so a refused start reaches the adapter as a
      // rejected promise.
      if (refuse) throw refuse;
      p.play();
    },
    playingAfterEvent: opts.browser,
  });
  const seen: PlayerStatus[] = [];
  // Subscribing calls the listener at once, so the first entry is the status before any load.
  player.onStatus((s) => seen.push(s));
  return { player, seen };
}

async function loaded(player: ExpoAudioPlayer, path = '/t/a.mp3'): Promise<void> {
  const loading = player.load({ kind: 'file', path });
  // Lets load pass its wait on resolve. A status sent earlier on a first load would be ignored, as
  // there is no source yet, and the load would stay pending until its timeout.
  await flushMicrotasks();
  expo.send({});
  await loading;
}

beforeEach(() => {
  // The fake clock must be in place before a load, which takes its timeout timer from the
  // installed clock.
  clock = installNodePlatform({ fakeTime: true }).fakeClock!;
  expo = new FakeExpoPlayer();
  released = [];
  refuse = null;
});

describe('the expo-audio player adapter', () => {
  it.each([
    ['not loaded', { isLoaded: false, duration: 0 }, 'loading', null],
    ['buffering', { isBuffering: true }, 'buffering', 180_000],
    ['ready', {}, 'ready', 180_000],
    ['of unknown length', { duration: 0 }, 'ready', null],
  ] as const)('maps a status %s', async (_, change, state, duration) => {
    const { player } = adapter({ browser: false });
    await loaded(player);
    expo.send({ currentTime: 1.5, ...change });
    expect([player.processingState, player.durationMs, player.positionMs]).toEqual([state, duration, 1500]);
  });

  it('starts idle, loads a source once its status says so, and frees the one it replaced', async () => {
    const { player, seen } = adapter({ browser: false });
    expect(seen).toEqual([{ positionMs: 0, durationMs: null, playing: false, processingState: 'idle' }]);
    let done = false;
    const loading = player.load({ kind: 'file', path: '/t/a.mp3' }).then(() => (done = true));
    await flushMicrotasks();
    expect([done, player.processingState, expo.replaced]).toEqual([false, 'loading', ['blob:/t/a.mp3']]);
    expo.send({});
    await loading;
    await loaded(player, '/t/b.mp3');
    // Only the replaced source is released; the second one is still in use.
    expect(released).toEqual(['/t/a.mp3']);
  });

  it.each([
    ['an error', () => expo.send({ isLoaded: false, error: 'Playback error (code 4)' }), 'Playback error (code 4)'],
    ['no answer', () => clock.advance(30_000), '超时'],
  ])('fails a load that ends in %s, leaving nothing to play', async (_, happen, text) => {
    const { player } = adapter({ browser: false });
    const loading = player.load({ kind: 'file', path: '/t/broken.mp3' });
    // The expectation is attached before the failure is triggered, so the rejection already has a
    // handler when it comes.
    const failed = expect(loading).rejects.toThrow(`${LOAD_FAILED_TEXT}: ${text}`);
    await flushMicrotasks();
    await happen();
    await failed;
    expect(player.processingState).toBe('idle');
    // A failed load clears the source, so play rejects before it reaches the fake player.
    await expect(player.play()).rejects.toThrow('没有可播放的音频');
  });

  it('completes a playback at a pause, at a stop (back to the start) and at the end', async () => {
    const { player } = adapter({ browser: false });
    await loaded(player);
    const ends: string[] = [];
    // Not awaited: the promise settles only when the playback ends, so waiting here would block
    // the pause that ends it.
    void player.play().then(() => ends.push('pause'));
    expect(player.playing).toBe(true);
    await player.pause();
    void player.play().then(() => ends.push('stop'));
    await player.stop();
    expect(expo.seeks).toEqual([0]);
    void player.play().then(() => ends.push('end'));
    expo.send({ playing: true, currentTime: 100 });
    expo.send({ playing: false, currentTime: 180, didJustFinish: true });
    await flushMicrotasks();
    expect(ends).toEqual(['pause', 'stop', 'end']);
    expect([player.playing, player.processingState]).toEqual([false, 'completed']);
    // Later statuses keep it completed; playing again starts from the beginning.
    expo.send({ currentTime: 180 });
    expect(player.processingState).toBe('completed');
    void player.play();
    await flushMicrotasks();
    // The first seek came from stop, the second from replaying a completed source. The flush is
    // needed because play waits for that seek before it leaves the completed state.
    expect([expo.seeks, player.processingState]).toEqual([[0, 0], 'ready']);
  });

  it('keeps the loop mode and volume for the next source', async () => {
    const { player } = adapter({ browser: true });
    await loaded(player);
    await player.setLoop(true);
    await player.setVolume(0.5);
    await loaded(player, '/t/b.mp3');
    expect([expo.loop, expo.volume]).toEqual([true, 0.5]);
  });

  it('never completes a looping source', async () => {
    const { player } = adapter({ browser: false });
    await loaded(player);
    await player.setLoop(true);
    let done = false;
    void player.play().then(() => (done = true));
    // With the loop mode on, the finish flag ends nothing: the promise stays pending and the state
    // follows the loaded flag to ready.
    expo.send({ playing: true, didJustFinish: true });
    await flushMicrotasks();
    expect([done, player.playing, player.processingState]).toEqual([false, true, 'ready']);
  });

  it('in the browser counts as playing only after the play event', async () => {
    const { player, seen } = adapter({ browser: true });
    await loaded(player);
    void player.play();
    // Nothing is awaited between play and the event, because the resolved start would also mark
    // the playback as started.
    expect(player.playing).toBe(false);
    expo.send({ playing: true });
    expect(player.playing).toBe(true);
    expect(seen.at(-1)?.playing).toBe(true);
  });

  it('fails a playback the browser refuses, and never reports it playing', async () => {
    const { player, seen } = adapter({ browser: true });
    await loaded(player);
    refuse = new Error('NotAllowedError');
    await expect(player.play()).rejects.toThrow('NotAllowedError');
    expect(player.playing).toBe(false);
    // Looks through every published status, so even a brief report of playing before the refusal
    // would fail the test.
    expect(seen.some((s) => s.playing)).toBe(false);
  });
});
