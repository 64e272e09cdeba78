/*
 * Renders the Beat page from plain props and checks its states, its turntable and the two pure
 * helpers behind the ring and the time text. `props` builds a complete set with a loaded Beat, two
 * works and spies for the callbacks, and each test overrides only what it is about. The platform
 * and the default state views are installed once and shared. No audio is played: position, length
 * and playing state are simply given.
 */
import { createRef } from 'react';
import { View } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { BehaviorSubject } from 'rxjs';

import type { FieldState } from '../../../bloc/toolkit/fields';
import { installStreamViewDefaults } from '../../../bloc/toolkit/stream_view';
import { Beat, Sing } from '../../../model';
import { installVendorStandIns } from '../../../platform/local/vendor_stand_ins.local';
import { installNodePlatform } from '../../../platform/node/install.node';
import { EmptyList } from '../../widget/empty_list.widget';
import { assetPaths } from '../../../../test/kit';
import { BeatPage, BeatPageProps } from './beat.page';
import { positionText, ringValueAt } from './beat_player.model';

beforeAll(() => {
  installNodePlatform();
  installVendorStandIns();
  // Registers the view for empty lists, which the page's stream views fall back on; the "empty"
  // case below looks for it by its test id.
  installStreamViewDefaults({ empty: () => <EmptyList /> });
});

/**
 * The BPM is given as a string and is expected on screen as "BPM: 92".
 */
const BEAT = Beat.fromJson({
  id: '1',
  title: '夏夜晚风',
  bpm: '92',
  tags: [
    { id: '1', title: '流行' },
    { id: '8', title: '夏日' },
  ],
});
const works = [1, 2].map((i) => Sing.fromJson({ id: String(i), title: `作品${i}`, user: { nickname: `歌手${i}` } }));
/**
 * The comma in `<T,>` keeps the parser from reading the type parameter as a JSX tag.
 */
const value = <T,>(v: T): FieldState<T> => ({ kind: 'value', value: v });

/**
 * Builds fresh spies on each call, so call counts start at zero. `playerOver` is merged field by
 * field, whereas a `player` in `over` would replace the whole object, because `rest` is spread
 * last.
 */
function props(over: Partial<BeatPageProps> & { playerOver?: Partial<BeatPageProps['player']> } = {}): BeatPageProps {
  const { playerOver, ...rest } = over;
  return {
    beat: value<Beat | null>(BEAT),
    sings: value<Sing[] | null>(works),
    introKey: createRef<View>(),
    onUseBeat: jest.fn(),
    onAllBeats: jest.fn(),
    onTapSing: jest.fn(),
    player: {
      isPlaying: false,
      playingStream: new BehaviorSubject(false),
      size: 195,
      ringValue: 25,
      ring: { touch: jest.fn(), drag: jest.fn(), release: jest.fn() },
      positionMs: 65_000,
      lengthText: '00:16',
      onPrev: jest.fn(),
      onNext: jest.fn(),
      onPlay: jest.fn(),
      ...playerOver,
    },
    ...rest,
  };
}

describe('the Beat page', () => {
  it.each<[string, FieldState<Beat | null>, string]>([
    ['waiting', { kind: 'waiting' }, 'stream-waiting'],
    ['failed', { kind: 'failure', error: new Error('x') }, 'stream-failure'],
  ])('%s: the bar and the state view, no turntable', async (_, beat, shown) => {
    // The works are still loaded here, so it is the Beat alone that decides whether the turntable
    // is drawn.
    const p = props({ beat });
    await render(<BeatPage {...p} />);
    expect(screen.getByText('Beat')).toBeVisible();
    expect(screen.getByTestId(shown)).toBeTruthy();
    expect(screen.queryByTestId('beat-player')).toBeNull();
    // The link to all Beats must keep working while the Beat is loading or has failed.
    await fireEvent.press(screen.getByText('全部Beats'));
    expect(p.onAllBeats).toHaveBeenCalled();
  });

  it('shows the Beat, its BPM and tags, the use button and the works; a work opens with the list', async () => {
    const p = props();
    await render(<BeatPage {...p} />);
    expect(screen.getByTestId('beat-title')).toHaveTextContent('夏夜晚风');
    expect(screen.getByText('BPM: 92')).toBeVisible();
    expect(screen.getByTestId('beat-tags')).toHaveStyle({ color: '#50E3C2' });
    expect(screen.getByText('用这个Beat做的歌')).toBeVisible();
    // Other images may be on the page too; only these three have to be among them.
    expect(assetPaths()).toEqual(
      expect.arrayContaining([
        'assets/fonts/remen.svg',
        'assets/fonts/dadie_play.svg',
        'assets/fonts/shouzhi_left.svg',
      ]),
    );
    expect(screen.getByTestId('beat-panel')).toHaveStyle({ borderBottomLeftRadius: 60, borderBottomRightRadius: 60 });
    await fireEvent.press(screen.getByText('使用Beat'));
    expect(p.onUseBeat).toHaveBeenCalled();
    await fireEvent.press(screen.getByText('作品2'));
    // The handler receives the tapped work together with the list it stands in, in that order.
    expect(p.onTapSing).toHaveBeenCalledWith(works[1], works);
  });

  it('an absent title and BPM show "" and "BPM: 0"; the use button waits for the audio', async () => {
    // A null handler stands for audio that isn't ready, and the button then turns grey. The Beat
    // has only an id, so the title and BPM fall back to their defaults.
    const p = props({ beat: value<Beat | null>(Beat.fromJson({ id: '9' })), onUseBeat: null });
    await render(<BeatPage {...p} />);
    expect(screen.getByTestId('beat-title')).toHaveTextContent('', { exact: true });
    expect(screen.getByText('BPM: 0')).toBeVisible();
    expect(screen.getByTestId('beat-use')).toHaveStyle({ backgroundColor: '#DDDDDD' });
  });

  // The Beat is loaded in these rows, so the works' state view has to appear beside the turntable
  // and not instead of it.
  it.each<[string, FieldState<Sing[] | null>, string]>([
    ['loading', { kind: 'waiting' }, 'stream-waiting'],
    ['empty', value<Sing[] | null>([]), 'empty-list'],
    ['failed', { kind: 'failure', error: new Error('x') }, 'stream-failure'],
  ])('works %s: the state view in their place', async (_, sings, shown) => {
    await render(<BeatPage {...props({ sings })} />);
    expect(screen.getByTestId(shown)).toBeTruthy();
    expect(screen.getByTestId('beat-player')).toBeTruthy();
  });
});

describe('the turntable', () => {
  it('playing: the pause image and the arm on the record; the hands and the record act', async () => {
    // Only `isPlaying` is switched on and `playingStream` still holds false, so the label, the
    // image and the arm are seen to follow the flag.
    const p = props({ playerOver: { isPlaying: true } });
    await render(<BeatPage {...p} />);
    expect(screen.getByTestId('beat-play')).toHaveProp('accessibilityLabel', '暂停');
    expect(assetPaths()).toContain('assets/images/dadie_zanting.png');
    expect(screen.getByTestId('beat-arm-on')).toBeTruthy();
    // The 65,000 ms from `props` are 1 minute 5 seconds. The length arrives as ready text and is
    // shown unchanged.
    expect(screen.getByTestId('beat-position')).toHaveTextContent('01:05');
    expect(screen.getByTestId('beat-length')).toHaveTextContent('00:16');
    expect(screen.getByTestId('beat-ring')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('beat-prev'));
    await fireEvent.press(screen.getByTestId('beat-next'));
    await fireEvent.press(screen.getByTestId('beat-play'));
    // One call each shows that the three controls trigger their own handler and not a neighbour's.
    expect([p.player.onPrev, p.player.onNext, p.player.onPlay].map((f) => (f as jest.Mock).mock.calls.length)).toEqual([
      1, 1, 1,
    ]);
  });

  it('before the channel reports: no ring, no position; an unknown length is left out', async () => {
    // Null means not known yet for all three values, and each of them removes its element instead
    // of showing a zero.
    await render(<BeatPage {...props({ playerOver: { ringValue: null, positionMs: null, lengthText: null } })} />);
    expect(screen.getByTestId('beat-play')).toHaveProp('accessibilityLabel', '播放');
    expect(assetPaths()).not.toContain('assets/images/dadie_zanting.png');
    expect(screen.getByTestId('beat-arm-off')).toBeTruthy();
    expect(screen.queryByTestId('beat-ring')).toBeNull();
    expect(screen.queryByTestId('beat-position')).toBeNull();
    expect(screen.queryByTestId('beat-length')).toBeNull();
  });
});

describe('ring geometry and time text', () => {
  // Angles grow clockwise because y points down, so 270° is straight up. The ring runs from 160°
  // to 300°, and those 140° map to 0 to 100: straight up is 110 / 140 * 100, about 78.6. Outside
  // the arc the nearer end wins: (1, -0.2) lies near 349°, about 49° past the end, and gives 100,
  // while (-0.3, 1) lies near 107°, about 53° before the start, and gives 0.
  it.each<[string, number, number, number]>([
    ['the start, 160°', Math.cos((160 * Math.PI) / 180), Math.sin((160 * Math.PI) / 180), 0],
    ['straight up, 270°', 0, -1, (110 / 140) * 100],
    ['the end, 300°', Math.cos((300 * Math.PI) / 180), Math.sin((300 * Math.PI) / 180), 100],
    ['just past the end', 1, -0.2, 100],
    ['below, nearer the start', -0.3, 1, 0],
  ])('%s', (_, dx, dy, expected) => {
    // Compared to five decimals, since the sine and cosine inputs carry rounding errors. The
    // offsets needn't have length 1; only their direction counts.
    expect(ringValueAt(dx, dy)).toBeCloseTo(expected, 5);
  });

  // Parts of a second are dropped, so 65,400 ms reads 01:05. Hours are dropped as well: 3,725,000
  // ms is 62 minutes 5 seconds and reads 02:05.
  it.each([
    [0, '00:00'],
    [65_400, '01:05'],
    [3_725_000, '02:05'],
  ])('%p ms is %p', (ms, text) => expect(positionText(ms)).toBe(text));
});
