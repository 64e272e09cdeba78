/*
 * Renders the floating player's card with a sample track and checks its size, its texts, the
 * progress line and the control. The `track` helper supplies a playing Beat, and each test
 * overrides just the fields it is about. Anchor and listener differ only by `isAudience`, so the
 * same track serves for both.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { assetPaths } from '../../../../test/kit';
import { LiveMusic } from '../../../model';
import { installNodePlatform } from '../../../platform/node/install.node';
import { Colors } from '../../../resource/colors';
import { AUDIENCE_ICON, LiveFloatWidget, PLAY_ICON, STOP_ICON } from './live_float.widget';

beforeAll(() => installNodePlatform());

/**
 * Overrides are spread last, so they win over the defaults. Untouched, the track is 200 seconds
 * long and three quarters played.
 */
const track = (fields: Partial<LiveMusic> = {}) =>
  new LiveMusic({
    id: '4',
    title: '霓虹街口',
    cover: 'http://127.0.0.1/c/b4.jpg',
    content_length: '200',
    type: 'beat',
    position: 0.75,
    isPlaying: true,
    ...fields,
  });

describe('the floating beat player', () => {
  it('is a 150 × 90 card in the primary colour with the cover, the title and the time left', async () => {
    await render(<LiveFloatWidget music={track()} isAudience={false} onPlay={jest.fn()} />);
    expect(screen.getByTestId('live-float')).toHaveStyle({
      width: 150,
      height: 90,
      backgroundColor: Colors.primary,
      borderRadius: 15,
    });
    expect(screen.getByTestId('disk-cover')).toBeVisible();
    expect(screen.getByTestId('live-float-title')).toHaveStyle({ width: 80, height: 15 });
    // Takes the first match, so the check still holds if the marquee draws its text more than
    // once.
    expect(within(screen.getByTestId('live-float-title')).getAllByText('霓虹街口')[0]).toBeVisible();
    // (1 - 0.75) * 200 = 50 seconds left, while the line below is drawn at 0.75 * 100 = 75%.
    expect(screen.getByTestId('live-float-time')).toHaveTextContent('00:50');
    expect(screen.getByTestId('live-float-played')).toHaveStyle({
      width: '75%',
      height: 2,
      backgroundColor: Colors.text1,
    });
    expect(screen.getByTestId('live-float-progress')).toHaveStyle({ height: 2, backgroundColor: Colors.white });
    expect(screen.getByTestId('live-float-arm-on')).toBeVisible();
  });

  // The tap asks for the opposite of the current state: a playing track shows the stop icon and
  // asks for false.
  it.each([
    [true, STOP_ICON, false],
    [false, PLAY_ICON, true],
  ])("the anchor's control while playing is %p: %s, a tap asks for play %p", async (playing, icon, asked) => {
    const onPlay = jest.fn();
    await render(<LiveFloatWidget music={track({ isPlaying: playing })} isAudience={false} onPlay={onPlay} />);
    expect(assetPaths()).toContain(icon);
    expect(screen.getByTestId(playing ? 'live-float-arm-on' : 'live-float-arm-off')).toBeVisible();
    await fireEvent.press(screen.getByTestId('live-float-control'));
    // No navigator is attached in these tests, so the context handed over carries null.
    expect(onPlay).toHaveBeenCalledWith(expect.objectContaining({ navigator: null }), asked);
  });

  it('listeners get a still picture, never a control', async () => {
    await render(<LiveFloatWidget music={track()} isAudience onPlay={jest.fn()} />);
    expect(assetPaths()).toContain(AUDIENCE_ICON);
    expect(assetPaths()).not.toContain(STOP_ICON);
    // `queryByTestId` gives null for a missing element where `getByTestId` would throw.
    expect(screen.queryByTestId('live-float-control')).toBeNull();
  });

  // The two fallbacks are separate: NaN counts as a share of 0, and the length '0' gives 00:00
  // whatever the position.
  it('a position that is no number draws an empty line; a length of "0" leaves 00:00', async () => {
    await render(
      <LiveFloatWidget music={track({ position: Number.NaN, content_length: '0' })} isAudience onPlay={jest.fn()} />,
    );
    expect(screen.getByTestId('live-float-played')).toHaveStyle({ width: '0%' });
    expect(screen.getByTestId('live-float-time')).toHaveTextContent('00:00');
  });
});
