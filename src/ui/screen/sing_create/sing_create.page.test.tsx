/*
 * Checks the creation page with placeholders for its two tabs, then the flash bar's drawing and
 * timer. The page takes the shown tab as a prop, while its tab bar is given no index and works on
 * the controller of the surrounding route. Each render therefore sits in OnRoute, with a route
 * that starts on the same tab.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { assetPaths, installFakeTime, advance, OnRoute } from '../../../../test/kit';
import { PageRoute } from '../../../navigator/route';
import { installNodePlatform } from '../../../platform/node/install.node';
import { Colors } from '../../../resource/colors';
import { FlashBar } from '../../widget/flash_bar';
import { FlashBarHost, FlashBarView } from '../../widget/flash_bar.widget';
import { HEADSET_TIP } from './init_studio';
import { SingCreatePage, TabPlaceholder } from './sing_create.page';

/**
 * Setting initialTab gives the route the tabs controller that the test reads; the route's own page
 * is not used and draws nothing.
 */
const route = (initialTab: number) =>
  new PageRoute({ settings: { name: '/sing_create', arguments: {} }, page: () => null, initialTab });

describe('creation screen', () => {
  beforeEach(() => {
    installNodePlatform();
  });

  // The rows mirror each other. The hidden page is still in the tree but has display none, so a
  // query finds it only with includeHiddenElements.
  it.each([
    [0, 'QuickDemo', 'Studio'],
    [1, 'Studio', 'QuickDemo'],
  ])('on tab %p shows %s and keeps %s mounted but hidden', async (tab, shown, hidden) => {
    const r = route(tab);
    await render(
      <OnRoute route={r}>
        <SingCreatePage
          tab={tab}
          quickDemo={<TabPlaceholder page="QuickDemo" />}
          studio={<TabPlaceholder page="Studio" />}
        />
      </OnRoute>,
    );
    expect(screen.getByText('唱同款')).toBeVisible();
    expect(screen.getByText('造原创')).toBeVisible();
    expect(screen.getByTestId(`sing_create.placeholder.${shown}`)).toBeVisible();
    expect(screen.getByTestId(`sing_create.placeholder.${hidden}`, { includeHiddenElements: true })).not.toBeVisible();
    expect(screen.getByText(shown)).toBeVisible();
    expect(assetPaths()).toContain('assets/images/chorvy_background.jpg');
    // The selected tab sits on the primary stadium.
    const selected = screen.getAllByRole('tab').find((t) => t.props.accessibilityState?.selected);
    expect(selected).toHaveStyle({ backgroundColor: Colors.primary });
    // Presses the tab that is not shown, so index 0 becomes 1 and 1 becomes 0. The tab prop stays
    // as rendered, which is why the controller is checked and not the page.
    fireEvent.press(screen.getByText(tab === 0 ? '造原创' : '唱同款'));
    expect(r.tabs!.index).toBe(1 - tab);
  });
});

describe('flash bar', () => {
  it('shows a bold title, the message and a button that closes it', async () => {
    const onDismiss = jest.fn();
    await render(<FlashBarView message={HEADSET_TIP} top={56} onDismiss={onDismiss} />);
    expect(screen.getByText('温馨提示')).toHaveStyle({ fontWeight: '600', color: Colors.white });
    expect(screen.getByText('使用耳麦录制效果更佳~')).toBeVisible();
    fireEvent.press(screen.getByText('知道了'));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('goes by itself after 5 s', async () => {
    // Fake time has to be in place before show() starts the timer, or the advances below would not
    // move it.
    const clock = installFakeTime();
    const flash = new FlashBar();
    await render(<FlashBarHost flash={flash} top={56} />);
    expect(screen.queryByTestId('flash-bar')).toBeNull();
    flash.show(HEADSET_TIP);
    // The bar is still there at 4999 ms and gone at 5000, so both sides of the limit are checked.
    await advance(clock, 4999);
    expect(screen.getByTestId('flash-bar')).toBeVisible();
    await advance(clock, 1);
    expect(screen.queryByTestId('flash-bar')).toBeNull();
  });
});
