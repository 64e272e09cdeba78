/*
 * Renders InvitationPage from hand-built field states and checks the rows it draws, the callbacks
 * it fires and the placeholders that take the list's place. The tests share one fixture, LIST, and
 * address its rows by position, so reordering it breaks them. The last block renders nothing: it
 * calls the screen's navigation helper against an attached navigator.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { attachNavigator, drawnProps, shownTexts } from '../../../../test/kit';
import type { FieldState } from '../../../bloc/toolkit/fields';
import { installStreamViewDefaults } from '../../../bloc/toolkit/stream_view';
import { UserInfo, UserInvite } from '../../../model';
import { gNavigatorKey } from '../../../navigator/navigator';
import { installNodePlatform } from '../../../platform/node/install.node';
import { Colors } from '../../../resource/colors';
import { isMontserrat } from '../../../resource/fonts';
import { Avatar } from '../../widget/avatar.widget';
import { EmptyList } from '../../widget/empty_list.widget';
import { InvitationPage } from './invitation.page';
import { InvitationScreen } from './invitation.screen';

const entry = (json: Record<string, unknown>) => UserInvite.fromJson(json);

/**
 * Rows are named by position, not id: id 1 is row 0. In order they are used with an invitee,
 * unused, used without an invitee, without a code, and used with an invitee who has neither id nor
 * avatar.
 */
const LIST = [
  entry({
    id: '1',
    used_at: '2025-05-10T12:00:00+08:00',
    invite: { code: 'CHV8K2' },
    invitee: { id: '5', nickname: '甜甜圈', avatar: 'https://a.test/5.png', avatar_small: 'https://a.test/5s.png' },
  }),
  entry({ id: '2', invite: { code: 'CHV9M4' } }),
  // Used, but the server sent nobody with it.
  entry({ id: '3', used_at: '2025-06-01T09:00:00+08:00', invite: { code: 'CHV7Q1' } }),
  // No code at all: still a row, with an empty code.
  entry({ id: '4' }),
  entry({ id: '5', used_at: '2025-06-02T09:00:00+08:00', invite: { code: 'CHA3D5' }, invitee: { nickname: '无名' } }),
];

const value = (list: UserInvite[]): FieldState<UserInvite[] | null> => ({ kind: 'value', value: list });

let onShare: jest.Mock;
let onOpenUser: jest.Mock;

beforeAll(() => {
  installNodePlatform();
  // The empty-list case below finds its placeholder through this default; the page itself names no
  // empty view.
  installStreamViewDefaults({ empty: () => <EmptyList /> });
});

beforeEach(() => {
  // New mocks for each test, so calls counted in one do not carry over into the next.
  onShare = jest.fn();
  onOpenUser = jest.fn();
});

const renderPage = (state: FieldState<UserInvite[] | null>) =>
  render(<InvitationPage state={state} onShare={onShare} onOpenUser={onOpenUser} />);

/**
 * "分享" and "已使用" repeat from row to row, so a query has to be narrowed to one row to find a single
 * match.
 */
const codeRow = (i: number) => within(screen.getByTestId(`invite-row-${i}`));

describe('the invitation page', () => {
  it('the card lists every code in order, then the invitees that came with one', async () => {
    await renderPage(value(LIST));
    // Each of the five codes gives two texts, its code and its label; the '' is the code of row 3.
    // Row 2 is used but brought nobody, so three used codes lead to only two names under the
    // heading.
    expect(shownTexts(screen.getByTestId('invitation-list'))).toEqual([
      '领用邀请码分享给好友!',
      'CHV8K2',
      '已使用',
      'CHV9M4',
      '分享',
      'CHV7Q1',
      '已使用',
      '',
      '分享',
      'CHA3D5',
      '已使用',
      '已经邀请到的人',
      '甜甜圈',
      '无名',
    ]);
    expect(screen.getByText('我的邀请码')).toBeVisible();
    // 40-px tiles of the small avatar.
    expect(drawnProps(Avatar).map((p) => [p.size, p.url])).toEqual([
      [40, 'https://a.test/5s.png'],
      [40, ''],
    ]);
  });

  it.each([
    [0, Colors.grey, '已使用', true],
    [1, Colors.white, '分享', false],
    [2, Colors.grey, '已使用', true],
  ])('row %p: the code in %s, "%s" 80 × 32, disabled %p', async (i, colour, label, disabled) => {
    await renderPage(value(LIST));
    // The pattern finds the code by its first letters, so row 3 with its empty code could not be
    // added to this table as it is.
    const code = codeRow(i).getByText(/^CH/);
    expect(code).toHaveStyle({ color: colour, fontSize: 20, fontWeight: '600' });
    expect(isMontserrat(StyleSheet.flatten(code.props.style).fontFamily)).toBe(true);
    const button = codeRow(i).getByRole('button', { name: label });
    expect(button).toHaveStyle({ width: 80, height: 32 });
    if (disabled) expect(button).toBeDisabled();
    else expect(button).toBeEnabled();
  });

  it('"分享" hands over the code, the empty one for an entry without; "已使用" does nothing', async () => {
    await renderPage(value(LIST));
    await fireEvent.press(codeRow(1).getByText('分享'));
    await fireEvent.press(codeRow(3).getByText('分享'));
    await fireEvent.press(codeRow(0).getByText('已使用'));
    // Only the second argument, the code, is compared; the first is the button's context. Two
    // calls after three presses show that the used row's button stayed inert.
    expect(onShare.mock.calls.map((c) => c[1])).toEqual(['CHV9M4', '']);
  });

  it('a tap on an invitee hands over that user', async () => {
    await renderPage(value(LIST));
    await fireEvent.press(screen.getByText('甜甜圈'));
    expect(onOpenUser).toHaveBeenCalledWith(expect.objectContaining({ id: '5' }));
  });

  it('a used code without an invitee adds nobody: no heading', async () => {
    // The order is swapped here: row 0 is the used entry without an invitee, row 1 the unused one.
    // Neither yields a user, so the heading is left out along with the rows.
    await renderPage(value([LIST[2]!, LIST[1]!]));
    expect(codeRow(0).getByText('已使用')).toBeVisible();
    expect(screen.queryByText('已经邀请到的人')).toBeNull();
    expect(drawnProps(Avatar)).toEqual([]);
  });

  it.each([
    ['an empty list: only the empty placeholder', value([]), 'empty-list'],
    ['a failed fetch: the error placeholder', { kind: 'failure', error: new Error('502') } as const, 'stream-failure'],
    ['before the list arrives: the loading view', { kind: 'waiting' } as const, 'stream-waiting'],
  ])('%s', async (_name, state, testID) => {
    await renderPage(state);
    expect(screen.getByTestId(testID)).toBeTruthy();
    // A placeholder replaces the whole list, so the card's title must be gone as well as the rows.
    expect(screen.queryByText('领用邀请码分享给好友!')).toBeNull();
    expect(screen.queryByText('已经邀请到的人')).toBeNull();
    expect(screen.queryByTestId('invitation-list')).toBeNull();
  });
});

describe("an invitee's page", () => {
  it.each([
    ["with an id: that user's page", new UserInfo({ id: '5' }), ['/invitation', '/user_info']],
    ['without an id: nothing', new UserInfo({ nickname: '无名' }), ['/invitation']],
  ])('%s', async (_name, user, routes) => {
    const nav = attachNavigator('/invitation');
    InvitationScreen._handlePushUserInfo(user);
    // The history is read straight after this call, without waiting, so the test relies on the
    // route being pushed synchronously.
    expect(nav.history.map((r) => r.name)).toEqual(routes);
    if (routes.length > 1) expect(nav.history[1]!.settings.arguments).toEqual({ userId: '5' });
    // The navigator key is global; detaching keeps this navigator out of the next case.
    gNavigatorKey.detach(nav);
  });
});
