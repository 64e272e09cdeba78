/*
 * Checks what refreshable lists draw around their rows and how the kit's touch targets ripple, by
 * rendering real widgets and reading styles and props off the rendered tree. One case goes through
 * the app's start-up call and the shared defaults; the tables after it render the header and
 * footer directly, phase by phase, and read ball count, opacity and scales. The defaults are
 * module state, so they are put back after every test.
 */
import { render, screen } from '@testing-library/react-native';
// eslint-disable-next-line no-restricted-imports -- what react-native's own Pressable was given is checked
import { Pressable as NativePressable, StyleSheet, View } from 'react-native';
import type { TestInstance } from 'test-renderer';

import { installListDefaults } from '../../app/app_defaults';
import { Colors } from '../../resource/colors';
import { Pressable } from './app_pressable.widget';
import { Text } from './app_text.widget';
import { Avatar } from './avatar.widget';
import { PrimaryStadiumButton, VerticalButton } from './button.widget';
import { CircleCheckbox } from './circle_checkbox.widget';
import { drawnProps } from '../../../test/kit';
import { LoadMoreFooterProps, listDefaults, RefreshHeaderProps, resetListDefaults } from './list_defaults';
import { LOAD_MORE_FOOTER_HEIGHT, LoadMoreFooter } from './load_more_footer.widget';
import { RefreshHeader } from './refresh_header.widget';

/**
 * Merges a style array into one object; a node drawn without a style, such as the footer after
 * noMore, gives {} and so reads as having no height.
 */
const flat = (n: TestInstance) => StyleSheet.flatten(n.props.style) ?? {};
const balls = () => screen.queryAllByTestId('pulsing-ball').map(flat);
const ballScales = () => balls().map((b) => (b.transform as { scale: number }[])[0]!.scale);
const ballsOpacity = () => flat(screen.getByTestId('pulsing-balls')).opacity;

afterEach(() => resetListDefaults());

describe('the lists’ header and footer', () => {
  it('start-up sets the pulsing balls as every list’s header and footer', async () => {
    // Taken before the install: setListDefaults swaps in a new object, so this one still holds the
    // empty components to compare with.
    const bare = listDefaults();
    installListDefaults();
    expect(listDefaults()).toMatchObject({ header: RefreshHeader, footer: LoadMoreFooter });
    expect(bare.header).not.toBe(RefreshHeader);
    expect(bare.footer).not.toBe(LoadMoreFooter);

    const { header: Header, footer: Footer, refreshExtent } = listDefaults();
    await render(
      <View>
        <Header phase="refreshing" progress={1} />
        <Footer phase="loading" />
      </View>,
    );
    expect(flat(screen.getByTestId('refresh-header')).height).toBe(refreshExtent);
    // Three balls from the refreshing header plus three from the loading footer.
    expect(balls()).toHaveLength(6);
    expect(balls().every((b) => b.backgroundColor === Colors.primary)).toBe(true);
  });

  // Progress becomes opacity while pulling, held between 0 and 1: 0.4 stays 0.4, 2.5 ends at 1,
  // and NaN counts as 0.
  it.each<[RefreshHeaderProps['phase'], number, number, boolean]>([
    // phase, pull progress, balls' opacity, pulsing
    ['idle', 0, 0, false],
    ['pulling', 0.4, 0.4, false],
    ['pulling', 2.5, 1, false],
    ['pulling', Number.NaN, 0, false],
    ['armed', 1.2, 1, false],
    ['refreshing', 1, 1, true],
    ['done', 1, 1, false],
  ])('header %s at %p: balls at opacity %p, pulsing %p', async (phase, progress, opacity, pulsing) => {
    await render(<RefreshHeader phase={phase} progress={progress} />);
    expect(balls()).toHaveLength(3);
    expect(ballsOpacity()).toBe(opacity);
    const scales = ballScales();
    // pulsing balls are each at another point of their pulse; standing ones are all full size
    if (pulsing) expect(new Set(scales).size).toBe(3);
    else expect(scales).toEqual([1, 1, 1]);
  });

  // An undefined height means the footer sets none and so collapses; idle keeps its 50 although no
  // ball is drawn.
  it.each<[LoadMoreFooterProps['phase'], number | undefined, number]>([
    // phase, height, balls
    ['idle', LOAD_MORE_FOOTER_HEIGHT, 0],
    ['loading', LOAD_MORE_FOOTER_HEIGHT, 3],
    ['noMore', undefined, 0],
    ['failed', undefined, 0],
  ])('footer %s: %p high with %p balls', async (phase, height, count) => {
    await render(<LoadMoreFooter phase={phase} />);
    expect(flat(screen.getByTestId('load-more-footer')).height).toBe(height);
    expect(balls()).toHaveLength(count);
    if (count) expect(new Set(ballScales()).size).toBe(3);
  });
});

describe('touch ripple', () => {
  it('the kit’s touch targets ripple in lime at 10 %; a target may go without', async () => {
    await render(
      <View>
        <PrimaryStadiumButton onPressed={() => undefined}>确定</PrimaryStadiumButton>
        <VerticalButton icon={null} label={<Text>微信</Text>} onTap={() => undefined} />
        <Avatar size={48} onTap={() => undefined} />
        <CircleCheckbox value={false} onChanged={() => undefined} />
        <Pressable testID="no-ink" android_ripple={null} />
      </View>,
    );
    // react-native's own Pressable under each of ours
    const ripples = drawnProps(NativePressable).map((p) => p.android_ripple);
    // Four kit targets share one colour, whose last byte 1A is 26 of 255, about 10 %. The explicit
    // null at the end must come through as null and not be replaced by the default.
    expect(ripples).toEqual([...Array(4).fill({ color: '#DBF91D1A' }), null]);
  });
});
