/*
 * Drives the photo preview with layout, touch and wheel events and reads the result from the drawn
 * styles. Image.getSize is replaced by a recorder, so a test decides when a picture's size
 * arrives, or that it fails. Most numbers follow from a 256 × 256 picture on a 390 × 844 page:
 * fitted to the width, its scale is 390 / 256, about 1.52.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { installNodePlatform } from '../../../platform/node/install.node';
import { pressAt } from '../../../../test/pan';
import { MediaPreviewPage } from './media_preview.page';
import { MAX_SCALE } from './preview_zoom';

/**
 * One recorded size request, with the callbacks through which a test answers it.
 */
type SizeCall = { uri: string; ok: (w: number, h: number) => void; fail: (e: Error) => void };
let sizeCalls: SizeCall[];
let onClose: jest.Mock;

beforeEach(() => {
  installNodePlatform();
  sizeCalls = [];
  onClose = jest.fn();
  jest.spyOn(Image, 'getSize').mockImplementation((uri, ok, fail) => {
    // Only recorded, not answered, which leaves the page loading until a test calls ok or fail.
    // The failure callback is optional in getSize, so a missing one becomes a function that does
    // nothing.
    sizeCalls.push({ uri, ok, fail: fail ?? (() => undefined) });
  });
});
afterEach(() => jest.restoreAllMocks());

/** Draws the page laid out on a 390 × 844 screen; the picture's size answers when given. */
async function open(uri: string | null, size: [number, number] | null = [256, 256]): Promise<void> {
  await render(<MediaPreviewPage uri={uri} onClose={onClose} />);
  // The test renderer computes no layout, so the page's size has to be sent by hand. Fitting,
  // panning limits and the closing distance depend on it.
  await fireEvent(screen.getByTestId('media-preview'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } },
  });
  // Answers the latest request; with a null address there is none, and the optional call skips it.
  if (size) await act(async () => sizeCalls.at(-1)?.ok(...size));
}

const page = () => screen.getByTestId('media-preview');
const picture = () => screen.getByTestId(/^media-preview-(network|file)$/);
/** The picture's transform as drawn: scale and offsets. */
function transform(): { scale: number; translateX: number; translateY: number } {
  // The style holds a list of objects with one key each, merged here into a single object to read
  // by name.
  const t = (StyleSheet.flatten(picture().props.style) as { transform: Record<string, number>[] }).transform;
  return Object.assign({}, ...t) as { scale: number; translateX: number; translateY: number };
}
const pageOffset = () =>
  (StyleSheet.flatten(screen.getByTestId('media-preview-body').props.style) as { transform: { translateY: number }[] })
    .transform[0]!.translateY;

async function dragPage(to: number): Promise<void> {
  const finger = await pressAt(page(), { x: 200, y: 400 });
  // Moves in steps of 50, so a distance that is a multiple of 50 is reached exactly: -400 takes
  // eight moves, from y 400 to 0.
  for (let moved = 50; moved <= Math.abs(to); moved += 50)
    await finger.moveTo({ x: 200, y: 400 + Math.sign(to) * moved });
  await finger.lift();
}

describe('the photo preview', () => {
  it.each([
    ['https://cdn.example/a.jpg', 'media-preview-network', 'https://cdn.example/a.jpg'],
    ['http://cdn.example/a.jpg', 'media-preview-network', 'http://cdn.example/a.jpg'],
    ['/documents/a.jpg', 'media-preview-file', 'file:///documents/a.jpg'],
    // Only a lower-case "http" start means the network.
    ['HTTPS://cdn.example/a.jpg', 'media-preview-file', 'HTTPS://cdn.example/a.jpg'],
  ])('%s is read from %s', async (uri, testID, address) => {
    await open(uri);
    expect(sizeCalls.map((c) => c.uri)).toEqual([address]);
    expect(screen.getByTestId(testID).props.source).toEqual({ uri: address });
  });

  it('shows the loading indicator until the picture is there, fitted to the width', async () => {
    await open('https://cdn.example/a.jpg', null);
    expect(screen.getByTestId('media-preview-loading')).toBeVisible();
    await act(async () => sizeCalls[0]!.ok(256, 256));
    expect(screen.queryByTestId('media-preview-loading')).toBeNull();
    expect(picture()).toHaveStyle({ width: 256, height: 256 });
    expect(transform().scale).toBeCloseTo(390 / 256);
  });

  it.each([
    ['a picture that cannot be read', 'https://cdn.example/missing.jpg'],
    ['no address', null],
  ])('%s shows the failure state and no text', async (_name, uri) => {
    await open(uri, null);
    // Without an address no request exists to fail; that case is in the failure state from the
    // start.
    await act(async () => sizeCalls[0]?.fail(new Error('404')));
    expect(screen.getByTestId('media-preview-failed')).toBeVisible();
    expect(screen.queryByTestId('media-preview-loading')).toBeNull();
    expect(screen.queryAllByText(/./)).toHaveLength(0);
  });

  it('the circled cross closes it', async () => {
    await open('https://cdn.example/a.jpg');
    fireEvent.press(screen.getByTestId('media-preview-close'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // A third of 844 is about 281: 320 passes it and 150 does not. The fling covers only 60, in two
  // steps of 30, so its speed alone closes the page.
  it.each([
    ['a slow drag down past a third of the height closes it', 320, 5, true],
    ['a slow short drag down springs back', 150, 5, false],
    ['a short downward fling closes it', 60, 30, true],
    ['a drag up springs back, however fast', -400, 50, false],
  ])('%s', async (_name, dy, step, closes) => {
    await open('https://cdn.example/a.jpg');
    const finger = await pressAt(page(), { x: 200, y: 400 });
    // One step a frame: its length sets the speed.
    for (let moved = step; moved <= Math.abs(dy); moved += step) {
      await finger.moveTo({ x: 200, y: 400 + Math.sign(dy) * moved });
    }
    // The whole picture follows the finger.
    expect(pageOffset()).toBe(dy);
    await finger.lift();
    expect(onClose).toHaveBeenCalledTimes(closes ? 1 : 0);
  });

  it('zoomed in by the wheel, a one-finger drag pans the picture instead of closing', async () => {
    await open('https://cdn.example/a.jpg');
    // Each event multiplies the scale by exp(0.6), about 1.82: 1.52, then 2.78, then past the
    // limit of 3. The remaining events check that it holds there.
    for (let i = 0; i < 10; i++) await fireEvent(page(), 'wheel', { deltaY: -300 });
    expect(transform().scale).toBe(MAX_SCALE);
    await dragPage(-400);
    expect(onClose).not.toHaveBeenCalled();
    // 768 high in an 844 page: no room up or down; 768 wide in 390: it would pan sideways.
    expect(transform().translateY).toBeCloseTo(0);
    expect(pageOffset()).toBe(0);
  });

  it('two fingers pinch the picture, never past 3 times its size', async () => {
    await open('https://cdn.example/a.jpg');
    // The fingers lie evenly around (195, 422), the page's centre, so the pinch scales the picture
    // without moving it.
    const touches = (spread: number) => [
      { pageX: 195 - spread, pageY: 422 },
      { pageX: 195 + spread, pageY: 422 },
    ];
    let now = 0;
    // The touch history's time grows with each call, because PanResponder skips a move whose time
    // it has already handled. The bank can stay empty, since a pinch reads its fingers from
    // nativeEvent.touches.
    const move = (spread: number) => ({
      nativeEvent: {
        touches: touches(spread),
        changedTouches: touches(spread),
        pageX: 195,
        pageY: 422,
        timestamp: now,
      },
      touchHistory: {
        numberActiveTouches: 2,
        indexOfSingleActiveTouch: 0,
        mostRecentTimeStamp: (now += 16),
        touchBank: [],
      },
    });
    await fireEvent(page(), 'responderGrant', move(20));
    await fireEvent(page(), 'responderMove', move(30));
    // The fingers go from 40 to 60 apart, which is 1.5 times the fitted scale, about 2.29. At 800
    // apart the factor would be 20, so the limit applies.
    expect(transform().scale).toBeCloseTo((390 / 256) * 1.5);
    await fireEvent(page(), 'responderMove', move(400));
    expect(transform().scale).toBe(MAX_SCALE);
    await fireEvent(page(), 'responderRelease', {
      ...move(400),
      touchHistory: { ...move(0).touchHistory, numberActiveTouches: 0 },
    });
    expect(onClose).not.toHaveBeenCalled();
  });
});
