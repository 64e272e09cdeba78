/*
 * Checks how `appScreens.page` turns a screen module into a page, using mocked `load` functions
 * whose promises the tests settle. One test holds a load open to see the empty page before the
 * screen arrives. The other rejects the first load and asks again with the same module object.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { MemorySink } from '../platform/logger';
import { installNodePlatform } from '../platform/node/install.node';
import { Text } from '../ui/widget/app_text.widget';
import type { ScreenModule } from './routes';
import { appScreens, SCREEN_LOAD_FAILED_TEXT } from './screens';

function Probe() {
  return <Text>probe</Text>;
}

let log: MemorySink;

beforeEach(() => {
  log = installNodePlatform().log;
});

describe('the page of a screen module', () => {
  it('starts loading when a route asks for it, draws nothing until the screen is in, then the screen', async () => {
    // Assigned as soon as `load` runs, because a promise's executor is synchronous; it is
    // therefore set once `page` has returned.
    let arrive!: (c: ComponentType) => void;
    const load = jest.fn(() => new Promise<ComponentType>((resolve) => (arrive = resolve)));
    const module: ScreenModule = { name: 'ProbeScreen', load };
    const Page = appScreens.page(module);
    expect(appScreens.page(module)).toBe(Page);
    expect(load).toHaveBeenCalledTimes(1);
    await render(<Page />);
    expect(screen.toJSON()).toBeNull();
    await act(async () => arrive(Probe));
    expect(screen.getByText('probe')).toBeTruthy();
  });

  it('a failed load shows the failure and is logged; the next route of that screen loads it again', async () => {
    const load = jest.fn<Promise<ComponentType>, []>().mockRejectedValueOnce(new Error('offline'));
    const module: ScreenModule = { name: 'FlakyScreen', load };
    const First = appScreens.page(module);
    await render(<First />);
    expect(await screen.findByText(SCREEN_LOAD_FAILED_TEXT)).toBeTruthy();
    expect(log.text()).toContain('页面 FlakyScreen 加载失败');

    // Needed before the second ask: with the one rejection used up, the mock would return
    // undefined.
    load.mockResolvedValue(Probe);
    const Second = appScreens.page(module);
    // The failure dropped the module from the page cache, so the same module gets a new component.
    expect(Second).not.toBe(First);
    await render(<Second />);
    expect(await screen.findByText('probe')).toBeTruthy();
  });
});
