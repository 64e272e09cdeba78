/*
 * Renders both notice pages with hand-built notices and checks what a row shows and which action a
 * tap, a cover tap or a long press reaches. A page usually gets a fixed field state; where one
 * mounted page must receive a second list, the notices go through a live field instead. The
 * actions are jest mocks, so a press navigates nowhere and deletes nothing, and the recorded calls
 * are what the tests compare. The platform and the default empty view are installed once, before
 * any page is rendered.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { OptionalListField } from '../../../bloc/toolkit';
import type { FieldState } from '../../../bloc/toolkit/fields';
import { useField } from '../../../bloc/toolkit/react';
import { installStreamViewDefaults } from '../../../bloc/toolkit/stream_view';
import { Message, SystemMessageData, UserInfo } from '../../../model';
import { installNodePlatform } from '../../../platform/node/install.node';
import { EmptyList } from '../../widget/empty_list.widget';
import { shownTexts } from '../../../../test/kit';
import { NoticeActions } from './notification_item';
import { NotificationPage } from './notification.page';
import { SystemNotificationPage } from './system_notification.page';

const AT = '2025-06-01 10:00:00';
/**
 * The form in which interaction rows show AT: the year and the seconds are dropped and month and
 * day lose their leading zero. The system page shows AT itself, so the two constants are not
 * interchangeable.
 */
const TIME = '6月1日 10:00';
/**
 * A like carries this work directly as its relation, while comment and system notices nest it
 * under `sing`, beside their content.
 */
const work = { id: '101', title: '夏夜', cover: 'https://example.com/c.png' };

/**
 * The spread comes last, so a test that passes its own created_at overrides AT.
 */
const notice = (json: Record<string, unknown>) => Message.fromJson({ created_at: AT, ...json });
/**
 * Passing flags replaces the default object as a whole; nothing is merged. The default is a sender
 * who follows the user but is not marked as followed, which is the state whose button reads "回关".
 */
const fan = (
  id: string,
  nickname: string,
  flags: { is_fans?: boolean; is_followed?: boolean } = { is_fans: true },
) => ({
  id,
  nickname,
  ...flags,
});

/**
 * The default follow resolves to null, the answer for a follow-back that did not happen, so rows
 * change only in tests that pass a follow of their own.
 */
function actions(follow: (m: Message) => Promise<UserInfo | null> = async () => null): jest.Mocked<NoticeActions> {
  return {
    onOpenSing: jest.fn(),
    onOpenUser: jest.fn(),
    onRemove: jest.fn(),
    onFollowBack: jest.fn(follow),
  };
}

/**
 * The trailing comma in `<T,>` makes the parser read a type parameter here; in a .tsx file a bare
 * `<T>` would be taken for a JSX tag.
 */
const value = <T,>(v: T): FieldState<T> => ({ kind: 'value', value: v });

/** The page over a live field, so a test can publish a reloaded list into the one render. */
function Live({ field, acts }: { field: OptionalListField<Message>; acts: NoticeActions }) {
  // useField redraws this component on each publish while the page stays mounted, so row state
  // survives a new list just as it would on the real screen.
  return <NotificationPage state={useField(field)} actions={acts} />;
}

/** Two follow notices on a live field; every follow-back succeeds, the sender now followed. */
async function renderFollows() {
  const list = [
    notice({ id: '1', type: '3', from: fan('7', '旋律收集者') }),
    notice({ id: '2', type: '3', from: fan('8', '阿木') }),
  ];
  // Wrapped in a mock so that a test can prove the list was not requested again.
  const fetched = jest.fn(async () => list);
  const field = new OptionalListField<Message>({ label: '消息列表', fetch: fetched });
  // Publishes the list directly, without going through fetch, so the page has its rows on the
  // first render and `fetched` still counts zero calls.
  field.set(list);
  // Builds a new UserInfo from the sender's JSON and leaves the notice's own sender as it was.
  // With is_fans already true, adding is_followed makes the pair mutual.
  const a = actions(async (m) => UserInfo.fromJson({ ...m.from!.toJson(), is_followed: true }));
  await render(<Live field={field} acts={a} />);
  return { field, a, list, fetched };
}

beforeAll(() => {
  installNodePlatform();
  // The empty-list cases below look for this view, which the stream draws when a list has arrived
  // but holds nothing.
  installStreamViewDefaults({ empty: () => <EmptyList /> });
});

describe('the interaction notices', () => {
  it('draws each kind with its own texts, the unknown type as an empty row between the others', async () => {
    const list = [
      notice({ id: '1', type: '3', from: fan('7', '旋律收集者') }),
      notice({ id: '2', type: '2', from: fan('8', '阿木'), relation: work }),
      notice({ id: '3', type: '9', from: fan('9', '看不见的人') }),
      notice({ id: '4', type: '0', from: null, relation: { content: '你的作品入选了今日推荐', sing: work } }),
      notice({ id: '5', type: '1', from: fan('6', '夜猫子'), relation: { sing: work, content: '好听！' } }),
      notice({ id: '6', type: '1', from: fan('5', '甜甜圈'), relation: { sing: work } }),
    ];
    await render(<NotificationPage state={value(list)} actions={actions()} />);
    const rows = ['notice-follow', 'notice-like', 'notice-system', 'notice-comment'];
    const texts = (id: string, i = 0) => shownTexts(screen.getAllByTestId(id)[i]);
    // The button's label counts among the row's texts, so it comes last. The three spaces before
    // the time belong to the row's constant text.
    expect(texts('notice-follow')).toEqual(['旋律收集者', `关注了你   ${TIME}`, '回关']);
    expect(texts('notice-like')).toEqual(['阿木', `赞了你   ${TIME}`]);
    // A notice without a sender still draws the nickname line, as an empty string, so the content
    // stays in second place.
    expect(texts('notice-system')).toEqual(['', `你的作品入选了今日推荐   ${TIME}`]);
    expect(texts('notice-comment')).toEqual(['夜猫子', '好听！', `评论了你   ${TIME}`]);
    // Without content: only the nickname and the line of the kind.
    expect(texts('notice-comment', 1)).toEqual(['甜甜圈', `评论了你   ${TIME}`]);
    // Type '9' has no row of its own: it leaves an empty view in the list, and its sender's name
    // must not appear anywhere.
    expect(screen.getByTestId('notice-empty')).toBeOnTheScreen();
    expect(screen.queryByText('看不见的人')).toBeNull();
    // The follow row is skipped because its right end holds a button where the others have a
    // cover.
    for (const id of rows.slice(1))
      expect(within(screen.getAllByTestId(id)[0]!).getByTestId('notice-cover')).toBeTruthy();
    expect(within(screen.getByTestId('notice-follow')).getByTestId('notice-follow-button')).toHaveStyle({
      width: 80,
      height: 32,
    });
    expect(screen.getByText('互动消息')).toBeVisible();
  });

  it('taps: like and system rows open the work; a comment row its sender, its cover the work; a long press asks', async () => {
    const like = notice({ id: '2', type: '2', relation: work });
    const system = notice({ id: '4', type: '0', relation: { content: '推荐', sing: work } });
    const comment = notice({ id: '5', type: '1', from: fan('6', '夜猫子'), relation: { sing: work, content: '好听' } });
    const follow = notice({ id: '1', type: '3', from: fan('7', '旋律收集者') });
    const a = actions();
    await render(<NotificationPage state={value([like, system, comment, follow])} actions={a} />);
    await fireEvent.press(screen.getByTestId('notice-like'));
    await fireEvent.press(screen.getByTestId('notice-system'));
    // The cover sits inside the pressable row and has its own tap handler. The press must stop
    // there: the onOpenUser check below would otherwise list the comment twice.
    await fireEvent.press(within(screen.getByTestId('notice-comment')).getByTestId('notice-cover'));
    expect(a.onOpenSing.mock.calls.map(([m]) => m)).toEqual([like, system, comment]);
    await fireEvent.press(screen.getByTestId('notice-comment'));
    await fireEvent.press(screen.getByTestId('notice-follow'));
    expect(a.onOpenUser.mock.calls.map(([m]) => m)).toEqual([comment, follow]);
    for (const id of ['notice-like', 'notice-system', 'notice-comment', 'notice-follow']) {
      // fireEvent calls the long-press handler at once, so the row's 500 ms delay plays no part
      // here.
      await fireEvent(screen.getByTestId(id), 'longPress');
    }
    expect(a.onRemove.mock.calls.map(([m]) => m.id)).toEqual(['2', '4', '5', '1']);
  });

  it('a follow-back turns "回关" into "互相关注" in that row only, without changing the published notice', async () => {
    const { field, a, list, fetched } = await renderFollows();
    const [first, second] = list;
    // The handles are taken once and read again after the press, which works because a follow-back
    // updates the row in place.
    const [row1, row2] = screen.getAllByTestId('notice-follow');
    await fireEvent.press(within(row1!).getByText('回关'));
    expect(a.onFollowBack).toHaveBeenCalledWith(first);
    expect(within(row1!).getByText('互相关注')).toBeTruthy();
    expect(within(row2!).getByText('回关')).toBeTruthy();
    // Disabled now: a second press asks nothing.
    await fireEvent.press(within(row1!).getByText('互相关注'));
    // While mutual, the button gets a null handler, so the count stays at one after the second
    // press.
    expect(a.onFollowBack).toHaveBeenCalledTimes(1);
    // No list request: the list is the one published, the row alone redrawn.
    expect(field.value).toEqual([first, second]);
    expect(fetched).not.toHaveBeenCalled();
    // The row shows a copy with the new sender. The published object must keep its old flag, since
    // other readers of the field share it.
    expect(first!.from?.is_followed).not.toBe(true);
  });

  it('a failed follow-back keeps the row, its sender and its "回关"', async () => {
    const n = notice({ id: '1', type: '3', from: fan('7', '旋律收集者') });
    // On null the row returns before it makes a copy, so name, text and button must all read as
    // before the press.
    const a = actions(async () => null);
    await render(<NotificationPage state={value([n])} actions={a} />);
    await fireEvent.press(screen.getByText('回关'));
    expect(a.onFollowBack).toHaveBeenCalledTimes(1);
    expect(shownTexts(screen.getByTestId('notice-follow'))).toEqual(['旋律收集者', `关注了你   ${TIME}`, '回关']);
  });

  it('after a deletion reload every follow row shows and acts on the notice now at its place', async () => {
    const { field, a } = await renderFollows();
    // Gives the first row a local copy that reads "互相关注". Without this step the reload would have
    // no leftover state to replace, and the test would prove little.
    await fireEvent.press(within(screen.getAllByTestId('notice-follow')[0]!).getByText('回关'));
    expect(within(screen.getAllByTestId('notice-follow')[0]!).getByText('互相关注')).toBeTruthy();

    // The first notice was deleted: the reloaded list puts the second one at the first place.
    const b2 = notice({ id: '2', type: '3', from: fan('8', '阿木') });
    // Rows are keyed by place, so the component at place 0 stays mounted and receives b2 as its
    // new message. It must drop its copy: otherwise it would still show 旋律收集者 with "互相关注".
    await act(async () => field.set([b2]));
    const rows = screen.getAllByTestId('notice-follow');
    expect(rows).toHaveLength(1);
    expect(shownTexts(rows[0])).toEqual(['阿木', `关注了你   ${TIME}`, '回关']);
    await fireEvent.press(rows[0]!);
    await fireEvent(rows[0]!, 'longPress');
    expect(a.onOpenUser).toHaveBeenLastCalledWith(b2);
    expect(a.onRemove).toHaveBeenLastCalledWith(b2);
    // The new notice starts with its own follow state, so the button is enabled again and must ask
    // with b2, not with the deleted notice.
    await fireEvent.press(within(rows[0]!).getByText('回关'));
    expect(a.onFollowBack).toHaveBeenLastCalledWith(b2);
    expect(within(rows[0]!).getByText('互相关注')).toBeTruthy();
  });

  // Each case pairs a field state with the test id of the view expected in place of the list.
  it.each([
    ['waiting', { kind: 'waiting' } as const, 'stream-waiting'],
    ['empty', value<Message[]>([]), 'empty-list'],
    ['failed', { kind: 'failure', error: new Error('x') } as const, 'stream-failure'],
  ])('a %s list shows no rows', async (_name, state, testID) => {
    await render(<NotificationPage state={state} actions={actions()} />);
    expect(screen.getByTestId(testID)).toBeOnTheScreen();
    expect(screen.queryByTestId('notification-list')).toBeNull();
  });
});

describe('the system messages', () => {
  const message = (json: Record<string, unknown>) => SystemMessageData.fromJson(json);

  it('each row: the sender, then title and time as they come; a tap opens the sender', async () => {
    const official = { id: '0', nickname: 'Chorvy官方' };
    const list = [
      message({ title: '欢迎来到Chorvy', created_at: AT, from: official }),
      message({ title: null, created_at: null, from: null }),
    ];
    const onOpenUser = jest.fn();
    await render(<SystemNotificationPage state={value(list)} onOpenUser={onOpenUser} />);
    const rows = screen.getAllByTestId('system-message');
    expect(shownTexts(rows[0])).toEqual(['Chorvy官方', `欢迎来到Chorvy   ${AT}`]);
    // With title, time and sender all null, only the three-space separator between title and time
    // is left.
    expect(shownTexts(rows[1])).toEqual(['', '   ']);
    await fireEvent.press(rows[0]!);
    expect(onOpenUser).toHaveBeenCalledWith(list[0]);
    expect(screen.getByText('系统消息')).toBeVisible();
  });

  it('an empty list shows the empty view', async () => {
    await render(<SystemNotificationPage state={value<SystemMessageData[]>([])} onOpenUser={jest.fn()} />);
    expect(screen.getByText('暂无数据')).toBeVisible();
  });
});
