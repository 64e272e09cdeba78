/*
 * Renders the shared widgets and checks what reaches the host tree: texts, styles, pictures and
 * presses. Widgets that ask the app for a value get it through bindKit. Tests of sheets, loading
 * and countdown overlays attach a navigator to the global key, open the overlay, then render
 * OverlayLayer over that navigator to see it, and detach the navigator at the end. Time in those
 * tests is fake, and the countdown tests advance the clock by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';
import { SvgUri } from 'react-native-svg';

import { gNavigatorKey, Navigator } from '../../navigator/navigator';
import { TabController } from '../../navigator/page_controllers';
import { OverlayRoute } from '../../navigator/route';
import { ValueField } from '../../bloc/toolkit/fields';
import { installLoadingOverlay, withLoading } from '../../bloc/toolkit/loading';
import { FakeClock } from '../../platform/clock';
import { Avatar } from './avatar.widget';
import { BottomDialog } from './bottom_dialog.widget';
import { CircleCheckbox } from './circle_checkbox.widget';
import {
  advance,
  assetPaths,
  attachNavigator,
  doubleTap,
  drawnProps,
  hostTexts,
  installFakeTime,
  OverlayLayer,
  shownTexts,
  textOf,
} from '../../../test/kit';
import { bindKit, resetKitBindings } from './kit_bindings';
import { ModalLoading } from './modal_loading.widget';
import { Protocol } from './protocol.widget';
import { READY_SET_GO_CLOSE_MS, showReadySetGoDialog } from './ready_set_go.widget';
import { StadiumTabBar } from './stadium_tab_bar.widget';
import { StepIndicator } from './step_indicator.widget';
import { sameWidget, WidgetSwitcher } from './widget_switcher.widget';
import { Text } from './app_text.widget';

/**
 * An unstyled node flattens to undefined, so the empty object lets a tree-wide filter read a
 * property such as height on it and get undefined instead of throwing.
 */
const flat = (style: unknown): Record<string, unknown> =>
  (StyleSheet.flatten(style as never) ?? {}) as Record<string, unknown>;

// Bindings outlive a single render, so one left behind would change what a later widget finds,
// such as the default avatar address or the agreement flag.
afterEach(() => resetKitBindings());

describe('Avatar', () => {
  type Case = [string, { asset?: string; url?: string; file?: string }, string | null, string];
  // Columns are name, props, default avatar address and expected label. The first row gives both
  // an asset and a url, and the asset must win; the last two rows show that null and an empty
  // string both leave the tile with no picture.
  it.each<Case>([
    ['asset before url', { asset: 'assets/images/ic_launcher.png', url: 'https://x/a.png' }, null, 'asset'],
    ['url', { url: 'https://cdn.example/a.jpg' }, 'https://cdn.example/d.png', 'network:https://cdn.example/a.jpg'],
    ['svg url as vector', { url: 'https://cdn.example/a.svg' }, null, 'vector:https://cdn.example/a.svg'],
    ['only a file', { file: '/data/tmp/me.jpg' }, 'https://cdn.example/d.png', 'file:file:///data/tmp/me.jpg'],
    ['nothing: the default avatar', {}, 'https://cdn.example/d.png', 'default:https://cdn.example/d.png'],
    ['nothing and no default', {}, null, 'none'],
    ['an empty default address counts as none', {}, '', 'none'],
  ])('%s', async (_name, props, fallback, expected) => {
    bindKit({ gDefaultAvatar: () => fallback });
    // a vector's file arrives as it would from the network, so it stays drawn
    const svg = '<svg xmlns="http://www.w3.org/2000/svg" width="1" height="1"/>';
    const reply = { ok: true, status: 200, text: async () => svg } as Response;
    const fetched = jest.spyOn(globalThis, 'fetch').mockResolvedValue(reply);
    await render(<Avatar size={40} {...props} />);
    // The spy is put back as soon as rendering is over, so the real fetch returns even when an
    // assertion below fails.
    fetched.mockRestore();
    const asset = assetPaths();
    const images = screen.container.queryAll((n) => n.type === 'Image');
    const vectors = drawnProps(SvgUri);
    const shown =
      asset.length > 0
        ? `asset`
        : vectors.length > 0
          ? `vector:${vectors[0]!.uri}`
          : images.length > 0
            ? `${images[0]!.props.testID.replace('avatar-', '')}:${images[0]!.props.source.uri}`
            : 'none';
    expect(shown).toBe(expected);
    if (expected.startsWith('default')) expect(images[0]!.props.resizeMode).toBe('center');
    if (expected.startsWith('network')) expect(images[0]!.props.resizeMode).toBe('cover');
  });

  it('is a grey square rounded by a quarter of its size, taking touches only when asked', async () => {
    const tileOf = (r: Awaited<ReturnType<typeof render>>) =>
      r.container.queryAll((n) => n.type === 'View' && flat(n.props.style).backgroundColor === '#DDDDDD')[0]!;
    // what React Native hands a touch to
    const touchTargets = (r: Awaited<ReturnType<typeof render>>) =>
      r.container.queryAll((n) => n.props.onStartShouldSetResponder !== undefined);
    const plain = await render(<Avatar size={100} />);
    // With no divisor given the radius is size / 4, so 100 / 4 = 25. Hidden overflow makes the
    // picture follow the rounded corners.
    expect(tileOf(plain)).toHaveStyle({ width: 100, height: 100, borderRadius: 25, overflow: 'hidden' });
    expect(touchTargets(plain)).toHaveLength(0);

    const onTap = jest.fn();
    const tappable = await render(<Avatar size={40} radiusDivisor={2} onTap={onTap} />);
    expect(touchTargets(tappable)).toHaveLength(1);
    await fireEvent.press(tileOf(tappable));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('StepIndicator', () => {
  // Lime bars equal current and white bars equal count - current, so 4 and 2 give 2 and 2. A count
  // of 1 or 0 draws neither bars nor slot, which is why the row 1, 1 expects 0 lime bars.
  it.each([
    [1, 1, 0, 0, false],
    [0, 0, 0, 0, false],
    [4, 0, 0, 4, true],
    [4, 2, 2, 2, true],
    [4, 4, 4, 0, true],
  ])('count %p current %p: %p lime, %p white, slot %p', async (count, current, lime, white, slot) => {
    await render(<StepIndicator count={count} current={current} />);
    const bars = screen.container.queryAll((n) => n.type === 'View' && flat(n.props.style).height === 8);
    const colours = bars.map((b) => flat(b.props.style).backgroundColor);
    expect(colours.filter((c) => c === '#DBF91D')).toHaveLength(lime);
    expect(colours.filter((c) => c === '#FFFFFF')).toHaveLength(white);
    expect(screen.queryAllByTestId('step-slot')).toHaveLength(slot ? 1 : 0);
    // bars and slot share the width equally
    for (const b of bars) expect(flat(b.props.style).flex).toBe(1);
  });
});

describe('CircleCheckbox', () => {
  it('asks for the opposite value and changes its picture only when rebuilt', async () => {
    const onChanged = jest.fn();
    await render(<CircleCheckbox value onChanged={onChanged} />);
    const path = () => assetPaths()[0];
    expect(path()).toBe('assets/images/checkbox_p.png');
    await fireEvent.press(screen.getByRole('checkbox'));
    expect(onChanged).toHaveBeenCalledWith(false);
    // onChanged is a mock that stores nothing, so value is still true here; a checkbox keeping its
    // own state would already show the other picture.
    expect(path()).toBe('assets/images/checkbox_p.png');
    await screen.rerender(<CircleCheckbox value={false} onChanged={onChanged} />);
    expect(path()).toBe('assets/images/checkbox_n.png');
  });
});

describe('BottomDialog', () => {
  // The second column serves both as button count and as a factor: a confirm button brings two
  // spacers of height 16, so 1 gives 2 and a null handler gives 0.
  it.each([
    [null, 0],
    [jest.fn(), 1],
  ])('with onConfirm %p shows %p "确定" buttons', async (onConfirm, buttons) => {
    await render(
      <BottomDialog title="选择" onConfirm={onConfirm}>
        <Text>内容</Text>
      </BottomDialog>,
    );
    expect(screen.queryAllByTestId('bottom-dialog-confirm')).toHaveLength(buttons);
    const spacers = screen.container.queryAll((n) => n.type === 'View' && flat(n.props.style).height === 16);
    expect(spacers).toHaveLength(buttons * 2);
  });

  it('closes only the sheet it stands in', async () => {
    installFakeTime();
    const nav = attachNavigator();
    // A page is put under the sheet so that one pop too many would be visible as a missing
    // '/sing_detail'.
    void nav.pushNamed('/sing_detail');
    const sheet = nav.openOverlay({ kind: 'sheet', build: () => <BottomDialog title="评论" child={<Text>x</Text>} /> });
    await render(<OverlayLayer nav={nav} />);
    // a second tap while the sheet is leaving must not pop the page below
    await doubleTap(screen.getByTestId('bottom-dialog-close'));
    await expect(sheet.result).resolves.toBeNull();
    expect(nav.history.map((x) => x.name)).toEqual(['/home', '/sing_detail']);
    gNavigatorKey.detach(nav);
  });
});

describe('Protocol', () => {
  it('shows the agreement flag, false until its first value, and sets it when ticked', async () => {
    const field = new ValueField<boolean>({ label: '是否同意协议', seed: false });
    bindKit({ agreeProtocol: () => field });
    await render(<Protocol />);
    const box = () => screen.getByTestId('protocol-checkbox');
    expect(box().props.accessibilityState).toMatchObject({ checked: false });
    await fireEvent.press(box());
    expect(field.value).toBe(true);
    expect(box().props.accessibilityState).toMatchObject({ checked: true });
    await fireEvent.press(box());
    expect(field.value).toBe(false);
    // The sentence and both links are read as one text, with a thin space between the links; the
    // check breaks if the links move out of the first text node.
    expect(textOf(hostTexts()[0]!)).toBe('登录即已同意《用户协议》\u2009《隐私协议》');
  });

  it('opens the two agreement pages', async () => {
    installFakeTime();
    const nav = attachNavigator();
    await render(<Protocol agreement={null} />);
    for (const id of ['protocol-user', 'protocol-privacy']) await fireEvent.press(screen.getByTestId(id));
    // slice(1) drops '/home'. Both pages end up on the stack because the second link is pressed
    // while the first page is still open; they share one route name and differ in args.type.
    expect(nav.history.slice(1).map((x) => [x.name, x.args.type])).toEqual([
      ['/content', 'protocol-user'],
      ['/content', 'protocol-privacy'],
    ]);
    gNavigatorKey.detach(nav);
  });
});

describe('ModalLoading', () => {
  it('shows the spinner alone for an empty text', async () => {
    expect(hostTexts((await render(<ModalLoading text="" />)).container)).toHaveLength(0);
    await render(<ModalLoading text="请稍等" />);
    expect(shownTexts()).toEqual(['请稍等']);
  });

  it.each(['back', 'tap outside'])('closed by %s, its operation still completes', async (how) => {
    installFakeTime();
    const nav = attachNavigator();
    // The builder stays registered until it is replaced, so the end of the test takes it out with
    // a null build; otherwise later withLoading calls would still find this one.
    installLoadingOverlay({ build: (text) => <ModalLoading text={text} />, text: '请稍等' });
    // Keeping the resolver outside leaves the operation pending until finish is called, so the
    // overlay can be closed while the work is still running.
    let finish!: (v: string) => void;
    const done = withLoading(new Promise<string>((res) => (finish = res)));
    await render(<OverlayLayer nav={nav} />);
    expect(shownTexts()).toEqual(['请稍等']);
    const overlay = nav.top!;
    await act(async () => {
      // Back goes through the navigator; the tap outside is played by closing the route directly,
      // since no barrier is pressed here.
      if (how === 'back') nav.handleBack();
      else (overlay as OverlayRoute).close();
    });
    expect(screen.queryAllByTestId('modal-loading')).toHaveLength(0);
    expect(nav.history.map((x) => x.name)).toEqual(['/home']);
    finish('发布成功');
    await expect(done).resolves.toBe('发布成功');
    installLoadingOverlay({ build: null, text: '' });
    gNavigatorKey.detach(nav);
  });
});

describe('WidgetSwitcher', () => {
  it.each([
    ['same kind and key', 'a', 'a', true],
    ['another key', 'a', 'b', false],
    ['another kind', null, 'view', false],
  ])('%s: %p', (_name, a, b, same) => {
    // A null in the table means no key; passing null itself would give the element the key 'null'.
    const first = <Text key={a ?? undefined}>手机号</Text>;
    const second = b === 'view' ? <View /> : <Text key={b ?? undefined}>验证码</Text>;
    expect(sameWidget(first, second)).toBe(same);
  });

  it('updates in place for the same kind and key, slides for another', async () => {
    await render(<WidgetSwitcher child={<Text key="phone">手机号</Text>} />);
    await screen.rerender(<WidgetSwitcher child={<Text key="phone">手机号码</Text>} />);
    expect(screen.queryAllByTestId('switcher-leaving')).toHaveLength(0);
    expect(shownTexts()).toEqual(['手机号码']);
    await screen.rerender(<WidgetSwitcher child={<Text key="code">验证码</Text>} />);
    expect(screen.queryAllByTestId('switcher-leaving')).toHaveLength(1);
    // While the slide runs the leaving child stays mounted with its latest text, ahead of the new
    // one; hence two texts in this order.
    expect(shownTexts()).toEqual(['手机号码', '验证码']);
  });
});

describe('showReadySetGoDialog', () => {
  let clock: FakeClock;
  let nav: Navigator;
  beforeEach(() => {
    clock = installFakeTime();
    nav = attachNavigator();
    void nav.pushNamed('/sing_create');
  });
  afterEach(() => gNavigatorKey.detach(nav));

  const shownNumber = () => screen.queryAllByTestId('ready-set-go-number').map(textOf);

  it('counts 3, 2, 1 and closes itself at 2.9 s; a tap outside does not close it', async () => {
    let done = false;
    void showReadySetGoDialog(null).then(() => (done = true));
    await render(<OverlayLayer nav={nav} />);
    expect(shownNumber()).toEqual(['3']);
    expect((nav.top as { barrierDismissible?: boolean }).barrierDismissible).toBe(false);
    await advance(clock, 1000);
    expect(shownNumber()).toEqual(['2']);
    await advance(clock, 1000);
    expect(shownNumber()).toEqual(['1']);
    // Stops one millisecond short of closing: with 2900 ms this is 1000 + 1000 + 899 = 2899, and
    // the next step of 1 reaches the limit exactly. A timer that is early or late fails.
    await advance(clock, READY_SET_GO_CLOSE_MS - 2000 - 1);
    expect(done).toBe(false);
    await advance(clock, 1);
    expect(done).toBe(true);
    expect(shownNumber()).toEqual([]);
    expect(nav.history.map((x) => x.name)).toEqual(['/home', '/sing_create']);
  });

  it('closed by back after 1 s completes at once, and its later timer closes nothing else', async () => {
    let done = false;
    void showReadySetGoDialog(null).then(() => (done = true));
    await render(<OverlayLayer nav={nav} />);
    await advance(clock, 1000);
    await act(async () => {
      nav.handleBack();
    });
    expect(done).toBe(true);
    // the studio goes on and opens something of its own before the old timer would fire
    let next!: ReturnType<Navigator['openOverlay']>;
    await act(() => {
      next = nav.openOverlay({ build: () => <Text>效果</Text> });
    });
    // The clock now stands at 6000 ms, well past 2900, so a countdown timer left running would
    // have fired. Were it to pop whatever is on top, the new overlay would be gone from the
    // history below.
    await advance(clock, 5000);
    expect(nav.history).toEqual([
      expect.objectContaining({ name: '/home' }),
      expect.objectContaining({ name: '/sing_create' }),
      next,
    ]);
    expect(shownTexts()).toEqual(['效果']);
  });
});

describe('StadiumTabBar', () => {
  // Accent and label colour trade places when inverted: the selected label takes the third value,
  // the other label takes the accent, which is also the border.
  it.each([
    [false, '#DBF91D', '#000000'],
    [true, '#000000', '#DBF91D'],
  ])(
    'inverted %p: border and selection %s, selected label %s; a tap selects the tab',
    async (inverted, accent, onAccent) => {
      const tabs = new TabController({ length: 2, initialIndex: 0 });
      await render(<StadiumTabBar tabs={['关注', '粉丝']} inverted={inverted} controller={tabs} />);
      const tab = (i: number) => screen.getAllByRole('tab')[i]!;
      const look = () => hostTexts().map((t) => [textOf(t), flat(t.props.style).color]);
      expect(screen.getByTestId('stadium-tab-bar')).toHaveStyle({
        height: 32,
        borderWidth: 2,
        borderColor: accent,
      });
      expect(look()).toEqual([
        ['关注', onAccent],
        ['粉丝', accent],
      ]);
      await fireEvent.press(tab(1));
      expect(tabs.index).toBe(1);
      // The labels swap without a rerender, so the bar follows the controller by itself.
      expect(look()).toEqual([
        ['关注', accent],
        ['粉丝', onAccent],
      ]);
    },
  );
});
