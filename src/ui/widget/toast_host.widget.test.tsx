import { StyleSheet, Text } from 'react-native';

import { showToast } from '../../utils/toast';
import { act, advance, byTestId, installFakeTime, render, textOf } from './kit_test_support';
import { AppToastHost, TOAST_MS } from './toast_host.widget';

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
});
