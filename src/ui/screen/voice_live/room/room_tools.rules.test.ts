/*
 * Checks the room's display rules as plain functions, with no component rendered. Table rows feed
 * a role, a PK state or a vote status into the rules and compare the buttons, icon paths, labels
 * or permissions that come out. The tool column cases go through two small helpers, one building
 * the input and one flattening the result to a string. The share-link cases alone depend on shared
 * state, the remote settings, which are reset after each case of their group.
 */
import { RemoteConfigBLoC } from '../../../../bloc/global/remote_config.bloc';
import { Settings } from '../../../../model';
import { canVote, getCurrentRoundEnd, getVoteStatusAsset, rankCell } from '../dialog/pk_ranking.rules';
import {
  getFunctionDrawable,
  moreItems,
  musicEntryText,
  pkButtonAction,
  roomShareLink,
  ToolState,
  toolColumn,
} from './room_tools.rules';

const state = (isAudience: boolean, pkState: number, isOnMic: boolean, isAutoMicOn: boolean | null): ToolState => ({
  isAudience,
  pkState,
  isOnMic,
  isAutoMicOn,
});
/**
 * Lists the flags that are true in the order `toolColumn` writes its keys, so reordering that
 * object literal breaks the expected strings even when the flags are unchanged.
 */
const shown = (s: ToolState) =>
  Object.entries(toolColumn(s))
    .filter(([, v]) => v)
    .map(([k]) => k)
    .join(' ');

describe('the tool column', () => {
  // PK state 1 offers a seat whatever the auto-mic setting, while at -1 or 0 an unseated listener
  // gets one only with auto-mic off. A null setting hides the seat button.
  it.each([
    // role, pkState, seated, auto-mic → controls
    ['anchor', -1, false, true, 'pk muteAll more'],
    ['anchor', 2, false, false, 'pk muteAll more'],
    ['listener', -1, false, true, 'more'],
    ['listener', 0, false, false, 'seat more'],
    ['listener', -1, true, true, 'seat mic more'],
    ['listener', 1, false, true, 'seat more'],
    ['listener', 1, true, false, 'seat mic more'],
    ['listener', 2, false, false, 'vote more'],
    ['listener', 2, true, false, 'mic more'],
    ['listener', -1, false, null, 'more'],
  ])('%s, PK state %p, seated %p, auto-mic %p: %s', (role, pk, onMic, auto, expected) => {
    expect(shown(state(role === 'listener', pk, onMic, auto))).toBe(expected);
  });

  // State 7 stands for an unknown value: icon and action both fall back to the create case, so
  // they stay in step.
  it.each([
    [-1, 'assets/fonts/live_pk_create.svg', 'create'],
    [0, 'assets/fonts/live_pk_create.svg', 'create'],
    [1, 'assets/fonts/live_pk_pking.svg', 'begin'],
    [2, 'assets/fonts/live_pk_end.svg', 'end'],
    [7, 'assets/fonts/live_pk_create.svg', 'create'],
  ])('the PK button in state %p: %s, %s', (pk, icon, action) => {
    expect(getFunctionDrawable(pk)).toBe(icon);
    expect(pkButtonAction(pk)).toBe(action);
  });

  it('the music entry names the Beats in the PK scene', () => {
    expect([musicEntryText(true), musicEntryText(false)]).toEqual(['Beats列表', '音乐列表']);
  });
});

describe('the more sheet', () => {
  afterEach(() => RemoteConfigBLoC.resetForTests());

  it('the anchor may comment, everyone else report', () => {
    expect(moreItems(false)).toEqual(['分享', '评论']);
    expect(moreItems(true)).toEqual(['分享', '举报']);
  });

  it.each([
    ['12', 'https://share.example/zintar_share/?id=12'],
    ['', 'https://share.example/zintar_share/?id='],
  ])('room %p is shared as %s', (id, link) => {
    // The link's base comes from this setting, so it must be in place before `roomShareLink` runs.
    RemoteConfigBLoC.instance.appSettings.set(new Settings({ share_url: 'https://share.example' }));
    expect(roomShareLink(id)).toBe(link);
  });
});

describe('the PK standings', () => {
  it.each([
    ['1', '2', '2', true],
    ['2', '2', '2', false],
    ['2', '2', '3', true],
    [null, null, null, false],
    [null, '1', null, true],
  ])('round %p of %p with status %p is over: %p', (round, max, status, over) => {
    // The row gives the round first, but the function takes the maximum first. Round 1 of 2 counts
    // as over at status 2, while the last round, 2 of 2, needs status 3.
    expect(getCurrentRoundEnd(max, round, status)).toBe(over);
  });

  it.each([[true], [false]])('the finished rule (finished %p) gives medals to the first three only', (over) => {
    // `rankCell` takes a zero-based index, so index 3 is shown as number 4.
    const cells = [0, 1, 2, 3].map((i) => rankCell(over, i));
    expect(cells).toEqual(
      over
        ? [
            { medal: 'assets/images/live_rank_1.png' },
            { medal: 'assets/images/live_rank_2.png' },
            { medal: 'assets/images/live_rank_3.png' },
            { number: '4' },
          ]
        : [{ number: '1' }, { number: '2' }, { number: '3' }, { number: '4' }],
    );
  });

  // votable, badge for the anchor / a seated listener / a listener off the seats, who may tap
  it.each([
    ['0', ['vote_not_start', 'vote_not_start', 'vote_not_start'], [false, false, false]],
    ['1', ['vote_start', 'vote_published', 'vote_start'], [false, false, true]],
    ['2', ['vote_end', 'vote_end', 'vote_end'], [false, false, false]],
    ['3', ['vote_voted', 'vote_voted', 'vote_voted'], [false, false, false]],
    ['4', ['vote_change', 'vote_change', 'vote_change'], [true, true, true]],
    ['9', [null, null, null], [false, false, false]],
    [null, [null, null, null], [false, false, false]],
  ])('votable %p: badges %p, taps %p', (votable, badges, taps) => {
    // The order matches the badge and tap columns: anchor, seated listener, listener off the
    // seats.
    const members = [
      { isAudience: false, isOnMic: false },
      { isAudience: true, isOnMic: true },
      { isAudience: true, isOnMic: false },
    ];
    expect(members.map((m) => getVoteStatusAsset(votable, m.isAudience, m.isOnMic))).toEqual(
      badges.map((b) => (b === null ? null : `assets/fonts/${b}.svg`)),
    );
    expect(members.map((m) => canVote({ votable, userId: '4', ...m }))).toEqual(taps);
  });

  // Status 4 lets all three roles vote in the table above, so the missing singer alone causes the
  // refusal here.
  it('a row without a singer takes no vote', () => {
    expect(canVote({ votable: '4', userId: null, isAudience: true, isOnMic: false })).toBe(false);
  });
});
