/*
 * Renders the room screen and checks the tools each role gets, the chat and the invitation dialog.
 * `open` writes the role and the PK state into the bloc before rendering, so the first picture
 * already has them; later changes go through `act`, so the redraw is done before the test looks.
 * Many tests replace bloc methods with spies, which shows what a tap calls without running the
 * real operation.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { advance, assetPaths, shownTexts } from '../../../../../test/kit';
import { renderRoomScreen, ROOM_ANCHOR, ROOM_SERVER, roomScreenTest } from '../../../../../test/room_screen_kit';
import { VoiceRoomBLoC } from '../../../../bloc/local/voice_room.bloc';
import { _Api } from '../../../../data_source/remote/api';
import { _Live } from '../../../../data_source/remote/api/live';
import {
  BattleRankData,
  Beat,
  LiveApplyMicData,
  LiveMusic,
  LiveRoom,
  LiveRoomMessage,
  LiveSofa,
  RoomMessage,
  UserProfile,
} from '../../../../model';
import { Navigator } from '../../../../navigator/navigator';
import { FakeClock } from '../../../../platform/clock';
import { RecordingToastHost } from '../../../../utils/toast';
import { LiveMusicListScreenStatics } from '../live_music_list.statics';

const SERVER = ROOM_SERVER;
const anchor = ROOM_ANCHOR;
const t = roomScreenTest(() => new UserProfile({ id: '3', nickname: '小三', avatar_small: 'https://img.test/3.png' }));
let clock: FakeClock;
let nav: Navigator;
let bloc: VoiceRoomBLoC;
let toasts: RecordingToastHost;
beforeEach(() => ({ clock, nav, bloc, toasts } = t));

/**
 * A field left out keeps the bloc's own value, while false and 0 are written, since `open` tests
 * for undefined.
 */
type Fields = { pk?: number; round?: number; onMic?: boolean; autoMic?: boolean; muted?: boolean };

/** The room screen of `role` on its route with the sheets' overlay, after a full rebuild. */
async function open(role: 'anchor' | 'listener', f: Fields = {}) {
  bloc.isAudience.set(role === 'listener');
  bloc.room.set(new LiveRoom({ id: '1', user_id: '1', title: '夏夜晚风', user: anchor }));
  bloc.sofa.set(new LiveSofa({ anchor }));
  if (f.round !== undefined) bloc.pkRound.set(f.round);
  if (f.pk !== undefined) bloc.pkState.set(f.pk);
  if (f.onMic !== undefined) bloc.isOnMic.set(f.onMic);
  if (f.autoMic !== undefined) bloc.applyMicData.set(new LiveApplyMicData({ isAutoMicOn: f.autoMic }));
  if (f.muted !== undefined) bloc.isMicMuted.set(f.muted);
  await renderRoomScreen(t, { overlay: true });
  await advance(clock, 900);
}

const press = (id: string) => fireEvent.press(screen.getByTestId(id));
/**
 * Returns the IDs found on the screen in the order of this array, so it proves which tools are
 * present but not how they are arranged.
 */
const column = () =>
  ['room-pk-button', 'room-seat', 'room-vote', 'room-mute-all', 'room-mic', 'room-more'].filter(
    (id) => screen.queryByTestId(id) !== null,
  );
/**
 * `messsge` is the model's own spelling and also the key in its JSON, so it has to be written this
 * way. The default sender '7' is someone other than the test's user '3'.
 */
const line = (messsge: string, user_id: string | null = '7') =>
  new LiveRoomMessage({
    type: 'inviteOnChat',
    data: new RoomMessage({ messageType: '1', nick: '小七', messsge, user_id }),
  });
/**
 * Takes the last text of each row as the words of the line, leaving out a name before it; without
 * rows the result is empty.
 */
const shownLines = () => screen.queryAllByTestId('chat-row').map((r) => shownTexts(r).at(-1));

describe('the tools of each role', () => {
  it('the anchor: the music list, the PK, mute-all and more buttons, no chat entry', async () => {
    await open('anchor');
    // No `room-seat`, `room-vote` or `room-mic`: those three appear in the listener tests.
    expect(column()).toEqual(['room-pk-button', 'room-mute-all', 'room-more']);
    expect(within(screen.getByTestId('room-music-entry')).getByText('音乐列表')).toBeVisible();
    expect(screen.queryByTestId('room-pk-ranking')).toBeNull();
    expect(screen.queryByTestId('room-chat-entry')).toBeNull();
  });

  it('a listener who must apply: the seat button and the chat entry, "说点什么..." in white on the grey pill', async () => {
    await open('listener', { autoMic: false });
    expect(column()).toEqual(['room-seat', 'room-more']);
    expect(assetPaths(screen.getByTestId('room-seat'))).toEqual(['assets/fonts/live_up_mic_icon.svg']);
    expect(screen.queryByTestId('room-music-entry')).toBeNull();
    expect(screen.getByTestId('room-chat-entry')).toHaveStyle({ backgroundColor: '#31313180', borderRadius: 16 });
    expect(screen.getByText('说点什么...')).toHaveStyle({ color: '#FFFFFF', fontSize: 14 });
  });

  it('in a battle a seated member has his microphone, an unseated one the vote; the PK ranking entry shows', async () => {
    // State 2 is the running battle. `muted` decides the closed microphone picture checked below.
    await open('listener', { pk: 2, round: 2, onMic: true, muted: true });
    expect(column()).toEqual(['room-mic', 'room-more']);
    expect(assetPaths(screen.getByTestId('room-mic'))).toEqual(['assets/fonts/live_close_mic.svg']);
    await press('room-mic');
    // The tap is answered with a toast, because a member cannot switch his own microphone during a
    // battle.
    expect(toasts.shown).toEqual(['正在PK中，您不能控制是否开麦']);
    // Leaving the seat while the screen is up must swap the microphone for the vote without a new
    // render call.
    await act(async () => bloc.isOnMic.set(false));
    expect(column()).toEqual(['room-vote', 'room-more']);
    expect(within(screen.getByTestId('room-pk-ranking')).getByText('PK排名')).toBeVisible();
  });

  it('during a battle the anchor sees the Beats, the end icon, and mute-all only toasts', async () => {
    // Both spies are set before the screen is rendered, so the buttons already meet the replaced
    // methods.
    const muteAll = jest.spyOn(bloc, 'mutedAllMic').mockResolvedValue();
    const end = jest.spyOn(bloc, 'liveEndPK').mockResolvedValue();
    await open('anchor', { pk: 2, round: 1 });
    expect(within(screen.getByTestId('room-music-entry')).getByText('Beats列表')).toBeVisible();
    expect(assetPaths(screen.getByTestId('room-pk-button'))).toEqual(['assets/fonts/live_pk_end.svg']);
    await press('room-mute-all');
    expect(toasts.shown).toEqual(['正在PK中，您不能进行全员操作']);
    // The toast alone would not prove this: the operation itself must not have run.
    expect(muteAll).not.toHaveBeenCalled();
    await press('room-pk-button');
    expect(end).toHaveBeenCalledTimes(1);
  });

  it("the anchor's PK button outside a PK creates one, then stops the room's track", async () => {
    // Both fakes write into one array, so the assertion covers the order across two methods, which
    // separate call counts could not show.
    const order: string[] = [];
    jest.spyOn(bloc, 'liveCreatePK').mockImplementation(async () => void order.push('create'));
    jest.spyOn(bloc, 'controlMusic').mockImplementation(async (action) => void order.push(action));
    await open('anchor', { pk: 0 });
    // A track has to be playing, since it is the one the PK button stops after creating the PK.
    await act(async () => bloc.currentMusic.set(new LiveMusic({ id: '1', title: '夏天', isPlaying: true })));
    expect(assetPaths(screen.getByTestId('room-pk-button'))).toEqual(['assets/fonts/live_pk_create.svg']);
    await press('room-pk-button');
    // Moves no time; it lets the step that follows the awaited creation run before the order is
    // read.
    await advance(clock, 0);
    expect(order).toEqual(['create', 'stop']);
  });

  it.each([
    ['outside a PK the music picker', -1],
    ['in the PK scene the Beats sheet', 1],
  ])("the anchor's music entry: %s, and the picked track plays", async (_what, pk) => {
    // The picker's track and the Beat below share the id '7', so one assertion on `controlMusic`
    // serves both rows.
    const picked = new LiveMusic({ id: '7', title: '逆风而行', content_length: '60', type: 'beat' });
    // Stands in for the music screen and reports the picked track at once, without any navigation.
    const picker = jest
      .spyOn(LiveMusicListScreenStatics, 'launch')
      .mockImplementation(async (onPicked) => onPicked({ navigator: nav, route: null }, picked));
    // The fake has to fill `bloc.beats` itself, as the sheet's row `beats-row-7` is made from it.
    const beats = jest.spyOn(bloc, 'getBeatsList').mockImplementation(async () => {
      bloc.beats.set([new Beat({ id: '7', title: '逆风而行', content_length: '60' })]);
    });
    const play = jest.spyOn(bloc, 'controlMusic').mockResolvedValue();
    await open('anchor', { pk });
    await press('room-music-entry');
    if (pk === 1) {
      expect(beats).toHaveBeenCalledTimes(1);
      await fireEvent.press(within(screen.getByTestId('beats-row-7')).getByText('使用'));
    }
    expect(picker).toHaveBeenCalledTimes(pk === 1 ? 0 : 1);
    // The Beat has no type of its own here, yet the track must arrive as 'beat', so the sheet's
    // choice is turned into a track of that type.
    expect(play.mock.calls.map(([action, track]) => [action, track.id, track.type])).toEqual([['play', '7', 'beat']]);
  });

  it('mute-all follows the room: on shows the cancel picture', async () => {
    const muteAll = jest.spyOn(bloc, 'mutedAllMic').mockResolvedValue();
    await open('anchor');
    expect(assetPaths(screen.getByTestId('room-mute-all'))).toEqual(['assets/fonts/live_all_mute.svg']);
    await press('room-mute-all');
    expect(muteAll).toHaveBeenCalledTimes(1);
    // The replaced `mutedAllMic` changes nothing, so the flag is set by hand. The picture follows
    // `isAllMuted` and not the tap.
    await act(async () => bloc.isAllMuted.set(true));
    expect(assetPaths(screen.getByTestId('room-mute-all'))).toEqual(['assets/images/live_cancel_all_mute.png']);
  });
});

describe('the chat', () => {
  it("a listener's entry sends his own line, kind 1 with his small avatar and no msg", async () => {
    // Does nothing, so the line is neither sent nor added, and its argument can be read from the
    // call.
    const send = jest.spyOn(bloc, 'addLiveRoomMessageList').mockImplementation(() => undefined);
    await open('listener');
    await press('room-chat-entry');
    await fireEvent.changeText(screen.getByTestId('send-field'), '晚上好');
    await press('send-button');
    expect(send).toHaveBeenCalledTimes(1);
    const { send: sent, message } = send.mock.calls[0]![0];
    expect(sent).toBe(true);
    // `toEqual` passes over undefined keys, but `msg` must really be null. Both `id` and `user_id`
    // carry the sender's id.
    expect(message!.toJson()).toEqual({
      type: 'inviteOnChat',
      data: {
        id: '3',
        user_id: '3',
        nick: '小三',
        avatar: 'https://img.test/3.png',
        messsge: '晚上好',
        messageType: '1',
        systemMessage: false,
      },
      msg: null,
    });
  });

  it('an empty text while there is no line; lines held while the reader is scrolled up show when he is back', async () => {
    await open('listener');
    expect(screen.getByTestId('chat-empty')).toBeTruthy();
    expect(screen.queryByTestId('chat-list')).toBeNull();
    await act(async () => bloc.addUserMessage(line('第一句')));
    expect(shownLines()).toEqual(['第一句']);
    // An offset of 40 counts as scrolled away from the end, and lines that arrive from now on are
    // held back.
    await fireEvent.scroll(screen.getByTestId('chat-list'), { nativeEvent: { contentOffset: { x: 0, y: 40 } } });
    expect(bloc.isAtMessageEnd.value).toBe(false);
    await act(async () => {
      for (const t of ['一', '二', '三']) bloc.addUserMessage(line(t));
    });
    // The three new lines are in `pendingMessages` and not yet on the screen.
    expect(shownLines()).toEqual(['第一句']);
    await fireEvent.scroll(screen.getByTestId('chat-list'), { nativeEvent: { contentOffset: { x: 0, y: 0 } } });
    expect(bloc.isAtMessageEnd.value).toBe(true);
    // Offset 0 is the end of the chat, where the newest line stands first: the held lines come out
    // as 三, 二, 一, ahead of the older one.
    expect(shownLines()).toEqual(['三', '二', '一', '第一句']);
    // Emptied on release, so the same lines are not added again at the next scroll.
    expect(bloc.pendingMessages).toEqual([]);
  });

  it("a vote line opens the standings of the room's rounds", async () => {
    jest.spyOn(_Live, 'getBattleRankPk').mockResolvedValue(new BattleRankData({ round_no: '2', list: [] }));
    _Api.resetForTests();
    await open('listener', { pk: 2, round: 2 });
    await act(async () =>
      bloc.addUserMessage(
        new LiveRoomMessage({ type: 'inviteOnChat', data: new RoomMessage({ messageType: '2', messsge: 'PK开始啦' }) }),
      ),
    );
    await press('chat-vote');
    expect(screen.getByTestId('pk-ranking-sheet')).toBeTruthy();
    // The tab chosen at opening is the one for the room's round, 2.
    expect(screen.getByTestId('pk-tab-2').props.accessibilityState).toEqual({ selected: true });
  });
});

describe('the invitation', () => {
  // Pairs each message type with the bloc method its acceptance must call. `as const` keeps the
  // names literal, so `spyOn` accepts them as method names.
  it.each([
    ['inviteOnMic', 'agreeInviteOnMic'],
    ['inviteBeGuest', 'agreeInviteGuest'],
  ] as const)('%s from the room server opens the dialog; accepting calls %s', async (type, accept) => {
    const accepted = jest.spyOn(bloc, accept).mockResolvedValue();
    await open('listener');
    // Hands the bloc the message as JSON text with its sender, so the parsing and the opening of
    // the dialog are both covered.
    await act(() =>
      bloc._processMessage(
        { text: JSON.stringify({ type, data: { room_id: '1', anchorInfo: { id: '1', nickname: '晚风' } } }) },
        { from: SERVER, peer: true },
      ),
    );
    expect(within(screen.getByTestId('invite-dialog')).getByText('晚风')).toBeVisible();
    await press('invite-accept');
    expect(accepted).toHaveBeenCalledTimes(1);
    // Accepting also closes the dialog, although the replaced method does nothing.
    expect(screen.queryByTestId('invite-dialog')).toBeNull();
  });
});
