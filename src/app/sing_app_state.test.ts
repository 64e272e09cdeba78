/*
 * Exercises `_SingAppState` without drawing anything: lifecycle changes are sent through a local
 * lifecycle and their effect read from the push tray, and the starting route is read from the
 * navigator's history. `initState` is what subscribes to the lifecycle, while the first route is
 * already built by the constructor.
 */
import { DataSource } from '../data_source/data_source';
import { _Persist } from '../data_source/local/persist';
import { flushMicrotasks } from '../platform/clock';
import { LocalLifecycle } from '../platform/local/lifecycle.local';
import { LocalPushService } from '../platform/local/push.local';
import { installNodePlatform } from '../platform/node/install.node';
import { installPlatform } from '../platform/registry';
import { AppAnalyzer, gCurrentRoute } from '../utils/app_analyzer';
import { Auth } from '../utils/auth';
import { Push } from '../utils/push';
import { LifecycleState } from '../platform/lifecycle';
import { blankScreens as screens } from '../../test/blank_screens';
import { _SingAppState } from './sing_app_state';

let lifecycle: LocalLifecycle;
let push: LocalPushService;

beforeEach(async () => {
  installNodePlatform({ memoryDb: true });
  lifecycle = new LocalLifecycle();
  push = new LocalPushService();
  installPlatform({ lifecycle, push });
  _Persist.resetForTests();
  await DataSource.local.init();
  Push.resetForTests();
  Auth.resetForTests();
  AppAnalyzer.resetForTests();
  await Push.instance.init();
});

describe('the root state', () => {
  it.each<[LifecycleState, boolean]>([
    ['resumed', true],
    ['inactive', false],
    ['paused', false],
  ])('the app turning %s clears the push notices: %s', async (state, cleared) => {
    // Null is passed on as it is; only an undefined `initialRoute` becomes "/".
    const app = new _SingAppState({ screens, initialRoute: null });
    app.initState();
    // Delivered before the change, so that an empty tray afterwards can only mean it was cleared.
    push.deliverNotification({ title: '新消息' });
    lifecycle.change(state);
    // Clearing waits behind the audio mixin's promise, so it has not happened yet when `change`
    // returns.
    await flushMicrotasks();
    expect(push.tray.length === 0).toBe(cleared);
    app.dispose();
    expect(lifecycle.listenerCount).toBe(0);
  });

  it('starts at "/", through the redirect, and reports the route to analytics', () => {
    const app = new _SingAppState({ screens });
    expect(app.navigator.history.map((r) => r.name)).toEqual(['/intro']);
    expect(gCurrentRoute()?.name).toBe('/intro');
    app.dispose();
  });
});
