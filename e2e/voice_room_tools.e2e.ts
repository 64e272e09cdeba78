import type { Locator, Page } from 'playwright-core';

import { control, eventually, shot } from './harness';
import { api, Json, openRoomVisit, withPages } from './room_road';

const ANCHOR_BUBBLE = 'rgba(80, 227, 194, 0.5)';
const MEMBER_BUBBLE = 'rgba(49, 49, 49, 0.5)';

/** A chat line as the room server sends it into the room. */
async function serverLine(roomId: string, kind: string, text: string, extra: Json = {}): Promise<void> {
  await control('room/send', {
    channel: roomId,
    message: {
      type: 'inviteOnChat',
      data: {
        id: '0',
        user_id: '0',
        nick: '系统消息',
        messsge: text,
        messageType: kind,
        systemMessage: true,
        ...extra,
      },
      msg: null,
    },
  });
}

const chat = (page: Page) => page.getByTestId('chat-list');
const rowWith = (page: Page, text: string) => page.getByTestId('chat-row').filter({ hasText: text });
const bubble = (row: Locator) => row.evaluate((el) => getComputedStyle(el).backgroundColor);

/** Waits until the element stands still: a sheet or dialog has finished coming in. */
async function standing(page: Page, id: string): Promise<void> {
  const el = page.getByTestId(id);
  await el.waitFor();
  let last = '';
  await eventually(async () => {
    const box = JSON.stringify(await el.boundingBox());
    const still = box === last;
    last = box;
    return still;
  });
}

/** The chat list's own scroll position, set as a reader's finger would leave it. */
async function scrollChatTo(page: Page, top: number): Promise<void> {
  await chat(page).evaluate((el, y) => {
    const scroller = [el, ...Array.from(el.querySelectorAll('*'))].find(
      (n) => n instanceof HTMLElement && n.scrollHeight > n.clientHeight + 1,
    ) as HTMLElement;
    scroller.scrollTop = y;
    scroller.dispatchEvent(new Event('scroll'));
  }, top);
}

describe('the room tools, on two pages', () => {
  it('chat both ways, each row kind, the send and more sheets; lines held while the reader scrolls up', async () => {
    await withPages('room-tools-chat', async (pages) => {
      const { a, b, roomId, anchor, listener } = await openRoomVisit(pages, '聊天', {
        anchor: '晚风',
        listener: '小鹿',
      });

      // The listener writes through the entry box, the anchor through the more sheet's "评论".
      await b.getByTestId('room-chat-entry').click();
      await standing(b, 'send-sheet');
      expect(await b.getByTestId('send-field').evaluate((el) => el === document.activeElement)).toBe(true);
      await b.getByTestId('send-field').fill('主播晚上好');
      // The field is borderless on white, focused or not: no ring of the browser's own.
      const noRing = await b.getByTestId('send-field').evaluate((el) => {
        const c = getComputedStyle(el);
        return c.outlineStyle === 'none' || (c.outlineStyle !== 'auto' && c.outlineWidth === '0px');
      });
      expect(noRing).toBe(true);
      await shot(b, 'room-tools-send-sheet');
      await b.getByTestId('send-button').click();
      await rowWith(a, '主播晚上好').waitFor();
      await rowWith(b, '主播晚上好').waitFor();
      expect(await bubble(rowWith(a, '主播晚上好'))).toBe(MEMBER_BUBBLE);
      // The line carries the writer's own nickname.
      expect(await rowWith(a, '主播晚上好').innerText()).toMatch(/^小鹿\d+\n主播晚上好$/);

      await a.getByTestId('room-more').click();
      await standing(a, 'more-sheet');
      await shot(a, 'room-tools-more-anchor');
      await a.getByTestId('more-comment').click();
      await a.getByTestId('send-field').fill('欢迎来听歌');
      await a.getByTestId('send-button').click();
      await rowWith(b, '欢迎来听歌').waitFor();
      expect(await bubble(rowWith(b, '欢迎来听歌'))).toBe(ANCHOR_BUBBLE);

      // A member's line that claims the anchor's id is drawn as the member's.
      await control('room/send', {
        from: listener.user_id,
        channel: roomId,
        message: {
          type: 'inviteOnChat',
          data: { id: anchor.user_id, user_id: anchor.user_id, nick: '冒充', messsge: '我才是主播', messageType: '1' },
        },
      });
      await rowWith(a, '我才是主播').waitFor();
      expect(await bubble(rowWith(a, '我才是主播'))).toBe(MEMBER_BUBBLE);

      // Every kind of line: system, member, followed, vote, and one the room does not know.
      await serverLine(roomId, '0', '');
      await serverLine(roomId, '4', '关注了主播', { nick: '路人甲' });
      await serverLine(roomId, '3', '看不见的一行');
      await serverLine(roomId, '2', 'PK开始啦，快为你喜欢的选手投票吧！');
      await rowWith(b, 'PK开始啦').waitFor();
      await b.getByText('欢迎进入直播间').waitFor();
      expect(await b.getByText('看不见的一行').count()).toBe(0);
      // Expanded, the area shows every kind at once; the bar's arrow then points down.
      const halfHeight = (await chat(b).boundingBox())!.height;
      await b.getByTestId('chat-toggle').click();
      await b.getByTestId('chat-toggle-down').waitFor();
      expect((await chat(b).boundingBox())!.height).toBeGreaterThan(halfHeight);
      await shot(b, 'room-tools-chat-rows');
      await b.getByTestId('chat-toggle').click();
      await b.getByTestId('chat-toggle-up').waitFor();

      // Enough lines to scroll; the reader scrolls up, five arrive, they show once he is back.
      for (let i = 1; i <= 12; i++) await serverLine(roomId, '1', `第${i}句`, { nick: '广播' });
      await rowWith(b, '第12句').waitFor();
      await scrollChatTo(b, 120);
      for (const n of ['甲', '乙', '丙', '丁', '戊']) await serverLine(roomId, '1', `新来的${n}`, { nick: '广播' });
      await rowWith(a, '新来的戊').waitFor();
      expect(await b.getByText(/新来的/).count()).toBe(0);
      await scrollChatTo(b, 0);
      await rowWith(b, '新来的戊').waitFor();
      const texts = await b.getByTestId('chat-row').allInnerTexts();
      const order = ['甲', '乙', '丙', '丁', '戊'].map((n) => texts.findIndex((t) => t.includes(`新来的${n}`)));
      // Newest first in the list, so the first to arrive has the highest index.
      expect([...order].sort((x, y) => y - x)).toEqual(order);

      // The listener's more sheet reports through the work report options.
      await b.getByTestId('room-more').click();
      await standing(b, 'more-sheet');
      await shot(b, 'room-tools-more-listener');
      await b.getByTestId('more-report').click();
      await b.getByTestId('more-sheet').waitFor({ state: 'detached' });
      await standing(b, 'options-dialog');
      await shot(b, 'room-tools-report-options');
      await b.getByTestId('options-cancel').click();
      await b.getByTestId('options-dialog').waitFor({ state: 'detached' });
    });
  });

  it('mute-all mutes both grids; the PK with its Beats, an accepted invitation, the vote line and the standings', async () => {
    await withPages('room-tools-pk', async (pages) => {
      const { a, b, anchor, listener } = await openRoomVisit(pages, 'PK房', { anchor: '晚风', listener: '小鹿' });

      // The listener takes the first free seat; the anchor mutes everyone, then lets them speak.
      await b.getByTestId('room.seat.2').click();
      await b.getByTestId('room-mic').waitFor();
      await a.getByTestId('room.seat.1').getByTestId('room.seat.avatar').waitFor();
      await a.getByTestId('room-mute-all').click();
      for (const p of [a, b]) await p.getByTestId('room.seat.1').getByTestId('room.seat.mute').waitFor();
      await a.getByTestId('modal-loading').waitFor({ state: 'detached' });
      await shot(a, 'room-tools-muted-anchor');
      await a.getByTestId('room-mute-all').click();
      for (const p of [a, b]) {
        await p.getByTestId('room.seat.1').getByTestId('room.seat.mute').waitFor({ state: 'detached' });
      }

      // A PK signs up: the anchor's music entry turns to the room's Beats, everyone gets the standings.
      await a.getByTestId('room-pk-button').click();
      await a.getByTestId('room-music-entry').getByText('Beats列表').waitFor();
      await b.getByTestId('room-pk-ranking').waitFor();
      await b.getByTestId('room-mic').waitFor({ state: 'detached' });
      await a.getByTestId('room-music-entry').click();
      await a.getByTestId('beats-sheet').getByTestId('beats-row-2').waitFor();
      await standing(a, 'beats-sheet');
      await shot(a, 'room-tools-beats');
      await a.getByTestId('beats-row-7').getByText('使用').click();
      await a.getByTestId('beats-sheet').waitFor({ state: 'detached' });

      // The anchor invites the listener to sing; he accepts and sits down.
      await api(anchor.access_token, '/live/invite-on-mic', { user_id: listener.user_id });
      await standing(b, 'invite-dialog');
      await b
        .getByTestId('invite-dialog')
        .getByText(/^晚风\d+$/)
        .waitFor();
      await shot(b, 'room-tools-invite');
      await b.getByTestId('invite-accept').click();
      await b.getByTestId('invite-dialog').waitFor({ state: 'detached' });
      await b.getByTestId('room-mic').waitFor();

      // The battle starts with its vote line; the line opens the standings of round 1.
      await a.getByTestId('room-pk-button').click();
      await rowWith(b, 'PK开始啦').getByTestId('chat-vote').click();
      const sheet = b.getByTestId('pk-ranking-sheet');
      await sheet.getByTestId('pk-row-0').waitFor();
      await sheet.getByText('ROUND 1').waitFor();
      await sheet
        .getByTestId('pk-row-0')
        .getByText(/^小鹿\d+$/)
        .waitFor();
      await standing(b, 'pk-ranking-sheet');
      // A seated singer sees the open vote as not his to give.
      expect(await sheet.getByTestId('pk-badge-0').count()).toBe(1);
      await shot(b, 'room-tools-standings');
    });
  });
});
