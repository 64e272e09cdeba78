/*
 * Plays one live room from opening to closing and checks, for each operation, the request it sends
 * and the kind of reply it yields. Rows share the server state and the signed-in user, so each
 * builds on the ones before it: a seat is applied for before it is granted, and a round is begun
 * before it is voted on. Moving, removing or running a row alone can break later ones.
 * `expectOperation` does the checking for each row.
 */
import {
  AgoraAppId,
  AgoraToken,
  BattleRankData,
  CreateRoomResponse,
  EndLiveResponse,
  EnterRoomResponse,
  LiveHomeItem,
  LivePrevueListData,
  LiveStatus,
  LiveUserListResponse,
  MicApplyListData,
} from '../../../model/live_room';
import { Beat } from '../../../model/works';
import { expectOperation, OperationRow, withRemoteHarness } from '../../../../test/remote_harness';

// One stand-in for the whole table: the rows are a room's life in order. User 1 is the
// anchor of room 1; users 3 and 5 are listeners.
const h = withRemoteHarness({ signIn: '1', once: true });

/**
 * Changes the signed-in user for the calling row and for the rows after it, until the next `as`.
 * Rows that don't call it run as whoever was signed in last.
 */
const as = async (userId: string) => void (await h.signIn(userId));
/**
 * Keeps the announced time in the future whenever the tests run: in 2030 it gives "2031-01-02
 * 20:00:00". The call and the expected body both use it, so they agree.
 */
const nextYear = new Date().getFullYear() + 1;

/**
 * Each row holds the operation's name, the call, the HTTP method, the path, the expected body (for
 * a GET, the query text) and the reply kind: a `Bean`, one model or a list of models.
 */
const rows: OperationRow[] = [
  [
    'createRoom',
    (api) => api.createRoom({ title: '今晚一起唱', beatIds: '1,4' }),
    'POST',
    '/live/create',
    '{"title":"今晚一起唱","beat_ids":"1,4","prevue_id":""}',
    { single: CreateRoomResponse },
  ],
  ['liveHeartBeat', (api) => api.liveHeartBeat(), 'POST', '/live/heart-beat', '{}', 'bean'],
  ['getLiveList', (api) => api.getLiveList(), 'POST', '/live/list', '{}', { list: LiveHomeItem }],
  [
    'getLivePrevueList',
    (api) => api.getLivePrevueList(),
    'POST',
    '/live/prevueList',
    '{}',
    { list: LivePrevueListData },
  ],
  [
    'createPrevue',
    (api) => api.createPrevue({ title: '周末专场', beatIds: '2,3', liveTime: `${nextYear}-01-02 20:00:00` }),
    'POST',
    '/live/createPrevue',
    `{"title":"周末专场","live_time":"${nextYear}-01-02 20:00:00","beat_ids":"2,3"}`,
    'bean',
  ],
  [
    'livePrevueAppointment',
    (api) => api.livePrevueAppointment('1'),
    'POST',
    '/live/myPrevue',
    '{"prevue_id":"1"}',
    'bean',
  ],
  ['cancelLivePrevue', (api) => api.cancelLivePrevue('3'), 'POST', '/live/cancel-prevue', '{"prevue_id":"3"}', 'bean'],
  [
    'switchAutoMicon',
    (api) => api.switchAutoMicon('1'),
    'POST',
    '/live/switch-auto-micon',
    '{"auto_mic_on":"1"}',
    'bean',
  ],
  [
    'enterRoom',
    async (api) => {
      // The rows above ran as the anchor. User 3 stays signed in from here through the application
      // for a seat, and takes a seat directly in `onMic` because `switchAutoMicon('1')` ran
      // earlier.
      await as('3');
      return api.enterRoom('1');
    },
    'POST',
    '/live/enter',
    '{"room_id":"1"}',
    { single: EnterRoomResponse },
  ],
  ['getRoomStatus', (api) => api.getRoomStatus('1'), 'GET', '/live/room-status', 'room_id=1', { single: LiveStatus }],
  [
    'getLiveUserList',
    (api) => api.getLiveUserList('1'),
    'POST',
    '/live/user-list',
    '{"room_id":"1"}',
    { single: LiveUserListResponse },
  ],
  ['onMic', (api) => api.onMic('1'), 'POST', '/live/on-mic', '{"room_id":"1"}', 'bean'],
  ['muteMyMic', (api) => api.muteMyMic('1'), 'POST', '/live/my-mute-switch', '{"room_id":"1"}', 'bean'],
  ['offMic', (api) => api.offMic('1'), 'POST', '/live/off-mic', '{"room_id":"1"}', 'bean'],
  ['liveApplyOnMic', (api) => api.liveApplyOnMic('1'), 'POST', '/live/apply-on-mic', '{"room_id":"1"}', 'bean'],
  [
    'liveMicApplyList',
    async (api) => {
      // The list request names no room and acts on the caller's own, so the anchor has to be back.
      // User 3's application from the row above is the one agreed to in the next row.
      await as('1');
      return api.liveMicApplyList();
    },
    'POST',
    '/live/mic-apply-list',
    '{}',
    { single: MicApplyListData },
  ],
  [
    'liveAgreeOnMicApply',
    (api) => api.liveAgreeOnMicApply({ roomId: '1', userId: '3' }),
    'POST',
    '/live/agree-on-mic-apply',
    '{"room_id":"1","user_id":"3"}',
    'bean',
  ],
  ['muteSwitch', (api) => api.muteSwitch('3'), 'POST', '/live/mute-switch', '{"user_id":"3"}', 'bean'],
  ['muteAllMic', (api) => api.muteAllMic(), 'POST', '/live/mute-all-switch', '{}', 'bean'],
  ['removeMic', (api) => api.removeMic('3'), 'POST', '/live/remove-mic', '{"user_id":"3"}', 'bean'],
  ['inviteOnMic', (api) => api.inviteOnMic('3'), 'POST', '/live/invite-on-mic', '{"user_id":"3"}', 'bean'],
  [
    'agreeInviteOnMic',
    async (api) => {
      // Answers the invitation the anchor sent in the row above, so the invited user must be the
      // caller.
      await as('3');
      return api.agreeInviteOnMic('1');
    },
    'POST',
    '/live/agree-on-mic-invite',
    '{"room_id":"1"}',
    'bean',
  ],
  [
    'inviteGuestOnMic',
    async (api) => {
      // Back to the anchor, as the invitation carries only the guest's id and no room id.
      await as('1');
      return api.inviteGuestOnMic('3');
    },
    'POST',
    '/live/invite-guest',
    '{"user_id":"3"}',
    'bean',
  ],
  [
    'agreeInviteGuest',
    async (api) => {
      // The guest invitation from the row above was addressed to user 3, who accepts it here.
      await as('3');
      return api.agreeInviteGuest('1');
    },
    'POST',
    '/live/agree-guest-invite',
    '{"room_id":"1"}',
    'bean',
  ],
  [
    'controlMusic',
    async (api) => {
      // Music control sends no room id either, so it must come from the anchor; the two PK rows
      // that follow rely on this sign-in too.
      await as('1');
      return api.controlMusic({ action: 'play', type: 'beat', id: '4' });
    },
    'POST',
    '/live/play-music',
    '{"action":"play","type":"beat","id":"4"}',
    'bean',
  ],
  ['liveCreatePk', (api) => api.liveCreatePk(), 'POST', '/battle/createPK', '{}', 'bean'],
  ['getBeats', (api) => api.getBeats('1'), 'POST', '/battle/getBeats', '{"room_id":"1"}', { list: Beat }],
  [
    'liveBeginPk',
    async (api) => {
      // A singer signs up for the round first.
      await as('5');
      // Both calls are awaited in turn, so the application is in place before the anchor agrees to
      // it.
      await api.enterRoom('1');
      await api.liveApplyOnMic('1');
      // Agreeing and beginning the round are the anchor's steps; `liveBeginPk` sends no room id
      // and would otherwise look for a room of user 5.
      await as('1');
      await api.liveAgreeOnMicApply({ roomId: '1', userId: '5' });
      return api.liveBeginPk();
    },
    'POST',
    '/battle/beginPK',
    '{}',
    'bean',
  ],
  [
    'battleVote',
    async (api) => {
      // A listener votes for user 5, the singer seated in the row above. The ranking of round 1 is
      // then read under the same sign-in.
      await as('3');
      return api.battleVote({ roomId: '1', userId: '5' });
    },
    'POST',
    '/battle/vote',
    '{"room_id":"1","user_id":"5"}',
    'bean',
  ],
  [
    'getBattleRankPk',
    (api) => api.getBattleRankPk({ roomId: '1', roundNo: '1' }),
    'POST',
    '/battle/rangPK',
    '{"room_id":"1","round_no":"1"}',
    { single: BattleRankData },
  ],
  [
    'liveEndPk',
    async (api) => {
      // Ending the round acts on the caller's own room, hence the anchor.
      await as('1');
      return api.liveEndPk();
    },
    'POST',
    '/battle/endPK',
    '{}',
    'bean',
  ],
  ['liveFeedback', (api) => api.liveFeedback('音质很好'), 'POST', '/live/feedback', '{"content":"音质很好"}', 'bean'],
  [
    'leaveRoom',
    async (api) => {
      // User 3 has been in the room since the `enterRoom` row and has to leave before the next row
      // closes it.
      await as('3');
      return api.leaveRoom('1');
    },
    'POST',
    '/live/leave',
    '{"room_id":"1"}',
    'bean',
  ],
  [
    'endLive',
    async (api) => {
      // Closes the room opened by the first row, so no row that needs it may come after this one.
      await as('1');
      return api.endLive();
    },
    'POST',
    '/live/end',
    '{}',
    { single: EndLiveResponse },
  ],
  ['fetchAgoraAppId', (api) => api.fetchAgoraAppId(), 'POST', '/agora/getConfig', '{}', { single: AgoraAppId }],
  ['fetchAgoraRtmToken', (api) => api.fetchAgoraRtmToken(), 'POST', '/agora/getRTMToken', '{}', { single: AgoraToken }],
];

// The rows run in table order, each as a test titled with its operation's name. A failing row
// doesn't stop the rest, so look at the first failure before the later ones.
describe('live room, battle and Agora operations, through one room', () => {
  it.each(rows)('%s', (...row) => expectOperation(h, row));
});
