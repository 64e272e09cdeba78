import { StyleSheet, View } from 'react-native';

import { gNavigatorKey, Navigator } from '../../navigator/navigator';
import { ThemeBrightness } from './build_context';
import { Back, BlackStadiumButton, OutlineStadiumButton, PrimaryStadiumButton, VerticalButton } from './button.widget';
import { act, attachNavigator, ReactTestInstance, ReactTestRenderer, render } from '../../../test/kit';
import { Text } from './app_text.widget';

const flat = (i: ReactTestInstance) => StyleSheet.flatten(i.props.style) ?? {};
const button = (r: ReactTestRenderer) =>
  r.root.findAll(
    (n) => typeof n.type !== 'string' && n.props.accessibilityRole === 'button' && 'onPress' in n.props,
  )[0]!;
const labelColor = (r: ReactTestRenderer) => flat(r.root.findAllByType(Text)[0]!).color;

describe('stadium buttons', () => {
  const tap = jest.fn();
  beforeEach(() => tap.mockClear());

  it.each([
    // element, props, height, full width, background, label
    ['primary', { small: false }, 48, true, '#DBF91D', '#0A0A0A'],
    ['primary', { small: true }, 36, false, '#DBF91D', '#0A0A0A'],
    ['primary', { small: true, height: 32, width: 120 }, 32, false, '#DBF91D', '#0A0A0A'],
    ['primary disabled', { small: false }, 48, true, '#DDDDDD', '#A0A1A5'],
    ['outline', { small: false }, 48, true, '#FFFFFF', '#DBF91D'],
    ['outline', { small: true }, 36, false, '#FFFFFF', '#DBF91D'],
    ['black', { height: 50 }, 50, false, '#000000', '#DBF91D'],
    ['black disabled', {}, undefined, false, '#9E9E9E', '#FFFFFF'],
  ] as const)('%s %j: %p high, full width %p, %s on %s', (kind, props, height, full, background, label) => {
    const onPressed = kind.endsWith('disabled') ? null : tap;
    const el =
      kind === 'outline' ? (
        <OutlineStadiumButton {...props} onPressed={tap}>
          取消
        </OutlineStadiumButton>
      ) : kind.startsWith('black') ? (
        <BlackStadiumButton {...props} onPressed={onPressed}>
          换一换
        </BlackStadiumButton>
      ) : (
        <PrimaryStadiumButton {...props} onPressed={onPressed}>
          确定
        </PrimaryStadiumButton>
      );
    const r = render(el);
    const style = flat(button(r));
    expect(style.height).toBe(height);
    expect(style.alignSelf === 'stretch').toBe(full);
    if ('width' in props) expect(style.width).toBe(props.width);
    expect(style.backgroundColor).toBe(background);
    expect(labelColor(r)).toBe(label);
    act(() => button(r).props.onPress?.());
    expect(tap).toHaveBeenCalledTimes(onPressed ? 1 : 0);
    expect(button(r).props.disabled ?? false).toBe(!onPressed);
  });

  it('is a stadium unless corner radii are given', () => {
    expect(flat(button(render(<PrimaryStadiumButton onPressed={tap}>确定</PrimaryStadiumButton>))).borderRadius).toBe(
      24,
    );
    const rounded = flat(
      button(
        render(
          <PrimaryStadiumButton onPressed={tap} borderRadius={8}>
            同款
          </PrimaryStadiumButton>,
        ),
      ),
    );
    expect(rounded.borderRadius).toBe(8);
  });

  it('lets a label keep its own size', () => {
    const r = render(
      <PrimaryStadiumButton onPressed={tap} height={32}>
        <Text style={{ fontSize: 11 }}>编辑</Text>
      </PrimaryStadiumButton>,
    );
    const [outer, inner] = r.root.findAllByType(Text);
    expect(flat(outer!)).toMatchObject({ fontSize: 13, fontWeight: '600' });
    expect(flat(inner!).fontSize).toBe(11);
  });

  it.each([
    ['dark', undefined, 'transparent'],
    ['light', undefined, '#FFFFFF'],
    ['light', '#000000', '#000000'],
  ] as const)('outline fill in the %s theme with fill %s is %s', (brightness, fillColor, expected) => {
    const r = render(
      <ThemeBrightness.Provider value={brightness}>
        <OutlineStadiumButton onPressed={tap} fillColor={fillColor} borderColor="#0A0A0A">
          屏蔽
        </OutlineStadiumButton>
      </ThemeBrightness.Provider>,
    );
    expect(flat(button(r))).toMatchObject({ backgroundColor: expected, borderColor: '#0A0A0A', borderWidth: 1.5 });
  });

  it('VerticalButton takes the tap anywhere and hands over its context', () => {
    const onTap = jest.fn();
    const r = render(<VerticalButton icon={<View testID="icon" />} label={<Text>微信</Text>} gap={12} onTap={onTap} />);
    act(() => button(r).props.onPress());
    expect(onTap).toHaveBeenCalledWith(expect.objectContaining({ navigator: null }));
    expect(r.root.findAll((n) => n.type === View && flat(n).height === 12)).toHaveLength(1);
  });
});

describe('Back', () => {
  let nav: Navigator;
  beforeEach(() => {
    nav = attachNavigator();
  });
  afterEach(() => gNavigatorKey.detach(nav));

  const iconOf = (r: ReactTestRenderer) => r.root.findByProps({ width: 24, height: 24 }).props.path;

  it('is absent on the first screen, appears once a screen is pushed, and pops it', async () => {
    const r = render(<Back />);
    expect(r.toJSON()).toBeNull();
    act(() => void nav.pushNamed('/sing_detail'));
    expect(iconOf(r)).toBe('assets/fonts/fanhui_left.svg');
    await act(async () => button(r).props.onPress());
    expect(nav.history.map((x) => x.name)).toEqual(['/home']);
    expect(r.toJSON()).toBeNull();
  });

  it.each([
    [0, 'assets/fonts/fanhui_left.svg'],
    [1, 'assets/fonts/fanhui_down.svg'],
    [2, 'assets/fonts/cha.svg'],
    [5, 'assets/fonts/fanhui_left.svg'],
  ])('mode %p shows %s', (mode, icon) => {
    void nav.pushNamed('/x');
    expect(iconOf(render(<Back mode={mode} />))).toBe(icon);
  });

  it('with onBack pops nothing by itself', () => {
    void nav.pushNamed('/publish_demo');
    const onBack = jest.fn();
    const r = render(<Back onBack={onBack} />);
    act(() => button(r).props.onPress());
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(nav.history).toHaveLength(2);
  });
});
