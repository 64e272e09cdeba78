/*
 * Drives the comment sheet from outside: a test seeds the fake comment server, opens the sheet
 * through its real entry call, presses and types by testID, then checks what is drawn and what
 * reached the server. setUp fills the module-level navigator, clock, server, holder and toast
 * recorder that helpers and tests share, so it has to run before open(), tap() or type(). Time is
 * faked, which is why open() and tap() end by settling the clock. afterEach takes the shared
 * pieces down so that global state does not leak into the next test.
 */
import { act, fireEvent, render, RenderResult, screen, within } from '@testing-library/react-native';

import { advance, page, shownTexts } from '../../../../test/kit';
import { NavigatorView } from '../../../app/navigator/navigator_view';
import { PlayerBLoC } from '../../../bloc/global/player.bloc';
import { SingDetailBLoC } from '../../../bloc/local/sing_detail.bloc';
import { installErrorHandler } from '../../../bloc/toolkit/loading';
import { DataSource } from '../../../data_source/data_source';
import { _Persist } from '../../../data_source/local/persist';
import { _Api } from '../../../data_source/remote/api';
import { Sing } from '../../../model';
import { UserProfile } from '../../../model/users';
import { gNavigatorKey, Navigator } from '../../../navigator/navigator';
import { OverlayRoute } from '../../../navigator/route';
import { FakeClock } from '../../../platform/clock';
import { installVendorStandIns } from '../../../platform/local/vendor_stand_ins.local';
import { installNodePlatform } from '../../../platform/node/install.node';
import { handleError } from '../../../utils/error_handler';
import { Sound } from '../../../utils/sound/sound';
import { RecordingToastHost, setToastHost } from '../../../utils/toast';
import { showCommentListDialog } from './comment_list.dialog';
import { CommentSeed, CommentsFixture } from './dev/comments.fixture';

const SING = new Sing({ id: '105', title: '一起去看海', content_length: '60' });

let nav: Navigator;
let r: RenderResult;
let clock: FakeClock;
let server: CommentsFixture;
let bloc: SingDetailBLoC;
let toasts: RecordingToastHost;

async function setUp(seeds: CommentSeed[]) {
  // The platform comes first: it supplies the in-memory database and the fake clock.
  // DataSource.local is then initialised before the profile is written to it.
  clock = installNodePlatform({ memoryDb: true, fakeTime: true }).fakeClock!;
  _Persist.resetForTests();
  await DataSource.local.init();
  await DataSource.local.writeValue(DataSource.local.userProfileKey, new UserProfile({ id: '1', nickname: '小明' }));
  installVendorStandIns();
  Sound.resetForTests();
  PlayerBLoC.resetForTests();
  // The client's calls have to be replaced before the first request, and the sheet asks for page 1
  // as it opens.
  server = new CommentsFixture(SING).seed(seeds).install();
  toasts = new RecordingToastHost();
  setToastHost(toasts);
  installErrorHandler(handleError);
  bloc = new SingDetailBLoC();
  // showCommentListDialog takes the work's id from this field, so the work is set directly instead
  // of being loaded.
  bloc.detail.set(SING);
  nav = new Navigator({ onGenerateRoute: page, initialRoute: '/sing_detail' });
  r = await render(<NavigatorView navigator={nav} animated={false} />);
}

afterEach(async () => {
  // The tree goes first, while the holder and the player it listens to are still there; disposal
  // and the resets follow.
  await r?.unmount();
  gNavigatorKey.detach(nav);
  bloc?.dispose();
  PlayerBLoC.resetForTests();
  installErrorHandler(null);
  setToastHost(null);
  jest.restoreAllMocks();
  _Api.resetForTests();
});

/**
 * Looks at the navigator's history rather than the drawn tree, so a sheet that vanished from view
 * but kept its route would still be counted.
 */
const sheets = () => nav.history.filter((x) => x instanceof OverlayRoute && x.kind === 'sheet');
const settle = () => advance(clock, 0);

/** Opens the sheet; `closed` turns true once the call has completed. */
async function open() {
  // An object is returned, not a boolean, so that the caller sees the change the callback makes
  // later.
  const state = { closed: false };
  await act(async () => {
    // Not awaited: the promise settles when the sheet closes, so waiting here would stop the test
    // before it could press anything.
    void showCommentListDialog(null, bloc).then(() => (state.closed = true));
  });
  await settle();
  return state;
}

async function tap(testID: string) {
  await fireEvent.press(screen.getByTestId(testID));
  await settle();
}

async function type(text: string) {
  // Replaces the field's whole text rather than appending, since the string goes straight to
  // onChangeText.
  await fireEvent.changeText(screen.getByTestId('comment-field'), text);
}

const THREAD: CommentSeed = {
  id: '11',
  content: '副歌太好听了',
  good_num: '2',
  replies: [
    { id: '21', content: '同感', good_num: '0' },
    { id: '22', content: '单曲循环中' },
    { id: '23', content: '第二段更好' },
  ],
};

describe('opening and closing', () => {
  // Three ways out have to meet the same expectations. The system back has no element to press, so
  // the navigator is called directly.
  it.each([
    ['the close icon', () => tap('comment-sheet-close')],
    ['a tap on the barrier', () => tap('overlay-barrier')],
    ['the system back', async () => void (await act(async () => void nav.handleBack()))],
  ])('the player is held exactly while it is open: %s', async (_how, close) => {
    await setUp([THREAD]);
    expect(PlayerBLoC.instance.hold.value).toBe(false);
    const state = await open();
    expect([PlayerBLoC.instance.hold.value, sheets().length]).toEqual([true, 1]);
    // Opening loads the list once; a further load by the list itself on mounting would give [1,
    // 1].
    expect(server.pages).toEqual([1]);
    await close();
    await settle();
    // `closed` turning true shows that the promise resolved, which happens after the finally block
    // has released the player.
    expect([PlayerBLoC.instance.hold.value, sheets().length, state.closed]).toEqual([false, 0, true]);
    // The holder is the screen's: it still works.
    expect(bloc.disposed).toBe(false);
  });

  it('an empty work shows 评论(0), no comments and a composer that posts', async () => {
    await setUp([]);
    await open();
    expect(screen.getByText('评论(0)')).toBeVisible();
    expect(screen.queryByTestId(/^comment-\d+$/)).toBeNull();
    expect(screen.getByTestId('comment-field').props.placeholder).toBe('有感而发');
    await type('第一条评论');
    await tap('comment-post');
    expect(server.posts).toEqual([expect.objectContaining({ singId: '105', content: '第一条评论', replyId: null })]);
    expect(screen.getByText('评论(1)')).toBeVisible();
    expect(screen.getByTestId('comment-field').props.value).toBe('');
    expect(toasts.shown).toEqual([]);
  });

  it('a work that ends while it is open starts again; once closed the next one follows', async () => {
    await setUp([]);
    const list = ['1', '2', '3'].map((id) => new Sing({ id, content: null }));
    const player = PlayerBLoC.instance;
    player.playList.set(list);
    // Starting on the middle work of three leaves one to move on to, so staying on list[1] is due
    // to the hold and not to the end of the list.
    player.currentSing.set(list[1]!);
    await open();
    await act(() => player.performPlayNext());
    expect(player.currentSing.value).toBe(list[1]);
    await tap('comment-sheet-close');
    await act(() => player.performPlayNext());
    expect(player.currentSing.value).toBe(list[2]);
  });
});

describe('the composer', () => {
  it('"发布" with nothing says "请输入评论内容" and the sheet stays', async () => {
    await setUp([THREAD]);
    await open();
    await tap('comment-post');
    expect(toasts.shown).toEqual(['请输入评论内容']);
    // The fixture records a post before it may refuse it, so an empty list means that no call was
    // made.
    expect(server.posts).toEqual([]);
    expect(sheets()).toHaveLength(1);
  });

  it('"回复" sets the target: the hint names it, the post carries it, then the hint returns', async () => {
    await setUp([THREAD]);
    await open();
    await tap('comment-reply-11');
    expect(bloc.replyTarget.value?.id).toBe('11');
    expect(screen.getByTestId('comment-field').props.placeholder).toBe('回复: 评论者11');
    await type('谢谢');
    await tap('comment-post');
    // '7' is the user id the fixture gives to top-level comments; their replies get '8'.
    expect(server.posts).toEqual([expect.objectContaining({ content: '谢谢', replyId: '11', atUserId: '7' })]);
    expect(screen.getByTestId('comment-field').props.placeholder).toBe('有感而发');
  });

  it('a refused post keeps the text in the field', async () => {
    await setUp([THREAD]);
    await open();
    await type('留着我');
    // Set after open() on purpose: the fixture clears the message with the first call it refuses,
    // so set earlier it would be used up by the page request.
    server.failNext = '评论太频繁';
    await tap('comment-post');
    expect(toasts.shown).toEqual(['评论太频繁']);
    expect(screen.getByTestId('comment-field').props.value).toBe('留着我');
    expect(sheets()).toHaveLength(1);
  });

  it('comment texts are shown as plain text', async () => {
    await setUp([{ id: '31', content: '<b>粗体</b>&amp;' }]);
    await open();
    // Matches the raw string, so dropping the tags or decoding the entity would fail here.
    expect(screen.getByText('<b>粗体</b>&amp;')).toBeVisible();
  });
});

describe('replies and likes', () => {
  it('"3条回复" unfolds three replies and "收起"; "回复" is hidden until folded', async () => {
    await setUp([THREAD]);
    await open();
    const item = () => screen.getByTestId('comment-11').parent!.parent!;
    // While folded, the row holds the number of replies but none of their texts. The date is the
    // fixture's fixed 2026-03-05 09:07:00, shown without year and seconds.
    expect(shownTexts(item())).toEqual(['评论者11', '3月5日 09:07', '副歌太好听了', '2', '3条回复', '回复']);
    await tap('comment-unfold-11');
    const replies = screen.getByTestId('comment-replies-11');
    expect(within(replies).getByText('同感')).toBeVisible();
    expect(within(replies).getByText('单曲循环中')).toBeVisible();
    expect(within(replies).getByText('第二段更好')).toBeVisible();
    expect(within(replies).getByText('收起')).toBeVisible();
    expect(screen.queryByTestId('comment-reply-11')).toBeNull();
    await tap('comment-replies-11-fold');
    expect(screen.getByTestId('comment-reply-11')).toBeVisible();
    expect(screen.queryByTestId('comment-replies-11')).toBeNull();
  });

  it("a reply's like reloads the list and its comment stays unfolded", async () => {
    await setUp([THREAD]);
    await open();
    await tap('comment-unfold-11');
    await tap('comment-like-21');
    expect(server.pages).toEqual([1, 1]);
    const like = screen.getByTestId('comment-like-21');
    // Reply 21 starts at 0 and the fixture's toggle makes it 1. The colour tells a liked count
    // from the grey #656667 of one that is not liked.
    expect(within(like).getByText('1')).toHaveStyle({ color: '#50E3C2' });
    expect(screen.getByTestId('comment-replies-11')).toBeVisible();
  });

  // 9999 is still written out; from 10000 on the count is given in 万 with one decimal, so 12345 /
  // 10000 = 1.2345 shows as 1.2万. Text that is no number counts as 0.
  it.each([
    ['9999', '9999'],
    ['10000', '1.0万'],
    ['12345', '1.2万'],
    ['很多', '0'],
  ])('a count of %s shows "%s"', async (n, shown) => {
    await setUp([{ id: '41', content: '好', good_num: n }]);
    await open();
    expect(within(screen.getByTestId('comment-like-41')).getByText(shown)).toHaveStyle({ color: '#656667' });
  });

  it('pulling up after the last page asks nothing more', async () => {
    await setUp([THREAD]);
    await open();
    // The fixture's pages hold 20 and this work has one comment, so page 2 comes back empty and
    // loadMore answers false. Reaching the end of the list afterwards must not ask for page 3.
    expect(await act(() => bloc.comments.loadMore('105'))).toBe(false);
    expect(server.pages).toEqual([1, 2]);
    await fireEvent(screen.getByTestId('comment-list'), 'onEndReached');
    await settle();
    expect(server.pages).toEqual([1, 2]);
  });
});
