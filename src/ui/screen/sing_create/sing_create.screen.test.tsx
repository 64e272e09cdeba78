/*
 * Mounts the whole creation screen on a navigator, with a route that starts on the studio tab, and
 * follows it from the first frame to the unmount. It checks when the studio is entered, that the
 * Demo grid is built late and how long the screen is kept awake.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { OnRoute } from '../../../../test/kit';
import { SingCreateBLoC } from '../../../bloc/local/sing_create.bloc';
import { DataSource } from '../../../data_source/data_source';
import { _Persist } from '../../../data_source/local/persist';
import { gNavigatorKey, Navigator } from '../../../navigator/navigator';
import { PageRoute } from '../../../navigator/route';
import { LocalKeepAwake } from '../../../platform/local/keep_awake.local';
import { installNodePlatform } from '../../../platform/node/install.node';
import { installPlatform } from '../../../platform/registry';
import { StudioEntry } from './init_studio';
import { SingCreateScreen } from './sing_create.screen';

let nav: Navigator;
let route: PageRoute<unknown, SingCreateBLoC>;
let awake: LocalKeepAwake;

beforeEach(async () => {
  installNodePlatform();
  _Persist.resetForTests();
  await DataSource.local.init();
  // Installed after the node platform so that it takes the place of that platform's own, and kept
  // in a variable so that the test can read its state.
  awake = new LocalKeepAwake();
  installPlatform({ keepAwake: awake });
  // The entry is the same name the screen passes to useRouteHolder, which is how it finds this
  // holder.
  route = new PageRoute({
    settings: { name: '/sing_create', arguments: {} },
    page: SingCreateScreen,
    holder: new SingCreateBLoC(),
    entry: '/sing_create',
    initialTab: 1,
  });
  nav = new Navigator({
    onGenerateRoute: (settings) => new PageRoute({ settings, page: () => null }),
    initialRoute: '/home',
  });
  gNavigatorKey.attach(nav);
  void nav.push(route);
});
afterEach(() => nav.dispose());

it('enters the studio after the first frame, once per tab tap, and keeps the screen awake', async () => {
  // The screen creates its own StudioEntry, so the spy goes on the prototype. Its empty body keeps
  // sound and the tip out of this test.
  const entries = jest.spyOn(StudioEntry.prototype, 'initStudio').mockImplementation(() => undefined);
  await render(
    <OnRoute route={route}>
      <SingCreateScreen />
    </OnRoute>,
  );
  // Real time for the animation frame to pass. The one call with 1 comes from that frame, as no
  // tab has changed yet.
  await act(() => new Promise((r) => setTimeout(r, 50)));
  expect(entries.mock.calls).toEqual([[1]]);
  // The Demo grid is built only once its tab is shown.
  const demoTab = () => within(screen.getByTestId('sing_create.tab.0', { includeHiddenElements: true }));
  expect(demoTab().queryByTestId('stream-waiting', { includeHiddenElements: true })).toBeNull();
  expect(awake.awake).toBe(true);
  expect(screen.getByTestId('back')).toBeVisible();
  await fireEvent.press(screen.getByText('唱同款'));
  // The second tap hits the tab already selected and must not count as a change, hence a single
  // [0] below.
  await fireEvent.press(screen.getByText('唱同款'));
  expect(entries.mock.calls).toEqual([[1], [0]]);
  expect(demoTab().getByTestId('stream-waiting')).toBeVisible();
  await act(async () => screen.unmount());
  // Gives the release of the wakelock a turn of the event loop before its state is read.
  await new Promise((r) => setTimeout(r, 0));
  expect(awake.awake).toBe(false);
});
