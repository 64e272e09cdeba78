/*
 * Drags a mounted carousel along listed finger positions and checks which indexes it reports, if
 * any.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from './app_text.widget';

import { drag, layoutWidth } from '../../../test/pan';
import { Carousel } from './carousel.widget';

// Five pictures in a 300-wide carousel: each position is 60 wide.
describe('carousel', () => {
  // From 2, 150 to 90 is 60 to the left, one position, so 3 is reported. From 4, 150 to 0 aims at
  // 6.5, is held at 4, and an unchanged index is not reported.
  it.each([
    ['one position left moves on one', 2, [150, 120, 90], [3]],
    ['two positions right moves back two', 2, [150, 210, 270], [0]],
    ['a short drag stays', 2, [150, 160], []],
    ['past the last it stops at the last', 4, [150, 60, 0], []],
    ['past the first it stops at the first', 0, [150, 250, 300], []],
  ])('%s', async (_name, initial, path, changes) => {
    const onIndexChanged = jest.fn();
    await render(
      <Carousel
        testID="c"
        count={5}
        initialIndex={initial}
        viewportFraction={0.2}
        height={80}
        renderItem={(i) => <Text>{`图${i}`}</Text>}
        onIndexChanged={onIndexChanged}
      />,
    );
    const el = screen.getByTestId('c');
    // Must precede the drag: before layout an item's width derives from the window's.
    await layoutWidth(el, 300, 80);
    const [from, ...rest] = path;
    await act(async () => drag(el, from!, ...rest));
    expect(onIndexChanged.mock.calls.map((c) => c[0])).toEqual(changes);
  });
});
