/*
 * Renders the whole `SingApp` on a local platform with an in-memory database and checks what its
 * parts do together: the first route, toasts, the language log and the lifetime of holders. Tests
 * drive it through `gNavigatorKey`, `UserBLoC.instance` and `showToast`, then read the drawn
 * texts, the log or the `disposed` flags. The holders are singletons that outlive a test, so they
 * are reset before each one.
 */
import { act, render } from '@testing-library/react-native';

import { AppBLoC } from '../bloc/app.bloc';
import { PlayerBLoC } from '../bloc/global/player.bloc';
import { RemoteConfigBLoC } from '../bloc/global/remote_config.bloc';
import { UserBLoC } from '../bloc/global/user.bloc';
import { MediaPreviewBLoC } from '../bloc/local/media_preview.bloc';
import { useHolder } from '../bloc/toolkit/react';
import { DataSource } from '../data_source/data_source';
import { _Persist } from '../data_source/local/persist';
import { flushMicrotasks } from '../platform/clock';
import { LocalLifecycle } from '../platform/local/lifecycle.local';
import { LocalPlayerFactory } from '../platform/local/player.local';
import { LocalPushService } from '../platform/local/push.local';
import { MemorySink } from '../platform/logger';
import { installNodePlatform } from '../platform/node/install.node';
import { installPlatform } from '../platform/registry';
import { AppAnalyzer } from '../utils/app_analyzer';
import { Auth } from '../utils/auth';
import { Language } from '../utils/enums';
import { Push } from '../utils/push';
import { showToast } from '../utils/toast';
import { gNavigatorKey } from '../navigator/navigator';
import type { Screens } from './routes';
import { appScreens } from './screens';
import { SingApp } from './sing_app';
import { Text } from '../ui/widget/app_text.widget';
import { shownTexts } from '../../test/kit';

// The navigator is drawn only once fonts are ready, so answering true at once lets the first
// render reach a screen.
jest.mock('../resource/use_app_fonts', () => ({ useAppFonts: () => true }));

let log: MemorySink;
/**
 * The distinct preview holders in the order they were first drawn; emptied before each test.
 */
const made: MediaPreviewBLoC[] = [];

/** The real screens, but the picture preview names its holder's address. */
function PreviewScreen() {
  const holder = useHolder<MediaPreviewBLoC>();
  // A redraw finds the same holder again, so the list grows only when a new one is made. That is
  // what lets a length of 1 prove a single creation.
  if (!made.includes(holder)) made.push(holder);
  return <Text>{`preview ${holder.uri.value}`}</Text>;
}
const screens: Screens = {
  ...appScreens,
  // Only this one screen is swapped; the rest of `appScreens`, `withOwnHolder` included, stays
  // real.
  page: (s) => (s.name === 'MediaPreviewScreen' ? PreviewScreen : appScreens.page(s)),
};

// The first screen's module loads when its route is built; on a cold cache its transform alone
// can outlast a test's time limit, so it is loaded once before the tests start.
beforeAll(() => import('../ui/screen/intro/intro.screen'), 60_000);

beforeEach(async () => {
  log = installNodePlatform({ memoryDb: true }).log;
  // The player holder listens to the works channel from its creation.
  installPlatform({ lifecycle: new LocalLifecycle(), push: new LocalPushService(), players: new LocalPlayerFactory() });
  _Persist.resetForTests();
  await DataSource.local.init();
  // The first run's agreement dialog stays shut: these tests are about the root view.
  await DataSource.local.setUseAgreement();
  // Unmounting the root view disposes app-wide holders, so without this a test could start with
  // one an earlier test had closed. `Push` is reset here too, which is why its `init` comes after.
  for (const reset of [AppBLoC, RemoteConfigBLoC, UserBLoC, PlayerBLoC, Push, Auth, AppAnalyzer]) reset.resetForTests();
  await Push.instance.init();
  made.length = 0;
});

/**
 * Lets pending promise work, such as a screen module's load, finish inside `act`, so that the
 * state it sets is drawn before the next check.
 */
async function settle(): Promise<void> {
  await act(async () => {
    await flushMicrotasks();
  });
}

describe('SingApp', () => {
  it('shows the first screen the redirect picks and hosts the toasts', async () => {
    const r = await render(<SingApp screens={screens} />);
    await settle();
    // The navigator starts at "/"; the redirect has already turned that into "/intro" when the
    // route is built.
    expect(gNavigatorKey.currentState!.top!.name).toBe('/intro');
    expect(r.getByTestId('screen.intro')).toBeTruthy();
    await act(async () => showToast('操作成功'));
    expect(shownTexts(r.container)).toContain('操作成功');
    await r.unmount();
    expect(gNavigatorKey.currentState).toBeNull();
  });

  it('follows the user holder language with the locale and logs each switch', async () => {
    const r = await render(<SingApp screens={screens} />);
    await settle();
    await act(async () => UserBLoC.instance.language.set(Language.english));
    await act(async () => UserBLoC.instance.language.set(Language.chinese));
    const switches = log.lines.map((l) => l.line).filter((l) => l.startsWith('切换语言'));
    // Two sets but three lines: the first is for the language held before either set, which
    // `localeOf` maps to zh_CN as it does everything but English.
    expect(switches).toEqual(['切换语言: zh_CN', '切换语言: en_US', '切换语言: zh_CN']);
    await r.unmount();
  });

  it('the picture preview makes its holder with its page and disposes it when it is closed', async () => {
    // Time is moved by hand, 400 ms after the push and again after the pop, so the test does not
    // wait for real.
    jest.useFakeTimers();
    try {
      const r = await render(<SingApp screens={screens} />);
      await settle();
      await act(async () => {
        void gNavigatorKey.currentState!.pushNamed({ name: '/media_preview', arguments: { uri: 'a.png' } });
      });
      await act(async () => void jest.advanceTimersByTime(400));
      expect(shownTexts(r.container)).toContain('preview a.png');
      expect(made).toHaveLength(1);
      expect(made[0]!.disposed).toBe(false);
      await act(async () => void gNavigatorKey.currentState!.pop());
      await act(async () => void jest.advanceTimersByTime(400));
      expect(shownTexts(r.container)).not.toContain('preview a.png');
      expect(made[0]!.disposed).toBe(true);
      await r.unmount();
    } finally {
      // In `finally`, so a failed check does not leave the fake clock to the tests that follow.
      jest.useRealTimers();
    }
  });

  it('disposes the app-wide holders with the root view', async () => {
    const r = await render(<SingApp screens={screens} />);
    await settle();
    // Taken before the unmount, so the check is on the very holder the view used, whatever the
    // getter gives afterwards.
    const user = UserBLoC.instance;
    await r.unmount();
    expect(user.disposed).toBe(true);
  });
});
