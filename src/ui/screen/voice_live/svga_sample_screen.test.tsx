/*
 * Checks the speaking wave on a fake clock by reading the frame number the image reports in
 * `aria-valuenow`. `Owner` plays the parent: `owner.rebuild` changes the shared flag and build
 * count and tells the listeners, which renders the wave again and runs its per-build effect.
 * Playing time counts from the movie's arrival, hence the microtask flush after rendering and
 * before the clock is advanced.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useSyncExternalStore } from 'react';

import { advance } from '../../../../test/kit';
import { FakeClock, flushMicrotasks } from '../../../platform/clock';
import { installNodePlatform } from '../../../platform/node/install.node';
import { MemorySink } from '../../../platform/logger';
import * as svga from '../../../platform/svga';
import { MOVIE_ASSETS } from '../../../platform/svga_movies';
import { SVGASampleScreen } from './svga_sample_screen';

const SOURCE = 'assets/svga/live_acoustic_wave.svga';
const FRAMES = (JSON.parse(MOVIE_ASSETS[SOURCE]!) as { frames: number }).frames;
/**
 * At 20 frames a second a frame lasts 50 ms, so 200 ms reaches frame 4 and 100 ms frame 2.
 */
const PASS_MS = (FRAMES / 20) * 1000;

let clock: FakeClock;
let log: MemorySink;

/** The owner: rebuilds the wave with a new flag, or with the same one, as the seat grid does. */
const owner: { isPlaying: boolean; builds: number; listeners: Set<() => void>; rebuild(isPlaying?: boolean): void } = {
  isPlaying: true,
  builds: 0,
  listeners: new Set<() => void>(),
  rebuild(isPlaying = owner.isPlaying) {
    owner.isPlaying = isPlaying;
    // The count is the store's snapshot: it differs after each call, so React renders again even
    // when the flag is unchanged.
    owner.builds++;
    for (const l of owner.listeners) l();
  },
};

function Owner() {
  useSyncExternalStore(
    (l) => {
      owner.listeners.add(l);
      return () => owner.listeners.delete(l);
    },
    () => owner.builds,
  );
  return <SVGASampleScreen source={SOURCE} isPlaying={owner.isPlaying} size={60} testID="wave" />;
}

const frame = () => screen.getByTestId('wave').props['aria-valuenow'] as number | undefined;

beforeEach(() => {
  const p = installNodePlatform({ fakeTime: true });
  clock = p.fakeClock!;
  log = p.log;
  svga.resetMoviesForTests();
  owner.isPlaying = true;
  owner.builds = 0;
  owner.listeners.clear();
});

describe('the speaking wave', () => {
  it('draws nothing before its movie arrives, and plays from the first build after', async () => {
    let arrive: () => void = () => undefined;
    const load = jest
      .spyOn(svga, 'loadMovie')
      .mockImplementation((source) => new Promise((r) => (arrive = () => r(svga.decodeMovie(MOVIE_ASSETS[source]!)))));
    await render(<Owner />);
    // A build without a movie must not start the pass: the 1000 ms that follow are not counted,
    // and the frame is 0 on arrival.
    await act(async () => owner.rebuild());
    await advance(clock, 1000);
    expect(frame()).toBeUndefined();
    await act(async () => arrive());
    expect(frame()).toBe(0);
    load.mockRestore();
    await advance(clock, 200);
    expect(frame()).toBe(4);
    expect(log.text()).toContain('svga  _loadAnimation 63');
  });

  it('freezes where it is when the flag turns false mid-pass', async () => {
    await render(<Owner />);
    await act(() => flushMicrotasks());
    await advance(clock, 200);
    await act(async () => owner.rebuild(false));
    await advance(clock, 1000);
    expect(frame()).toBe(4);
  });

  it('plays one pass, then again only when its owner rebuilds it', async () => {
    await render(<Owner />);
    await act(() => flushMicrotasks());
    // Runs 500 ms past the end, where the last frame, `FRAMES - 1`, stays. The next build finds
    // the pass completed, resets it and starts from 0.
    await advance(clock, PASS_MS + 500);
    expect(frame()).toBe(FRAMES - 1);
    await act(async () => owner.rebuild());
    expect(frame()).toBe(0);
    await advance(clock, 100);
    expect(frame()).toBe(2);
  });

  it('lets go of its controller when it goes', async () => {
    await render(<Owner />);
    await act(() => flushMicrotasks());
    await screen.unmount();
    expect(log.text()).toContain('svga  dispose 63');
  });
});
