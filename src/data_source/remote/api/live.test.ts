/*
 * Pins down the two ways a live-room refusal reaches the caller. Operations that return a plain
 * `Bean` resolve, and the caller has to look at `error` and `message`; those that return a model
 * reject with a `BusinessError`. Being refused the right to go live shows both: `createPrevue`
 * resolves with a message, while `createRoom` rejects with "10403".
 */
import { Bean } from '../../../model/bean';
import { DataSource } from '../../data_source';
import { BusinessError } from '../errors';
import { Api, withRemoteHarness } from '../../../../test/remote_harness';

withRemoteHarness({ signIn: '9' });

describe('live-room refusals', () => {
  // User 9 is a listener without the right to go live; room 2 takes applications only.
  it.each<[string, (api: Api) => Promise<Bean>, string]>([
    ['a direct seat in a room that takes applications', (api) => api.onMic('2'), '请先申请上麦'],
    ['leaving a seat one does not hold', (api) => api.offMic('1'), '你不在麦上'],
    [
      'a vote for a singer outside the round',
      (api) => api.battleVote({ roomId: '2', userId: '9' }),
      '该选手不在本轮PK中',
    ],
    ['a battle step without an own room', (api) => api.liveCreatePk(), '你当前没有正在进行的直播'],
    [
      'room music without an own room',
      (api) => api.controlMusic({ action: 'play', type: 'beat', id: '1' }),
      '你当前没有正在进行的直播',
    ],
    [
      'an announcement without the right to go live',
      (api) => api.createPrevue({ title: '试试', beatIds: '1', liveTime: '2099-01-01 20:00:00' }),
      '你还没有开播权限，请先申请开播',
    ],
  ])('comes back inside the reply, not as a failure: %s', async (_, call, message) => {
    // A refusal that arrived as a rejection would throw here and fail the test before the reply is
    // looked at.
    const bean = await call(DataSource.remote);
    expect(bean).toBeInstanceOf(Bean);
    expect(bean.error).not.toBeNull();
    expect(bean.message).toBe(message);
  });

  it.each<[string, (api: Api) => Promise<unknown>, string]>([
    ['opening a room without the right to go live', (api) => api.createRoom({ title: '试试', beatIds: '1' }), '10403'],
    ['entering a closed room', (api) => api.enterRoom('3'), '404'],
    ['the application list without an own room', (api) => api.liveMicApplyList(), '404'],
  ])('raises a business error with the code as text: %s', async (_, call, code) => {
    // The promise is kept so that both expectations examine the same single request instead of
    // sending it twice.
    const failure = call(DataSource.remote);
    await expect(failure).rejects.toBeInstanceOf(BusinessError);
    // The comparison is strict about type: a numeric 404 would not match "404".
    await expect(failure).rejects.toMatchObject({ code });
  });
});
