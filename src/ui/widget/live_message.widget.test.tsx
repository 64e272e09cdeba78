/*
 * Drives the live room's chat with hand-made lines, from the plain rules that sort a line, colour
 * its bubble and pick its avatar address up to the rendered area. One helper builds lines and
 * another the list's props, so a test states just the values it is about. The area tests then
 * press the bar and fire scroll events, checking both what is drawn and what the owner is told
 * through its callbacks and controller.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { LiveRoomMessage, RoomMessage } from '../../model';
import { installNodePlatform } from '../../platform/node/install.node';
import { assetPaths } from '../../../test/kit';
import {
  ANCHOR_BUBBLE,
  ChatScrollController,
  chatAvatarUrl,
  LiveMessageList,
  LiveMessageListProps,
  MEMBER_BUBBLE,
  messageRowKind,
} from './live_message.widget';

beforeAll(() => installNodePlatform());

/**
 * Null data makes a line without a message at all, which is a different case from a message whose
 * messageType is null.
 */
const line = (data: Partial<RoomMessage> | null) =>
  new LiveRoomMessage({ type: 'inviteOnChat', data: data === null ? null : new RoomMessage(data) });

function props(over: Partial<LiveMessageListProps> = {}): LiveMessageListProps {
  // Overrides are spread last and win; the default controller and mocks are new on each call, so
  // no test sees another's listeners or calls.
  return {
    messages: [],
    fullHeight: 400,
    halfHeight: 200,
    isExpanded: false,
    isPkScene: false,
    anchorId: '1',
    controller: new ChatScrollController(),
    onToggle: jest.fn(),
    onVote: jest.fn(),
    ...over,
  };
}

describe('chat rows by kind', () => {
  it.each([
    [{ messageType: '0' }, 'system'],
    [{ messageType: null }, 'system'],
    [null, 'system'],
    [{ messageType: '1' }, 'user'],
    [{ messageType: '4' }, 'user'],
    [{ messageType: '2' }, 'action'],
    [{ messageType: '3' }, 'empty'],
    [{ messageType: 'x' }, 'empty'],
  ])('%p is a %s row', (data, kind) => {
    expect(messageRowKind(line(data))).toBe(kind);
  });

  it('draws each kind: system texts in the secondary colour, members with avatar and nick, votes with a button', async () => {
    const onVote = jest.fn();
    const messages = [
      line({ messageType: '3', messsge: '看不见', user_id: '8' }),
      line({ messageType: '2', nick: '系统消息', messsge: 'PK开始啦', user_id: 'server' }),
      line({ messageType: '4', nick: '小七', messsge: '关注了主播', user_id: '7' }),
      line({ messageType: '1', nick: '晚风', messsge: '大家好', user_id: '1', avatar: 'https://a.example/1.png' }),
      line({ messageType: '0', messsge: '' }),
      line({ messsge: '欢迎来到直播间' }),
    ];
    await render(<LiveMessageList {...props({ messages, onVote })} />);
    const rows = screen.getAllByTestId('chat-row');
    // Six lines give six rows: the messageType 3 line keeps its bubble though its text is not
    // drawn.
    expect(rows).toHaveLength(6);
    expect(within(rows[0]!).queryByText('看不见')).toBeNull();
    expect(within(rows[1]!).getByText('PK开始啦')).toBeTruthy();
    expect(within(rows[2]!).getByText('小七')).toBeTruthy();
    expect(within(rows[2]!).getByTestId('chat-avatar')).toBeTruthy();
    // Nickname and text both in white, neither dimmed.
    for (const text of ['晚风', '大家好']) {
      expect(within(rows[3]!).getByText(text)).toHaveStyle({ color: '#FFFFFF' });
      // An unset opacity counts as 1, so this fails just when a style dims the text.
      expect(StyleSheet.flatten(within(rows[3]!).getByText(text).props.style).opacity ?? 1).toBe(1);
    }
    // The empty text of this line is replaced by the welcome text; the next line has its own and
    // keeps it.
    expect(within(rows[4]!).getByText('欢迎进入直播间')).toHaveStyle({ color: '#50E3C2' });
    expect(within(rows[5]!).getByText('欢迎来到直播间')).toBeTruthy();
    await fireEvent.press(within(rows[1]!).getByText('投票'));
    expect(onVote).toHaveBeenCalledTimes(1);
    expect(screen.getAllByText('投票')).toHaveLength(1);
  });

  it("only the anchor's lines get the anchor colour, whatever their kind", async () => {
    // The fourth line has no sender and the fifth an empty one; neither may match the anchor.
    const messages = [
      line({ messageType: '0', messsge: '主播系统', user_id: '1' }),
      line({ messageType: '1', messsge: '主播说', user_id: '1' }),
      line({ messageType: '1', messsge: '听众说', user_id: '7' }),
      line({ messageType: '0', messsge: '公告' }),
      line({ messageType: '1', messsge: '冒充', user_id: '' }),
    ];
    await render(<LiveMessageList {...props({ messages, anchorId: '1' })} />);
    // The row's style is a pair: the shared bubble style, then the colour chosen for this line.
    const colours = screen.getAllByTestId('chat-row').map((r) => (r.props.style as object[])[1]);
    expect(colours).toEqual(
      [ANCHOR_BUBBLE, ANCHOR_BUBBLE, MEMBER_BUBBLE, MEMBER_BUBBLE, MEMBER_BUBBLE].map((c) => ({ backgroundColor: c })),
    );
  });

  it.each([
    ['https://a.example/1.png', 'https://a.example/1.png'],
    ['HTTP://a.example/1.png', 'HTTP://a.example/1.png'],
    ['file:///etc/passwd', null],
    ['javascript:alert(1)', null],
    ['', null],
    [null, null],
  ])('an avatar %p is loaded from %p', (avatar, url) => {
    expect(chatAvatarUrl(avatar)).toBe(url);
  });
});

describe('the chat area', () => {
  const one = [line({ messageType: '1', nick: 'a', messsge: 'b', user_id: '7' })];
  // The height sits on the view around the list, not on the list itself.
  const listHeight = () => (screen.getByTestId('chat-list').parent!.props.style as { height: number }).height;

  it('the bar switches between the two heights and tells the owner', async () => {
    const onToggle = jest.fn();
    await render(<LiveMessageList {...props({ messages: one, onToggle })} />);
    expect(listHeight()).toBe(200);
    expect(assetPaths()).toContain('assets/images/live_up_arrow.png');
    await fireEvent.press(screen.getByTestId('chat-toggle'));
    expect(listHeight()).toBe(400);
    expect(assetPaths()).toContain('assets/images/live_down_arrow.png');
    await fireEvent.press(screen.getByTestId('chat-toggle'));
    // The second argument is the new state. The isExpanded prop stays false throughout, so the
    // switch came from the list's own state.
    expect(onToggle.mock.calls.map((c) => c[1])).toEqual([true, false]);
  });

  it('in the PK scene the bar is gone and the area collapsed, even when expanded before', async () => {
    await render(<LiveMessageList {...props({ messages: one, isPkScene: true, isExpanded: true })} />);
    expect(screen.queryByTestId('chat-toggle')).toBeNull();
    expect(listHeight()).toBe(200);
  });

  it('scrolling reports the offset to the owner', async () => {
    const controller = new ChatScrollController();
    const seen: number[] = [];
    controller.addListener((o) => seen.push(o));
    await render(<LiveMessageList {...props({ messages: one, controller })} />);
    // Ends on 0 to show that returning to the newest end is reported too.
    for (const y of [30, 0]) {
      await fireEvent.scroll(screen.getByTestId('chat-list'), { nativeEvent: { contentOffset: { x: 0, y } } });
    }
    expect(seen).toEqual([30, 0]);
    expect(controller.offset).toBe(0);
  });
});
