/*
 * Checks that disposing the root holder also disposes the three app-wide holders, in the order in
 * which its bag lists them.
 */
import { DataSource } from '../data_source/data_source';
import { _Persist } from '../data_source/local/persist';
import { LocalPlayerFactory } from '../platform/local/player.local';
import { installNodePlatform } from '../platform/node/install.node';
import { installPlatform } from '../platform/registry';
import { AppBLoC } from './app.bloc';
import { PlayerBLoC } from './global/player.bloc';
import { RemoteConfigBLoC } from './global/remote_config.bloc';
import { UserBLoC } from './global/user.bloc';

beforeEach(async () => {
  installNodePlatform({ memoryDb: true });
  // The player holder listens to the works channel from its creation.
  installPlatform({ players: new LocalPlayerFactory() });
  _Persist.resetForTests();
  await DataSource.local.init();
  // Drops only the root holder; the three holders it owns have resets of their own, run after the
  // test.
  AppBLoC.resetForTests();
});

afterEach(() => {
  RemoteConfigBLoC.resetForTests();
  UserBLoC.resetForTests();
  PlayerBLoC.resetForTests();
});

it('disposes the remote configuration, the user and the player holders, in that order', () => {
  const order: string[] = [];
  // The root holder's bag reads these same singletons, so the spies placed below sit on the very
  // objects it will dispose.
  const holders = [RemoteConfigBLoC.instance, UserBLoC.instance, PlayerBLoC.instance];
  for (const holder of holders) {
    // Bound before the spy takes its place, so the real disposal still runs and the disposed flags
    // checked below are genuine.
    const dispose = holder.dispose.bind(holder);
    jest.spyOn(holder, 'dispose').mockImplementation(() => {
      order.push(holder.label);
      dispose();
    });
  }
  expect(AppBLoC.instance.label).toBe('App全局BLoC');
  AppBLoC.instance.dispose();
  expect(order).toEqual(['远程配置 BLoC', '用户信息 BLoC', '播放器 BLoC']);
  expect(holders.map((x) => x.disposed)).toEqual([true, true, true]);
  // Disposal reaches further down, to a field inside the user holder.
  expect(UserBLoC.instance.currentUser.disposed).toBe(true);
});
