/*
 * Opens the voice room's sheets and dialogs through their show functions inside a mounted
 * navigator view, then presses elements by test id and checks the texts, images, callbacks and
 * overlays that result. The navigator, render result, share SDK and toast recorder live in module
 * variables that are rebuilt before each test, so no test depends on another's. Network calls of
 * the PK standings are replaced by spies on `_Live`, whose recorded arguments show which rounds
 * were loaded and who was voted for. Presses that lead to asynchronous work are followed by a wait
 * inside `act`, so that the expectations see the finished state.
 */
import { act, fireEvent, render, RenderResult, screen, within } from '@testing-library/react-native';

import { RemoteConfigBLoC } from '../../../../bloc/global/remote_config.bloc';
import { UserBLoC } from '../../../../bloc/global/user.bloc';
import { ListField } from '../../../../bloc/toolkit';
import { installStreamViewDefaults } from '../../../../bloc/toolkit/stream_view';
import { NavigatorView } from '../../../../app/navigator/navigator_view';
import { DataSource } from '../../../../data_source/data_source';
import { _Persist } from '../../../../data_source/local/persist';
import { _Api } from '../../../../data_source/remote/api';
import { _Live } from '../../../../data_source/remote/api/live';
import {
  BattleRankData,
  BattleRankItemData,
  Beat,
  Bean,
  LiveRoomMessage,
  Settings,
  UserInfo,
  UserProfile,
} from '../../../../model';
import { gNavigatorKey, Navigator } from '../../../../navigator/navigator';
import { OverlayRoute } from '../../../../navigator/route';
import { LocalShareSdk } from '../../../../platform/local/share_sdk.local';
import { installNodePlatform } from '../../../../platform/node/install.node';
import { installPlatform } from '../../../../platform/registry';
import { Share } from '../../../../utils/share';
import { RecordingToastHost, setToastHost } from '../../../../utils/toast';
import { assetPaths, page, shownTexts } from '../../../../../test/kit';
import { EmptyList } from '../../../widget/empty_list.widget';
import { showSendBottomSheet, TEXT_CHAT_HINT } from '../live_bottom_send_message_widget';
import { showBeatsDialog } from './beats.dialog';
import { showBottomMoreDialog } from './live_bottom_more_dialog';
import { showInviteDialog } from './live_invite.dialog';
import { showPkRankingDialog } from './pk_ranking.dialog';

/**
 * The nickname is expected again in the invitation dialog and the small avatar as the thumbnail of
 * a shared room.
 */
const ANCHOR = new UserInfo({ id: '1', nickname: '晚风', avatar_small: 'https://a.test/1.png' });
/**
 * The id differs from the anchor's, so a chat line built from the wrong person would fail the "评论"
 * test.
 */
const ME = new UserProfile({ id: '3', nickname: '小三', avatar_small: 'https://a.test/3.png' });

let nav: Navigator;
let r: RenderResult;
let sdk: LocalShareSdk;
let toasts: RecordingToastHost;

// The order matters: the in-memory platform is installed before the local store is initialised,
// and the profile is written only after that. The test's own share SDK goes in after the node
// platform, so that it is the one installed last. The navigator view is rendered at the end, once
// users, settings and toasts are in place.
beforeEach(async () => {
  installNodePlatform({ memoryDb: true });
  _Persist.resetForTests();
  await DataSource.local.init();
  await DataSource.local.writeValue(DataSource.local.userProfileKey, ME);
  installStreamViewDefaults({ empty: () => <EmptyList /> });
  UserBLoC.resetForTests();
  UserBLoC.instance.currentUser.set(ME);
  RemoteConfigBLoC.resetForTests();
  RemoteConfigBLoC.instance.appSettings.set(new Settings({ share_url: 'https://s.test' }));
  // The report dialog lists these in this order with zero-based ids, so "options-item-2" is
  // "侵权抄袭".
  RemoteConfigBLoC.instance.singReportList.set(['低俗色情', '政治敏感', '侵权抄袭']);
  sdk = new LocalShareSdk();
  installPlatform({ shareSdk: sdk });
  Share.resetForTests();
  toasts = new RecordingToastHost();
  setToastHost(toasts);
  nav = new Navigator({ onGenerateRoute: page, initialRoute: '/voice_room' });
  r = await render(<NavigatorView navigator={nav} animated={false} />);
});

// The view is unmounted while its navigator is still attached. `restoreAllMocks` takes the spies
// of `serve` off `_Live`, which would otherwise answer in later tests too.
afterEach(async () => {
  await r.unmount();
  gNavigatorKey.detach(nav);
  setToastHost(null);
  jest.restoreAllMocks();
  _Api.resetForTests();
});

/**
 * Counts the sheets and dialogs still in the history. The "/voice_room" page is no overlay, so 0
 * means that everything opened above the room has closed.
 */
const overlays = () => nav.history.filter((x) => x instanceof OverlayRoute).length;
const press = (id: string) => fireEvent.press(screen.getByTestId(id));
/**
 * The result of the show function is dropped on purpose: if it is a promise that ends only when
 * the dialog closes, awaiting it here would block the test before its first press.
 */
const open = (fn: () => unknown) => act(async () => void fn());
/**
 * Waits one `setImmediate` turn inside `act`, so that promise callbacks already queued run and
 * their state updates are rendered before the next expectation.
 */
const settle = () => act(async () => void (await new Promise((done) => setImmediate(done))));

describe('the send sheet', () => {
  // The first row keeps its blanks on both sides. The second never touches the field, so what is
  // sent is the sheet's initial text, and an empty line still closes it.
  it.each([
    ['  你好 ', '  你好 '],
    ['', ''],
  ])('"发送" hands on %p untrimmed, then closes', async (typed, sent) => {
    const onSend = jest.fn();
    await open(() => showSendBottomSheet(null, onSend));
    const field = screen.getByTestId('send-field');
    expect(field.props.placeholder).toBe(TEXT_CHAT_HINT);
    expect(field.props.placeholderTextColor).toBe('#656667');
    if (typed) await fireEvent.changeText(field, typed);
    await press('send-button');
    // Argument 0 is the context and argument 1 the text. Comparing the whole list of calls also
    // proves that one press sends once.
    expect(onSend.mock.calls.map((c) => c[1])).toEqual([sent]);
    expect(overlays()).toBe(0);
  });
});

describe('the more sheet', () => {
  // The callbacks push into the same arrays that are returned, so a test can read `calls` after
  // later presses and find what they reported.
  const openMore = async (isAudience: boolean, roomId = '12') => {
    const calls = { reports: [] as string[], lines: [] as LiveRoomMessage[] };
    await open(() =>
      showBottomMoreDialog({
        context: null,
        isAudience,
        roomId,
        anchor: ANCHOR,
        onReport: (_c, option) => calls.reports.push(option),
        onSendMessage: (_c, line) => calls.lines.push(line),
      }),
    );
    return calls;
  };

  // The second entry depends on the role: a listener may report the room, while the anchor writes
  // a comment. Sharing is there for both.
  it.each([
    [false, ['分享', '评论'], 'live_more_comment_iv.png'],
    [true, ['分享', '举报'], 'live_more_report_iv.png'],
  ])('listener %p sees %p', async (isAudience, items, second) => {
    await openMore(isAudience);
    expect(shownTexts(screen.getByTestId('more-sheet'))).toEqual(['', ...items]);
    expect(assetPaths(screen.getByTestId('more-sheet'))).toEqual([
      'assets/fonts/cha_black.svg',
      'assets/images/live_more_share_iv.png',
      `assets/images/${second}`,
    ]);
  });

  // An empty room id is not refused; the link then simply ends in "id=".
  it.each([
    ['12', 'https://s.test/zintar_share/?id=12'],
    ['', 'https://s.test/zintar_share/?id='],
  ])('"分享" of room %p closes the sheet and shares %s', async (roomId, url) => {
    await openMore(true, roomId);
    await press('more-share');
    expect(screen.queryByTestId('more-sheet')).toBeNull();
    // Set before the press, so that the outcome of the share comes from the `settle('success')`
    // call below and at a moment the test chooses.
    sdk.hold = true;
    await press('share-wx');
    // The extra turn lets the code waiting for the share outcome finish within `act`, before the
    // overlays are counted.
    await act(async () => {
      sdk.settle('success');
      await new Promise((done) => setImmediate(done));
    });
    expect(overlays()).toBe(0);
    expect(sdk.shares[0]!.params).toEqual(expect.objectContaining({ url, thumbImage: ANCHOR.avatar_small }));
  });

  // The more sheet must be gone before the send sheet's field is used. The line is compared as a
  // whole JSON object, so the keys are checked exactly as spelled, "messsge" included; renaming
  // one in the model breaks this test.
  it('"评论" writes a line of the signed-in user that names the more sheet', async () => {
    const calls = await openMore(false);
    await press('more-comment');
    expect(screen.queryByTestId('more-sheet')).toBeNull();
    await fireEvent.changeText(screen.getByTestId('send-field'), '欢迎大家');
    await press('send-button');
    expect(calls.lines.map((l) => l.toJson())).toEqual([
      {
        type: 'inviteOnChat',
        data: {
          id: '3',
          user_id: '3',
          nick: '小三',
          avatar: 'https://a.test/3.png',
          messsge: '欢迎大家',
          messageType: '1',
          systemMessage: false,
        },
        msg: '小三 send message',
      },
    ]);
  });

  // Cancelling closes the dialog just like a choice does, but `onReport` must not run at all,
  // hence the empty list.
  it.each([
    ['options-item-2', ['侵权抄袭']],
    ['options-cancel', []],
  ])('"举报" then %s reports %p', async (choice, reported) => {
    const calls = await openMore(true);
    await press('more-report');
    expect(shownTexts(screen.getByTestId('options-dialog'))).toEqual(['低俗色情', '政治敏感', '侵权抄袭', '取消']);
    await press(choice);
    // The chosen option may reach `onReport` only after the dialog's promise resolves, so the test
    // waits before reading the reports.
    await settle();
    expect(calls.reports).toEqual(reported);
    expect(overlays()).toBe(0);
  });
});

describe('the invitation dialog', () => {
  // Tapping outside the dialog counts as declining: it closes, and `onAccept` stays uncalled.
  it.each([
    ['invite-accept', 1],
    ['invite-decline', 0],
    ['overlay-barrier', 0],
  ])('%s closes it and accepts %p times', async (button, accepted) => {
    const onAccept = jest.fn();
    await open(() => showInviteDialog({ context: null, inviter: ANCHOR, onAccept }));
    expect(shownTexts(screen.getByTestId('invite-dialog'))).toEqual([
      '晚风',
      '向你发送连麦邀请',
      '接受邀请',
      '继续围观',
    ]);
    expect(assetPaths(screen.getByTestId('invite-dialog'))).toContain('assets/fonts/live_mc.svg');
    await press(button);
    expect(onAccept).toHaveBeenCalledTimes(accepted);
    expect(overlays()).toBe(0);
  });
});

describe('the Beats sheet', () => {
  // The sheet is opened while the list is empty and filled afterwards, which proves that it
  // follows the field instead of reading it once at opening.
  it('shows the empty view without Beats, then the Beats that arrive; "使用" hands on a beat track from its start', async () => {
    const beats = new ListField<Beat>({ label: 'beats列表' });
    const onPick = jest.fn();
    await open(() => showBeatsDialog({ context: null, bloc: { beats }, onPick }));
    expect(screen.getByText('Beats列表')).toBeTruthy();
    expect(screen.getByTestId('empty-list')).toBeTruthy();
    await act(async () =>
      beats.set([
        new Beat({
          id: '6',
          title: '夏天的风',
          cover: 'https://a.test/c6.png',
          content: 'https://a.test/6.mp3',
          content_length: '95',
        }),
        new Beat({ id: '7', title: '另一首', content_length: '60' }),
      ]),
    );
    // Both rows draw a disk, although the second Beat has neither a cover nor content.
    expect(screen.getAllByTestId('disk')).toHaveLength(2);
    fireEvent.press(within(screen.getByTestId('beats-row-6')).getByText('使用'));
    expect(overlays()).toBe(0);
    // The second argument is the track. It keeps the Beat's own fields, with the length still the
    // string "95", and adds the player's: type "beat", position 0, not playing.
    expect(onPick.mock.calls[0][1].toJson()).toEqual({
      id: '6',
      title: '夏天的风',
      cover: 'https://a.test/c6.png',
      content: 'https://a.test/6.mp3',
      content_length: '95',
      type: 'beat',
      position: 0,
      isPlaying: false,
      count_down: null,
    });
  });
});

describe('the PK standings', () => {
  // Four rows are the fewest that show both kinds of rank cell: indexes 0 to 2 can get medals, and
  // index 3 shows "4". Tickets fall from "9" to "6", and all rows share one `votable`.
  const rank = (round: string, max: string, status: string, votable: string) =>
    new BattleRankData({
      round_no: round,
      max_round_no: max,
      pk_status: status,
      list: ['4', '8', '10', '12'].map(
        (id, i) => new BattleRankItemData({ user_id: id, nickname: `歌手${id}`, votable, tickets: String(9 - i) }),
      ),
    });

  // Answers every round with a last round of "3" and status "2". By `getCurrentRoundEnd`, rounds
  // "1" and "2" are therefore over, because they differ from "3", while round "3" still runs,
  // because its status is not "3". `asked` collects the round numbers in request order, so a
  // reload shows up as a repeated entry.
  function serve(votable = '1') {
    const asked: string[] = [];
    jest.spyOn(_Live, 'getBattleRankPk').mockImplementation(async ({ roundNo }) => {
      asked.push(roundNo);
      return rank(roundNo, '3', '2', votable);
    });
    const votes = jest.spyOn(_Live, 'battleVote').mockResolvedValue(new Bean({ message: '投票成功' }));
    _Api.resetForTests();
    return { asked, votes };
  }

  // The defaults describe a listener off the seats, the one role that `canVote` lets use an open
  // vote.
  const openRanking = (roundCount: number, isAudience = true, isOnMic = false) =>
    open(() => showPkRankingDialog({ context: null, roomId: '2', roundCount, isAudience, isOnMic }));

  it('with no round only the title shows', async () => {
    const { asked } = serve();
    await openRanking(0);
    expect(shownTexts(screen.getByTestId('pk-ranking-sheet'))).toEqual(['pk排名']);
    expect(asked).toEqual([]);
  });

  // Going back to round 1 at the end is the point of the sequence: a tab that reloaded on each
  // visit would leave a fourth entry in `asked`.
  it('three rounds open on round 3; rounds 1 and 2 load when first shown and keep what they loaded', async () => {
    const { asked } = serve();
    await openRanking(3);
    await settle();
    expect(screen.getByTestId('pk-tab-3').props.accessibilityState).toEqual({ selected: true });
    expect(shownTexts(screen.getByTestId('pk-tab-3'))).toEqual(['ROUND 3']);
    expect(asked).toEqual(['3']);
    await press('pk-tab-1');
    await settle();
    await press('pk-tab-2');
    await settle();
    await press('pk-tab-1');
    await settle();
    expect(asked).toEqual(['3', '1', '2']);
    // Rounds before the last are over: medals for the first three, then the number.
    const round1 = screen.getByTestId('pk-round-1');
    expect(within(round1).getAllByTestId('pk-medal')).toHaveLength(3);
    expect(assetPaths(within(round1).getByTestId('pk-row-0'))).toContain('assets/images/live_rank_1.png');
    expect(within(within(round1).getByTestId('pk-row-3')).getByText('4')).toBeTruthy();
    // Round 3 stays mounted behind the selected tab, and the queries are told to include hidden
    // elements to find it. Its count of 0 medals would mean nothing if the inner query skipped
    // hidden ones.
    const round3 = screen.getByTestId('pk-round-3', { includeHiddenElements: true });
    expect(within(round3).queryAllByTestId('pk-medal', { includeHiddenElements: true })).toHaveLength(0);
  });

  // With `votable` "1" the badge and the right to vote follow different rules. The seated member
  // gets the "published" badge and no vote. The anchor gets the "start" badge, because only seated
  // listeners see the other one, yet `canVote` still refuses him since he is not in the audience.
  it.each([
    ['a listener off the seats', true, false, 'vote_start', 1],
    ['a seated member', true, true, 'vote_published', 0],
    ['the anchor', false, false, 'vote_start', 0],
  ])(
    '%s (listener %p, seated %p) tapping an open vote: badge %s, %p votes',
    async (_who, isAudience, isOnMic, badge, voted) => {
      const { asked, votes } = serve('1');
      await openRanking(1, isAudience, isOnMic);
      await settle();
      expect(assetPaths(screen.getByTestId('pk-row-1'))).toContain(`assets/fonts/${badge}.svg`);
      await press('pk-badge-1');
      await settle();
      // Row 1 belongs to user "8", the second id in `rank`. An accepted vote loads the round
      // again, so `asked` grows to two entries; a tap without the right sends no request.
      expect(votes.mock.calls).toEqual(voted ? [[{ roomId: '2', userId: '8' }]] : []);
      expect(asked).toEqual(voted ? ['1', '1'] : ['1']);
    },
  );

  // `canVote` returns true for "4" before it looks at the role, so even the anchor's tap reaches
  // the server here.
  it('anyone may change a vote; a refused vote is toasted and reloads nothing', async () => {
    const { asked, votes } = serve('4');
    await openRanking(1, false, false);
    await settle();
    // Replaces the next reply only. The refusal arrives as a resolved Bean that carries an error,
    // not as a rejected promise, so the sheet has to inspect the reply before it reloads.
    votes.mockResolvedValueOnce(new Bean({ message: '当前不在投票时间', error: { code: '422' } }));
    await press('pk-badge-0');
    await settle();
    expect(votes).toHaveBeenCalledTimes(1);
    expect(toasts.shown).toEqual(['当前不在投票时间']);
    expect(asked).toEqual(['1']);
  });
});
