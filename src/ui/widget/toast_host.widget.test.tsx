/*
 * Checks when toasts appear, replace each other and vanish, driving `AppToastHost` through
 * `showToast` on a fake clock. Each test installs its own clock before showing anything, since the
 * host's timers run on it. Times are tested on both sides of the limit: still there one
 * millisecond before, gone at the limit. Unmounting at the end cancels the host's timers and
 * unregisters it before the next test.
 */
import { act, render, screen } from '@testing-library/react-native';

import { showToast } from '../../utils/toast';
import { advance, hostTexts, installFakeTime, shownTexts } from '../../../test/kit';
import { AppToastHost, TOAST_MS } from './toast_host.widget';

describe('AppToastHost', () => {
  it('shows a toast centred in its style for 2.3 s', async () => {
    const clock = installFakeTime();
    showToast('网络不给力');
    await render(<AppToastHost />);
    // a toast asked for before the host was there is shown once it is
    expect(shownTexts()).toEqual(['网络不给力']);
    expect(screen.getByTestId('toast')).toHaveStyle({ backgroundColor: '#656667', borderRadius: 10 });
    expect(hostTexts()).toHaveLength(1);
    expect(screen.getByText('网络不给力')).toHaveStyle({ color: '#FFFFFF', fontSize: 15 });
    await advance(clock, TOAST_MS - 1);
    expect(shownTexts()).toEqual(['网络不给力']);
    await advance(clock, 1);
    expect(shownTexts()).toEqual([]);
    await screen.unmount();
  });

  it('replaces the toast on screen, and the old one’s timer leaves the new one alone', async () => {
    const clock = installFakeTime();
    await render(<AppToastHost />);
    await act(() => showToast('操作成功'));
    // The first toast would end at 2300 ms; the second replaces it at 2000 ms.
    await advance(clock, 2000);
    await act(() => showToast('已复制'));
    expect(shownTexts()).toEqual(['已复制']);
    // Now at 3000 ms, past the first toast's end. Its timers were cleared when the second was
    // shown, so the new toast is still there.
    await advance(clock, 1000);
    expect(shownTexts()).toEqual(['已复制']);
    // This reaches 4300 ms, which is 2300 ms after the second toast was shown.
    await advance(clock, TOAST_MS - 1000);
    expect(shownTexts()).toEqual([]);
    await act(() => showToast(''));
    expect(shownTexts()).toEqual([]);
    await screen.unmount();
  });

  // Only a finite duration above zero is used, whether longer or shorter than the default; the
  // other values fall back to `TOAST_MS`.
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
    await render(<AppToastHost />);
    await act(() => showToast('已保存', { durationMs }));
    await advance(clock, stays - 1);
    expect(shownTexts()).toEqual(['已保存']);
    await advance(clock, 1);
    expect(shownTexts()).toEqual([]);
    await screen.unmount();
  });

  it('a toast asked for before the host was there keeps its duration', async () => {
    const clock = installFakeTime();
    showToast('稍后再试', { durationMs: 4000 });
    await render(<AppToastHost />);
    // The time counts from when the host shows the toast; the fake clock does not move between the
    // request and the render.
    await advance(clock, 3999);
    expect(shownTexts()).toEqual(['稍后再试']);
    await advance(clock, 1);
    expect(shownTexts()).toEqual([]);
    await screen.unmount();
  });
});
