// The room screen drawn on its route for component tests: a fake clock, the app's navigator on
// "/home", a fresh room holder, recorded toasts and the phone of the browser roads (390 × 844).
import { render } from '@testing-library/react-native';
import { Dimensions, View } from 'react-native';

import { UserBLoC } from '../src/bloc/global/user.bloc';
import { VoiceRoomBLoC } from '../src/bloc/local/voice_room.bloc';
import { overrideBuildSettings } from '../src/config';
import { DataSource } from '../src/data_source/data_source';
import { _Persist } from '../src/data_source/local/persist';
import { _Api } from '../src/data_source/remote/api';
import { UserInfo, UserProfile } from '../src/model';
import { gNavigatorKey, Navigator } from '../src/navigator/navigator';
import { PageRoute } from '../src/navigator/route';
import { FakeClock } from '../src/platform/clock';
import { LocalKeepAwake } from '../src/platform/local/keep_awake.local';
import { LocalLifecycle } from '../src/platform/local/lifecycle.local';
import { installNodePlatform } from '../src/platform/node/install.node';
import { installPlatform } from '../src/platform/registry';
import { resetMoviesForTests } from '../src/platform/svga';
import { VoiceRoomScreen } from '../src/ui/screen/voice_live/voice_room.screen';
import { RecordingToastHost, setToastHost } from '../src/utils/toast';
import { OnRoute, OverlayLayer } from './kit';

/** The room server's messaging id in these tests. */
export const ROOM_SERVER = 'room_server';

/** The room's anchor, user 1. */
export const ROOM_ANCHOR = new UserInfo({ id: '1', nickname: '晚风', avatar_small: 'https://img.test/1.png' });

export type RoomScreenTest = { clock: FakeClock; nav: Navigator; bloc: VoiceRoomBLoC; toasts: RecordingToastHost };

/** Sets the surroundings up before each test, signed in as `me`, and takes them down after; the fields are each test's. */
export function roomScreenTest(me: () => UserProfile): RoomScreenTest {
  const t = {} as RoomScreenTest;
  beforeEach(async () => {
    t.clock = installNodePlatform({ fakeTime: true }).fakeClock!;
    installPlatform({ lifecycle: new LocalLifecycle(), keepAwake: new LocalKeepAwake() });
    _Persist.resetForTests();
    await DataSource.local.init();
    UserBLoC.resetForTests();
    UserBLoC.instance.currentUser.set(me());
    resetMoviesForTests();
    overrideBuildSettings({ roomServerRtmId: ROOM_SERVER });
    t.toasts = new RecordingToastHost();
    setToastHost(t.toasts);
    t.nav = new Navigator({
      onGenerateRoute: (settings) => new PageRoute({ settings, page: () => null }),
      initialRoute: '/home',
    });
    gNavigatorKey.attach(t.nav);
    t.bloc = new VoiceRoomBLoC();
    const phone = { width: 390, height: 844, scale: 3, fontScale: 1 };
    Dimensions.set({ window: phone, screen: phone });
  });
  afterEach(() => {
    gNavigatorKey.detach(t.nav);
    setToastHost(null);
    overrideBuildSettings({});
    jest.restoreAllMocks();
    _Api.resetForTests();
  });
  return t;
}

/** Draws the room screen of `t.bloc` on its route; with `overlay`, the navigator's sheets and dialogs over it. */
export async function renderRoomScreen(t: RoomScreenTest, opts: { overlay?: boolean } = {}): Promise<void> {
  const route = new PageRoute<unknown, VoiceRoomBLoC>({
    settings: { name: '/voice_room', arguments: null },
    page: VoiceRoomScreen,
    holder: t.bloc,
    entry: '/voice_room',
  });
  const onRoute = (
    <OnRoute route={route}>
      <VoiceRoomScreen />
    </OnRoute>
  );
  await render(
    opts.overlay ? (
      <View style={{ flex: 1 }}>
        {onRoute}
        <OverlayLayer nav={t.nav} />
      </View>
    ) : (
      onRoute
    ),
  );
}
