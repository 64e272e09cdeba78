/*
 * Drives the app's managers through two set-ups and sign-ins against the harness server, then
 * checks the result from both ends: the links the server still holds, the addresses of the upgrade
 * requests and the captured log. The singletons are reset before each test so that none starts
 * with another's state.
 */
import { RemoteConfigBLoC } from '../../bloc/global/remote_config.bloc';
import { UserBLoC } from '../../bloc/global/user.bloc';
import { withRemoteHarness } from '../../../test/remote_harness';
import { RoomService } from '../../../devserver/room/service';
import { LiveManager } from '../../zintar_agora/live_manager';
import { RtmManager } from '../../zintar_agora/rtm_manager';

const h = withRemoteHarness({ signIn: '3' });

beforeEach(() => {
  RemoteConfigBLoC.resetForTests();
  UserBLoC.resetForTests();
  LiveManager.resetForTests();
});

describe('the Node messaging facility', () => {
  it("carries the room engine's sign-in to the room service; the token is in no address and no log line", async () => {
    // The spy still runs the real `upgrade`; it only keeps the requests, whose URLs are compared
    // below.
    const upgrade = jest.spyOn(RoomService.prototype, 'upgrade');
    await RemoteConfigBLoC.instance.agoraAppId.update();
    const token = (await RemoteConfigBLoC.instance.rtmToken.update())?.token;
    expect(token).toMatch(/^rtm-/);

    // "/home" sets the engine up and signs in each time it is built.
    for (let i = 0; i < 2; i++) {
      await LiveManager.instance.init();
      await LiveManager.instance.loginRtm('3');
    }
    await RtmManager.instance.joinChannel('1');
    await h.settle();

    // Two links were opened but one remains, which shows that the second build signed the first
    // client out.
    expect(h.server.room.describeLinks()).toEqual([expect.objectContaining({ userId: '3', channels: ['1'] })]);
    expect(RtmManager.instance.recovery).toBeNull();
    // Each build's client opens its own link; the older one was signed out and closed.
    expect(upgrade.mock.calls.map(([req]) => req.url)).toEqual(['/room', '/room']);
    expect(h.log.text()).not.toContain(token);
    upgrade.mockRestore();
  });
});
