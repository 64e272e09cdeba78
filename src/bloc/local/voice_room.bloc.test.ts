import { RemoteHarness, startRemoteHarness } from '../../../test/remote_harness';
import { AgoraAppId, ApplyRowType, LiveRoom, LiveRoomMessage, UserProfile } from '../../model';
import { flushMicrotasks } from '../../platform/clock';
import { LocalRtm } from '../../platform/local/rtm.local';
import { installVendorStandIns } from '../../platform/local/vendor_stand_ins.local';
import { UserError } from '../../utils/user_error';
import { LiveManager } from '../../zintar_agora/live_manager';
import { RtmManager } from '../../zintar_agora/rtm_manager';
import { RemoteConfigBLoC } from '../global/remote_config.bloc';
import { UserBLoC } from '../global/user.bloc';
import { ROOM_UNAVAILABLE_TEXT, VoiceRoomBLoC } from './voice_room.bloc';

let h: RemoteHarness;
let rtm: LocalRtm;

beforeEach(async () => {
  h = await startRemoteHarness();
  rtm = installVendorStandIns().rtm;
  RemoteConfigBLoC.resetForTests();
  UserBLoC.resetForTests();
  LiveManager.resetForTests();
  UserBLoC.instance.currentUser.set(new UserProfile({ id: '42', nickname: '主播', avatar_small: 'https://a/42.png' }));
});

afterEach(() => h.close());

const chat = (text: string) =>
  LiveRoomMessage.chat({ text, sender: { id: '7', nickname: '听众', avatar_small: null } });
const texts = (lines: LiveRoomMessage[]) => lines.map((l) => l.data?.messsge);

describe('VoiceRoomBLoC', () => {
  it('is made with the signed-in profile and an empty chat', () => {
    const bloc = new VoiceRoomBLoC();
    expect(bloc.ownProfile?.id).toBe('42');
    expect(bloc.messages.value).toEqual([]);
    expect(bloc.isAtMessageEnd.value).toBe(true);
  });

  it('shows a received chat line at the newest end, and holds lines back while scrolled away', async () => {
    const bloc = new VoiceRoomBLoC();
    await bloc._processMessage({ text: chat('第一句').toString() });
    await bloc._processMessage({ text: chat('第二句').toString() });
    expect(texts(bloc.messages.value)).toEqual(['第二句', '第一句']);
    expect(bloc.messages.value[0]?.type).toBe('inviteOnChat');

    bloc.isAtMessageEnd.set(false);
    await bloc._processMessage({ text: chat('第三句').toString() });
    expect(texts(bloc.messages.value)).toEqual(['第二句', '第一句']);
    expect(texts(bloc.pendingMessages)).toEqual(['第三句']);
  });

  it.each([
    ['a text that is not JSON', '{"type":'],
    ['a known type with data of the wrong kind', '{"type":"inviteOnChat","data":"x"}'],
  ])('fails on %s and changes nothing', async (_, text) => {
    const bloc = new VoiceRoomBLoC();
    await expect(bloc._processMessage({ text })).rejects.toBeDefined();
    expect(bloc.messages.value).toEqual([]);
    expect(h.log.text()).toContain(`接收数据   ${text}`);
  });

  it('ignores a type the room does not know', async () => {
    const bloc = new VoiceRoomBLoC();
    await expect(bloc._processMessage({ text: '{"type":"gift","data":{}}' })).resolves.toBeUndefined();
    expect(bloc.messages.value).toEqual([]);
  });

  it.each([
    ['a successful send', null],
    ['a failed send', new Error('rtm down')],
  ])('a line sent to the room is shown after %s', async (_, failure) => {
    RemoteConfigBLoC.instance.agoraAppId.set(new AgoraAppId({ app_id: 'app' }));
    await LiveManager.instance.init();
    await RtmManager.instance.joinChannel('15');
    rtm.failSend = failure;
    const bloc = new VoiceRoomBLoC();
    const line = chat('大家好');
    bloc.addLiveRoomMessageList({ send: true, context: null, message: line });
    expect(bloc.messages.value).toEqual([]);
    await flushMicrotasks();
    expect(bloc.messages.value).toEqual([line]);
    expect(rtm.lastClient?.channels.get('15')?.sent).toEqual(failure ? [] : [line.toString()]);
  });

  it('rebuilds the mic applications under their heading rows', async () => {
    await h.signIn('1');
    const row = (id: string) => ({ id, user_id: id, status: '0', user: { id, nickname: `用户${id}` } });
    h.fail({
      kind: 'reply',
      path: '/live/mic-apply-list',
      body: { data: { applying: [row('1'), row('2')], applyed: [row('3')] } },
    });
    const bloc = new VoiceRoomBLoC();
    await bloc.getMicApplyList();
    const data = bloc.micApplyList.value!;
    const rows = (list: typeof data.list) => list?.map((r) => [r.rowType, r.id]);
    expect(rows(data.applyingList)).toEqual([
      [ApplyRowType.applyingHeading, null],
      [0, '1'],
      [0, '2'],
    ]);
    expect(rows(data.applyedList)).toEqual([
      [ApplyRowType.appliedHeading, null],
      [0, '3'],
    ]);
    expect(rows(data.list)).toEqual([...rows(data.applyingList)!, ...rows(data.applyedList)!]);

    h.fail({ kind: 'reply', path: '/live/mic-apply-list', body: { data: { applying: [], applyed: [] } } });
    await bloc.getMicApplyList();
    expect(bloc.micApplyList.value).toMatchObject({ applyingList: [], applyedList: [], list: [] });
    // A reload publishes a new record: the sheet's rows redraw and the value published before stays as it was.
    expect(bloc.micApplyList.value).not.toBe(data);
    expect(rows(data.list)).toHaveLength(5);
  });

  it.each([
    ['a listener', true, null],
    ['the anchor', false, '42'],
  ])('shows the room for %s, then says the room cannot be joined yet', async (_, isAudience, anchorId) => {
    const bloc = new VoiceRoomBLoC();
    const room = new LiveRoom({ id: '15', title: '夜聊' });
    await expect(bloc.initRoom({ isAudience, liveRoom: room })).rejects.toStrictEqual(
      new UserError(ROOM_UNAVAILABLE_TEXT),
    );
    expect(bloc.isAudience.value).toBe(isAudience);
    expect(bloc.room.value).toBe(room);
    expect(room.user?.id ?? null).toBe(anchorId);
  });
});
