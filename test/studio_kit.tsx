// The creation screen's studio under test: a fresh app on the fake clock with the vendor
// stand-ins, the four sound channels made, and the creation screen's holder on a route.
import { View } from 'react-native';

import { PlayerBLoC } from '../src/bloc/global/player.bloc';
import { RemoteConfigBLoC } from '../src/bloc/global/remote_config.bloc';
import { SingCreateBLoC } from '../src/bloc/local/sing_create.bloc';
import { installLoadingOverlay } from '../src/bloc/toolkit/loading';
import { installStreamViewDefaults } from '../src/bloc/toolkit/stream_view';
import { DataSource } from '../src/data_source/data_source';
import { _Path } from '../src/data_source/local/path';
import { _Persist } from '../src/data_source/local/persist';
import type { Navigator } from '../src/navigator/navigator';
import { PageRoute } from '../src/navigator/route';
import type { FakeClock } from '../src/platform/clock';
import { LocalPermissions } from '../src/platform/local/permissions.local';
import { installVendorStandIns, VendorStandIns } from '../src/platform/local/vendor_stand_ins.local';
import type { MemorySink } from '../src/platform/logger';
import { installNodePlatform } from '../src/platform/node/install.node';
import { installPlatform, PlatformServices } from '../src/platform/registry';
import { EmptyList } from '../src/ui/widget/empty_list.widget';
import { Cache } from '../src/utils/cache';
import { _FFmpeg } from '../src/utils/sound/ffmpeg';
import { Sound } from '../src/utils/sound/sound';
import { RecordingToastHost, setToastHost } from '../src/utils/toast';
import { attachNavigator } from './kit';

/**
 * What one test gets from startStudio and later passes to endStudio. `bloc` is the same object
 * that `route` was given as its holder, so a change made through one is seen through the other.
 */
export type StudioTest = {
  clock: FakeClock;
  log: MemorySink;
  standIns: VendorStandIns;
  perms: LocalPermissions;
  toasts: RecordingToastHost;
  nav: Navigator;
  bloc: SingCreateBLoC;
  route: PageRoute<unknown, SingCreateBLoC>;
};

/** Installs the empty view and the loading overlay for the file's tests. */
export function studioDefaults(): void {
  // beforeAll and afterAll are registered when studioDefaults is called, so call it at the top of
  // a test file or in a describe block, not inside a running test.
  beforeAll(() => {
    installStreamViewDefaults({ empty: () => <EmptyList /> });
    installLoadingOverlay({ build: () => <View testID="loading" />, text: '请稍等' });
  });
  afterAll(() => installLoadingOverlay({ build: null, text: '' }));
}

/**
 * Builds a new set of fakes for one test. The platform goes in first, and the persist and path
 * stores are each reset before their init runs, so init starts from the reset state.
 */
export async function startStudio(facilities: Partial<PlatformServices> = {}): Promise<StudioTest> {
  const platform = installNodePlatform({ fakeTime: true });
  const standIns = installVendorStandIns();
  const perms = new LocalPermissions();
  // `facilities` is spread last, so an entry of the caller's wins: passing its own `permissions`
  // leaves the returned `perms` as an object that is not the installed one.
  installPlatform({ permissions: perms, ...facilities });
  _Persist.resetForTests();
  await DataSource.local.init();
  _Path.resetForTests();
  await DataSource.path.init();
  _FFmpeg.resetForTests();
  Cache.resetForTests();
  Sound.resetForTests();
  PlayerBLoC.resetForTests();
  RemoteConfigBLoC.resetForTests();
  // The values are thrown away; reading the properties is the point. It has to follow
  // Sound.resetForTests, so that the channels read belong to this test.
  void [Sound.sing, Sound.beat, Sound.vocal, Sound.effector];
  const toasts = new RecordingToastHost();
  setToastHost(toasts);
  const bloc = new SingCreateBLoC();
  const nav = attachNavigator('/home');
  // The page draws nothing; the route is there to carry the holder.
  const route = new PageRoute({ settings: { name: '/sing_create', arguments: {} }, page: () => null, holder: bloc });
  // The result of push is not awaited, so setup finishes without depending on when it settles.
  void nav.push(route);
  return { clock: platform.fakeClock!, log: platform.log, standIns, perms, toasts, nav, bloc, route };
}

/**
 * Undoes the state that outlives a test. restoreAllMocks also restores spies the test itself made
 * with jest.spyOn, so check them before calling this.
 */
export function endStudio(t: StudioTest): void {
  setToastHost(null);
  jest.restoreAllMocks();
  t.nav.dispose();
  PlayerBLoC.resetForTests();
}
