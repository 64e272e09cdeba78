import { StyleSheet, View } from 'react-native';

import { installListDefaults } from '../../app/app_defaults';
import { Colors } from '../../resource/colors';
import { Pressable } from './app_pressable.widget';
import { Avatar } from './avatar.widget';
import { PrimaryStadiumButton, VerticalButton } from './button.widget';
import { CircleCheckbox } from './circle_checkbox.widget';
import { act, byTestId, ReactTestInstance, ReactTestRenderer, render } from '../../../test/kit';
import { LoadMoreFooterProps, listDefaults, RefreshHeaderProps, resetListDefaults } from './list_defaults';
import { LOAD_MORE_FOOTER_HEIGHT, LoadMoreFooter } from './load_more_footer.widget';
import { RefreshHeader } from './refresh_header.widget';

const flat = (n: ReactTestInstance) => StyleSheet.flatten(n.props.style) ?? {};
const balls = (r: ReactTestRenderer) => byTestId(r, 'pulsing-ball').map(flat);
const ballScales = (r: ReactTestRenderer) => balls(r).map((b) => (b.transform as { scale: number }[])[0]!.scale);
const ballsOpacity = (r: ReactTestRenderer) => flat(byTestId(r, 'pulsing-balls')[0]!).opacity;

afterEach(() => resetListDefaults());

describe('the lists’ header and footer', () => {
  it('start-up sets the pulsing balls as every list’s header and footer', () => {
    const bare = listDefaults();
    installListDefaults();
    expect(listDefaults()).toMatchObject({ header: RefreshHeader, footer: LoadMoreFooter });
    expect(bare.header).not.toBe(RefreshHeader);
    expect(bare.footer).not.toBe(LoadMoreFooter);

    const { header: Header, footer: Footer, refreshExtent } = listDefaults();
    const r = render(
      <View>
        <Header phase="refreshing" progress={1} />
        <Footer phase="loading" />
      </View>,
    );
    expect(flat(byTestId(r, 'refresh-header')[0]!).height).toBe(refreshExtent);
    expect(balls(r)).toHaveLength(6);
    expect(balls(r).every((b) => b.backgroundColor === Colors.primary)).toBe(true);
    act(() => r.unmount());
  });

  it.each<[RefreshHeaderProps['phase'], number, number, boolean]>([
    // phase, pull progress, balls' opacity, pulsing
    ['idle', 0, 0, false],
    ['pulling', 0.4, 0.4, false],
    ['pulling', 2.5, 1, false],
    ['pulling', Number.NaN, 0, false],
    ['armed', 1.2, 1, false],
    ['refreshing', 1, 1, true],
    ['done', 1, 1, false],
  ])('header %s at %p: balls at opacity %p, pulsing %p', (phase, progress, opacity, pulsing) => {
    const r = render(<RefreshHeader phase={phase} progress={progress} />);
    expect(balls(r)).toHaveLength(3);
    expect(ballsOpacity(r)).toBe(opacity);
    const scales = ballScales(r);
    // pulsing balls are each at another point of their pulse; standing ones are all full size
    if (pulsing) expect(new Set(scales).size).toBe(3);
    else expect(scales).toEqual([1, 1, 1]);
    act(() => r.unmount());
  });

  it.each<[LoadMoreFooterProps['phase'], number | undefined, number]>([
    // phase, height, balls
    ['idle', LOAD_MORE_FOOTER_HEIGHT, 0],
    ['loading', LOAD_MORE_FOOTER_HEIGHT, 3],
    ['noMore', undefined, 0],
    ['failed', undefined, 0],
  ])('footer %s: %p high with %p balls', (phase, height, count) => {
    const r = render(<LoadMoreFooter phase={phase} />);
    expect(flat(byTestId(r, 'load-more-footer')[0]!).height).toBe(height);
    expect(balls(r)).toHaveLength(count);
    if (count) expect(new Set(ballScales(r)).size).toBe(3);
    act(() => r.unmount());
  });
});

describe('touch ripple', () => {
  it('the kit’s touch targets ripple in lime at 10 %; a target may go without', () => {
    const r = render(
      <View>
        <PrimaryStadiumButton onPressed={() => undefined}>确定</PrimaryStadiumButton>
        <VerticalButton icon={null} label="微信" onTap={() => undefined} />
        <Avatar size={48} onTap={() => undefined} />
        <CircleCheckbox value={false} onChanged={() => undefined} />
        <Pressable testID="no-ink" android_ripple={null} />
      </View>,
    );
    // react-native's own Pressable under each of ours
    const inner = r.root.findAll(
      (n) => typeof n.type !== 'string' && n.type !== Pressable && 'android_ripple' in n.props,
    );
    const ripples = inner.map((n) => n.props.android_ripple);
    expect(ripples).toEqual([...Array(4).fill({ color: '#DBF91D1A' }), null]);
    act(() => r.unmount());
  });
});
