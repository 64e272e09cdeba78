/*
 * Checks the stadium buttons, `VerticalButton` and `Back` by rendering them and reading the
 * flattened styles, label colours and icon paths of what is drawn. The button group runs without a
 * navigator, so contexts handed to callbacks carry null there. The `Back` group attaches a
 * navigator for each test, because that button is drawn only when there is a route to pop.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';
import type { TestInstance } from 'test-renderer';

import { gNavigatorKey, Navigator } from '../../navigator/navigator';
import { ThemeBrightness } from './build_context';
import { Back, BlackStadiumButton, OutlineStadiumButton, PrimaryStadiumButton, VerticalButton } from './button.widget';
import { AssetImage } from '../../resource/asset_image';
import { attachNavigator, drawnProps, hostTexts } from '../../../test/kit';
import { Text } from './app_text.widget';

/**
 * Styles may be nested arrays or missing; flattening gives one plain object to read from, empty
 * when there is no style.
 */
const flat = (i: TestInstance) => StyleSheet.flatten(i.props.style) ?? {};
/**
 * Throws unless exactly one button is on screen, so it also guards against a second one being
 * drawn.
 */
const button = () => screen.getByRole('button');
const labelColor = () => flat(hostTexts()[0]!).color;

describe('stadium buttons', () => {
  const tap = jest.fn();
  // The mock is shared by the whole group, so its calls are cleared for the counts to start at
  // zero.
  beforeEach(() => tap.mockClear());

  // `small: false` gives 48 and full width, `small: true` gives 36 and its own width. An explicit
  // height wins over the small one, as in the row with 32. The black button has no default height,
  // hence undefined.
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
  ] as const)('%s %j: %p high, full width %p, %s on %s', async (kind, props, height, full, background, label) => {
    // A null callback is what disables a button; there is no separate flag.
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
    await render(el);
    const style = flat(button());
    expect(style.height).toBe(height);
    // Full width shows as `alignSelf: 'stretch'`, since no layout is computed that could be
    // measured.
    expect(style.alignSelf === 'stretch').toBe(full);
    if ('width' in props) expect(style.width).toBe(props.width);
    expect(style.backgroundColor).toBe(background);
    expect(labelColor()).toBe(label);
    await fireEvent.press(button());
    // Pressing a disabled button must leave the mock untouched, so the expected count is 0 there
    // and 1 elsewhere.
    expect(tap).toHaveBeenCalledTimes(onPressed ? 1 : 0);
    if (onPressed) expect(button()).toBeEnabled();
    else expect(button()).toBeDisabled();
  });

  it('is a stadium unless corner radii are given', async () => {
    await render(<PrimaryStadiumButton onPressed={tap}>确定</PrimaryStadiumButton>);
    expect(flat(button()).borderRadius).toBe(24);
    // `screen` refers to the latest render, so `button()` finds the new button and not the one
    // above.
    await render(
      <PrimaryStadiumButton onPressed={tap} borderRadius={8}>
        同款
      </PrimaryStadiumButton>,
    );
    expect(flat(button()).borderRadius).toBe(8);
  });

  it('lets a label keep its own size', async () => {
    await render(
      <PrimaryStadiumButton onPressed={tap} height={32}>
        <Text style={{ fontSize: 11 }}>编辑</Text>
      </PrimaryStadiumButton>,
    );
    // The first host text is the button's own label style, the second the nested `Text`. The
    // nested size of 11 applies over the outer 13, while the button still supplies its default to
    // plain labels.
    const [outer, inner] = hostTexts();
    expect(flat(outer!)).toMatchObject({ fontSize: 13, fontWeight: '600' });
    expect(flat(inner!).fontSize).toBe(11);
  });

  it.each([
    ['dark', undefined, 'transparent'],
    ['light', undefined, '#FFFFFF'],
    ['light', '#000000', '#000000'],
  ] as const)('outline fill in the %s theme with fill %s is %s', async (brightness, fillColor, expected) => {
    // The theme context defaults to light, so the dark case needs this provider. An explicit fill
    // colour takes precedence over the one picked by theme.
    await render(
      <ThemeBrightness.Provider value={brightness}>
        <OutlineStadiumButton onPressed={tap} fillColor={fillColor} borderColor="#0A0A0A">
          屏蔽
        </OutlineStadiumButton>
      </ThemeBrightness.Provider>,
    );
    expect(button()).toHaveStyle({ backgroundColor: expected, borderColor: '#0A0A0A', borderWidth: 1.5 });
  });

  it('VerticalButton takes the tap anywhere and hands over its context', async () => {
    const onTap = jest.fn();
    await render(<VerticalButton icon={<View testID="icon" />} label={<Text>微信</Text>} gap={12} onTap={onTap} />);
    await fireEvent.press(screen.getByTestId('icon'));
    await fireEvent.press(screen.getByText('微信'));
    // Two presses, one on the icon and one on the label, must give two calls. Neither child
    // handles a press, so both reach the surrounding button.
    expect(onTap.mock.calls).toEqual([
      [expect.objectContaining({ navigator: null })],
      [expect.objectContaining({ navigator: null })],
    ]);
    // Finds the spacer between icon and label by its height, which must equal the `gap` of 12.
    expect(screen.container.queryAll((n) => n.type === 'View' && flat(n).height === 12)).toHaveLength(1);
  });
});

describe('Back', () => {
  let nav: Navigator;
  beforeEach(() => {
    nav = attachNavigator();
  });
  // The key is global, and the group above expects a null navigator, so nothing may stay attached.
  afterEach(() => gNavigatorKey.detach(nav));

  // Expects a single 24 by 24 image and returns its path, so a missing or doubled icon fails here.
  const iconOf = () => {
    const icons = drawnProps(AssetImage).filter((p) => p.width === 24 && p.height === 24);
    expect(icons).toHaveLength(1);
    return icons[0]!.path;
  };

  it('is absent on the first screen, appears once a screen is pushed, and pops it', async () => {
    await render(<Back />);
    expect(screen.toJSON()).toBeNull();
    // The push changes whether a pop is possible, and `act` lets the subscribed button redraw.
    // `void` makes the callback return undefined, so `act` does not wait on the result of
    // `pushNamed`.
    await act(() => void nav.pushNamed('/sing_detail'));
    expect(iconOf()).toBe('assets/fonts/fanhui_left.svg');
    await fireEvent.press(button());
    expect(nav.history.map((x) => x.name)).toEqual(['/home']);
    // Back on the first route there is nothing left to pop, so the button has removed itself
    // again.
    expect(screen.toJSON()).toBeNull();
  });

  // Mode 5 stands for a value without an icon of its own: it falls back to the same left arrow as
  // mode 0.
  it.each([
    [0, 'assets/fonts/fanhui_left.svg'],
    [1, 'assets/fonts/fanhui_down.svg'],
    [2, 'assets/fonts/cha.svg'],
    [5, 'assets/fonts/fanhui_left.svg'],
  ])('mode %p shows %s', async (mode, icon) => {
    // Without a second route the button would draw nothing. The push comes before the render, so
    // no `act` is needed.
    void nav.pushNamed('/x');
    await render(<Back mode={mode} />);
    expect(iconOf()).toBe(icon);
  });

  it('with onBack pops nothing by itself', async () => {
    void nav.pushNamed('/publish_demo');
    const onBack = jest.fn();
    await render(<Back onBack={onBack} />);
    await fireEvent.press(button());
    expect(onBack).toHaveBeenCalledTimes(1);
    // Both routes, the first one and the pushed one, are still there: `onBack` replaces the pop
    // instead of adding to it.
    expect(nav.history).toHaveLength(2);
  });
});
