import { StyleSheet } from 'react-native';

import { showToast } from '../../utils/toast';
import { act, advance, byTestId, installFakeTime, render, textOf } from '../../../test/kit';
import { AppToastHost, TOAST_MS } from './toast_host.widget';
import { Text } from './app_text.widget';

describe('AppToastHost', () => {
  const shown = (r: ReturnType<typeof render>) => r.root.findAllByType(Text).map(textOf);

  it('shows a toast centred in its style for 2.3 s', async () => {
    const clock = installFakeTime();
    showToast('网络不给力');
    const r = render(<AppToastHost />);
    // a toast asked for before the host was there is shown once it is
    expect(shown(r)).toEqual(['网络不给力']);
    const box = StyleSheet.flatten(byTestId(r, 'toast')[0]!.props.style);
    expect(box).toMatchObject({ backgroundColor: '#656667', borderRadius: 10 });
    expect(StyleSheet.flatten(r.root.findByType(Text).props.style)).toMatchObject({ color: '#FFFFFF', fontSize: 15 });
    await advance(clock, TOAST_MS - 1);
    expect(shown(r)).toEqual(['网络不给力']);
    await advance(clock, 1);
    expect(shown(r)).toEqual([]);
    act(() => r.unmount());
  });

  it('replaces the toast on screen, and the old one’s timer leaves the new one alone', async () => {
    const clock = installFakeTime();
    const r = render(<AppToastHost />);
    act(() => showToast('操作成功'));
    await advance(clock, 2000);
    act(() => showToast('已复制'));
    expect(shown(r)).toEqual(['已复制']);
    await advance(clock, 1000);
    expect(shown(r)).toEqual(['已复制']);
    await advance(clock, TOAST_MS - 1000);
    expect(shown(r)).toEqual([]);
    act(() => showToast(''));
    expect(shown(r)).toEqual([]);
    act(() => r.unmount());
  });

  it.each([
    // given duration, how long it stays
    [5000, 5000],
    [800, 800],
    [undefined, TOAST_MS],
    [0, TOAST_MS],
    [-1, TOAST_MS],
    [Number.NaN, TOAST_MS],
  ])('a toast given %p ms stays %p ms', async (durationMs, stays) => {
    const clock = installFakeTime();
    const r = render(<AppToastHost />);
    act(() => showToast('已保存', { durationMs }));
    await advance(clock, stays - 1);
    expect(shown(r)).toEqual(['已保存']);
    await advance(clock, 1);
    expect(shown(r)).toEqual([]);
    act(() => r.unmount());
  });

  it('a toast asked for before the host was there keeps its duration', async () => {
    const clock = installFakeTime();
    showToast('稍后再试', { durationMs: 4000 });
    const r = render(<AppToastHost />);
    await advance(clock, 3999);
    expect(shown(r)).toEqual(['稍后再试']);
    await advance(clock, 1);
    expect(shown(r)).toEqual([]);
    act(() => r.unmount());
  });
});
