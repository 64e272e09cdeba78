/*
 * Checks settlePage as a plain function over numbers, then renders IntroPage at its first and last
 * page with mock callbacks. The page is a prop, so a test picks its page directly instead of
 * dragging to it.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { installNodePlatform } from '../../../platform/node/install.node';
import { Colors } from '../../../resource/colors';
import { assetPaths } from '../../../../test/kit';
import { IntroPage } from './intro.page';
import { settlePage } from './intro_pager';

beforeAll(() => installNodePlatform());

/**
 * The dot's style is an array with backgroundColor in its second entry, so it is flattened before
 * the colour is read.
 */
const colourOf = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).backgroundColor;

describe('turning a page', () => {
  // A quarter of 390 is 97.5, so a drag of 0.3 W (117) turns by distance alone, while 0.1 W (39)
  // needs a speed above 0.3 in the same direction. The last two rows drag past an end and are
  // clamped to 0 and 3.
  const W = 390;
  it.each([
    // page, finger moved, velocity, settles on
    [0, -W * 0.3, 0, 1],
    [1, W * 0.3, 0, 0],
    [1, -W * 0.1, -0.5, 2],
    [1, -W * 0.1, 0, 1],
    [2, W * 0.1, 0.1, 2],
    [0, W * 0.6, 1, 0],
    [3, -W * 0.6, -1, 3],
  ])('from page %p a drag of %p at %p settles on %p', (page, dx, vx, next) => {
    expect(settlePage({ page, count: 4, width: W, dx, vx })).toBe(next);
  });
});

describe('the intro page', () => {
  it('page 0: four dots, the first current, every page drawn, no "进入"', async () => {
    await render(<IntroPage page={0} onPageChanged={jest.fn()} onEnter={jest.fn()} />);
    expect(colourOf('intro-dot-current')).toBe(Colors.primary);
    expect([1, 2, 3].map((i) => colourOf(`intro-dot-${i}`))).toEqual([Colors.white, Colors.white, Colors.white]);
    expect(assetPaths().filter((p) => p.includes('_title'))).toEqual(
      [0, 1, 2, 3].map((i) => `assets/images/intro_${i}_title.png`),
    );
    // The other pages stand off screen, hidden from screen readers; "进入" is only on the last.
    expect(screen.queryByText('进入')).toBeNull();
    expect(
      within(screen.getByTestId('intro-pager-page-3', { includeHiddenElements: true })).getByText('进入', {
        includeHiddenElements: true,
      }),
    ).toBeTruthy();
    expect(screen.getAllByText('进入', { includeHiddenElements: true })).toHaveLength(1);
  });

  it('page 3: its dot is current and "进入" enters', async () => {
    const onEnter = jest.fn();
    await render(<IntroPage page={3} onPageChanged={jest.fn()} onEnter={onEnter} />);
    // The current dot trades its numbered testID for intro-dot-current, so a missing intro-dot-3
    // means page 3 is marked.
    expect(screen.queryByTestId('intro-dot-3')).toBeNull();
    expect(colourOf('intro-dot-0')).toBe(Colors.white);
    expect(screen.getAllByText('进入')).toHaveLength(1);
    await fireEvent.press(screen.getByText('进入'));
    expect(onEnter).toHaveBeenCalledTimes(1);
  });
});
