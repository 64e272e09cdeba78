import type { Page } from 'playwright-core';

import { AppPage, eventually, newAccount, requestsTo, shot } from './harness';
import { api, openRoomVisit, RoomVisit, withPages } from './room_road';

/** The room of `openRoomVisit`, once the anchor's panel counts the listener. */
async function visit(pages: AppPage[], name: string): Promise<RoomVisit> {
  const v = await openRoomVisit(pages, name);
  await eventually(async () => (await v.a.getByTestId('member-count').innerText()) === '1');
  return v;
}

const seatedAvatars = (page: Page) => page.getByTestId('room.seats').getByTestId('room.seat.avatar');

/** A finger pulling the collapsed strip up by most of the panel's height. */
async function dragPanelUp(page: Page): Promise<void> {
  const box = (await page.getByTestId('drag-container').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(x, y - 25 * i);
  await page.mouse.up();
}

/** The panel's open list once its movement has ended: by its handle, or pulled up by a drag. */
async function openPanel(page: Page, by: 'handle' | 'drag' = 'handle'): Promise<void> {
  if (by === 'handle') await page.getByTestId('drag-handle').click();
  else await dragPanelUp(page);
  await page.getByTestId('member-panel-list').waitFor();
  await page.getByTestId('member-panel-shade').waitFor();
  await eventually(async () => {
    const box = await page.getByTestId('drag-container').boundingBox();
    return box !== null && Math.abs(box.y + box.height - 844 - 0.02 * 844) < 2;
  });
}

async function closePanel(page: Page): Promise<void> {
  await page.getByTestId('member-panel-shade').click({ position: { x: 20, y: 60 } });
  await page.getByTestId('member-strip').waitFor();
  await page.getByTestId('member-panel-shade').waitFor({ state: 'detached' });
}

/** Waits until a bottom sheet has slid all the way in and no loading overlay is left over the page. */
async function sheetIn(page: Page, id: string): Promise<void> {
  const sheet = page.getByTestId(id);
  await sheet.waitFor();
  let last = -1;
  await eventually(async () => {
    const box = await sheet.boundingBox();
    const bottom = box ? Math.round(box.y + box.height) : -1;
    const still = bottom === last && bottom >= 843;
    last = bottom;
    return still && (await page.getByText('请稍等').count()) === 0;
  });
}

/** The seconds an agree button shows, or null for any other text. */
async function agreeSeconds(page: Page, userId: string): Promise<number | null> {
  const text = await page.getByTestId(`apply-button-${userId}`).innerText();
  const m = /^同意\((\d+)\)$/.exec(text.trim());
  return m ? Number(m[1]) : null;
}

describe('the room members, on two pages', () => {
  it('the panel per role; auto-mic off, the listener applies and the anchor agrees in the sheet; the member and seat manager sheets', async () => {
    await withPages('room-members-apply', async (pages) => {
      const { a, b, listener } = await visit(pages, '申请上麦');

      await shot(a, 'room-members-panel-anchor');
      await shot(b, 'room-members-panel-listener');
      const strip = await a.getByTestId('drag-container').boundingBox();
      // Collapsed, the panel shows its top 8 % of the screen's height.
      expect(Math.round(844 - strip!.y)).toBe(Math.round(0.08 * 844));

      // The anchor opens his panel and makes listeners apply.
      await openPanel(a);
      await a.getByText('观众需申请上麦').waitFor();
      await a.getByTestId(`member-${listener.user_id}`).waitFor();
      await a.getByTestId('auto-mic-1').waitFor();
      await a.getByTestId('auto-mic-switch').click();
      await a.getByTestId('auto-mic-0').waitFor();
      await eventually(async () => (await a.getByText('请稍等').count()) === 0);
      await shot(a, 'room-members-panel-open-anchor');
      await closePanel(a);
      await a.getByTestId('mic-apply-pill').waitFor();

      await openPanel(b, 'drag');
      await b.getByTestId(`member-${listener.user_id}`).waitFor();
      expect(await b.getByText('观众需申请上麦').count()).toBe(0);
      await shot(b, 'room-members-panel-open-listener');
      await closePanel(b);

      // The listener taps a free seat: with auto-mic off he applies.
      await b.getByTestId('room.seat.3').click();
      await b.getByText('已发送申请给主播').waitFor();
      await a.getByTestId('mic-apply-stack').locator('img').first().waitFor();
      await shot(a, 'room-members-apply-pill');
      await a.getByTestId('mic-apply-pill').click();
      const row = a.getByTestId(`apply-row-${listener.user_id}`);
      await row.waitFor();
      await a.getByText('正在申请的用户').waitFor();
      const first = await agreeSeconds(a, listener.user_id);
      expect(first).toBeGreaterThan(50);
      await eventually(async () => ((await agreeSeconds(a, listener.user_id)) ?? 99) < first!);
      await sheetIn(a, 'mic-apply-sheet');
      await shot(a, 'room-members-apply-sheet');
      await a.getByTestId(`apply-button-${listener.user_id}`).click();
      await eventually(async () => (await a.getByTestId(`apply-button-${listener.user_id}`).innerText()) === '已上麦');
      for (const p of [a, b]) await eventually(async () => (await seatedAvatars(p).count()) === 1);
      await a.getByTestId('bottom-dialog-close').click();
      await a.getByTestId('mic-apply-sheet').waitFor({ state: 'detached' });

      // The anchor's tap on the seated listener: his seat manager, then his member sheet.
      await seatedAvatars(a).first().click();
      const manager = a.getByTestId('seat-manager-sheet');
      await sheetIn(a, 'seat-manager-sheet');
      expect(await manager.innerText()).toBe(['查看资料', '静音麦位', '邀请嘉宾', '移出麦位'].join('\n'));
      await shot(a, 'room-members-seat-manager');
      await a.getByTestId('seat-manager-onViewProfile').click();
      await a.getByTestId('member-sheet-action').waitFor();
      // A new account has no works yet.
      await a.getByTestId('member-sheet').getByTestId('empty-list').waitFor();
      await sheetIn(a, 'member-sheet');
      await shot(a, 'room-members-member-sheet');

      // The listener's own seat opens nothing for him; the anchor's sofa place his member sheet, without the action.
      await seatedAvatars(b).first().click();
      await b.getByTestId('room.sofa.anchor').click();
      await b.getByTestId('member-sheet-follow').waitFor();
      expect(await b.getByTestId('member-sheet-action').count()).toBe(0);
    });
  });

  it('the anchor invites from the panel opened by an empty seat; the listener accepts the dialog', async () => {
    await withPages('room-members-invite', async (pages) => {
      const { a, b, listener } = await visit(pages, '邀请上麦');
      await a.getByTestId('room.seat.5').click();
      await a.getByTestId('member-panel-list').waitFor();
      await a.getByTestId(`member-${listener.user_id}`).click();
      const manager = a.getByTestId('seat-manager-sheet');
      await manager.waitFor();
      expect(await manager.innerText()).toBe(['查看资料', '邀请上麦', '邀请嘉宾'].join('\n'));
      await a.getByTestId('seat-manager-onInviteOnMic').click();
      await b.getByTestId('invite-dialog').waitFor();
      await b.getByTestId('invite-accept').click();
      for (const p of [a, b]) await eventually(async () => (await seatedAvatars(p).count()) === 1);
      // Seated, his badge in the anchor's grid turns to "on a seat".
      await a
        .getByTestId(`member-${listener.user_id}`)
        .locator('xpath=..')
        .getByTestId('member-badge-seated')
        .waitFor();
    });
  });

  it('a PK round: a member applies during sign-up and is agreed, the battle begins, "打开静音" gives him the mic, the listener votes', async () => {
    await withPages('room-members-pk', async (pages) => {
      const { a, b, roomId } = await visit(pages, 'PK成员');
      // A member without a page of his own, who enters and applies through the server.
      const puppet = await newAccount();
      await api(puppet.access_token, '/live/enter', { room_id: roomId });
      await eventually(async () => (await a.getByTestId('member-count').innerText()) === '2');

      await a.getByTestId('room-pk-button').click();
      await a.getByTestId('mic-apply-pill').waitFor();
      expect((await api(puppet.access_token, '/live/apply-on-mic', { room_id: roomId })).error ?? null).toBeNull();
      await a.getByTestId('mic-apply-stack').locator('img').first().waitFor();
      await a.getByTestId('mic-apply-pill').click();
      await a.getByTestId(`apply-button-${puppet.user_id}`).click();
      await eventually(async () => (await a.getByTestId(`apply-button-${puppet.user_id}`).innerText()) === '已上麦');
      await a.getByTestId('bottom-dialog-close').click();
      await a.getByTestId('mic-apply-sheet').waitFor({ state: 'detached' });
      for (const p of [a, b]) await eventually(async () => (await seatedAvatars(p).count()) === 1);

      // The battle begins with every seat muted; the anchor gives the member the mic.
      await a.getByTestId('room-pk-button').click();
      await a.getByTestId('room.seats').getByTestId('room.seat.mute').waitFor();
      await seatedAvatars(a).first().click();
      await a.getByTestId('seat-manager-onUnmuteSeat').click();
      for (const p of [a, b]) {
        await p.getByTestId('room.seats').getByTestId('room.seat.mute').waitFor({ state: 'detached' });
      }

      // The listener votes for him in the standings.
      await b.getByTestId('room-vote').click();
      const sheet = b.getByTestId('pk-ranking-sheet');
      await sheet.getByTestId('pk-row-0').waitFor();
      await sheet.getByTestId('pk-badge-0').click();
      await eventually(async () =>
        (await requestsTo('/battle/vote')).some((r) => (r.body ?? '').includes(`"user_id":"${puppet.user_id}"`)),
      );
      await sheetIn(b, 'pk-ranking-sheet');
      await shot(b, 'room-members-pk-vote');
    });
  });
});
