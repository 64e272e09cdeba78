import type { Locator, Page } from 'playwright-core';

import {
  AppPage,
  baseUrl,
  control,
  eventually,
  newAccount,
  openApp,
  PHONE,
  seedStore,
  shot,
  topRoute,
} from './harness';
import { api, inChannel, withPages } from './room_road';

// The stand-in's seeded rooms: room 2 "说唱Battle·新人擂台" battles in round 2; announcements 1
// ("深夜电台：慢歌专场") and 2 ("说唱Battle第三季") are other anchors'.

/** A new account on its home's live tab; `canLive` as the staff grants it. */
async function onLiveTab(canLive: boolean): Promise<{ app: AppPage; token: string; userId: string }> {
  const account = await newAccount();
  if (canLive) await control('can_live', { user_id: account.user_id, can_live: true });
  const app = await openApp('/', PHONE);
  await seedStore(app.page, { session: account });
  await app.page.goto(`${baseUrl()}/?testpage=app_start`);
  await topRoute(app.page, '/home');
  await app.page.getByTestId('bottom-item-1').click();
  await app.page.getByTestId('screen.voice_chat_list').getByText('直播预告', { exact: true }).waitFor();
  return { app, token: account.access_token, userId: account.user_id };
}

/** The home signs in to the room messaging after it starts; a room entered before that hears nothing. */
async function messagingSignedIn(userId: string): Promise<void> {
  await eventually(async () => {
    const res = await fetch(`${baseUrl()}/__control/room/links`);
    return ((await res.json()) as { data: { userId: string | null }[] }).data.some((l) => l.userId === userId);
  });
}

/** The card of the room titled `title`, scrolled to (the list draws what comes into view). */
async function roomCard(page: Page, title: string): Promise<Locator> {
  const card = page.getByTestId('voice-chat-list').locator('[data-testid^="live-item-"]', { hasText: title });
  await page.getByTestId('voice-chat-list').hover();
  await eventually(async () => {
    if ((await card.count()) > 0) return true;
    await page.mouse.wheel(0, 600);
    return false;
  });
  return card.first();
}

/** The id of the live room titled `title`, as the server lists it. */
async function roomId(token: string, title: string): Promise<string> {
  const rooms = (await api(token, '/live/list')).data as { id: string; title: string }[];
  return String(rooms.find((r) => r.title === title)!.id);
}

/** Waits until `testId`'s box stops moving. */
async function still(page: Page, testId: string): Promise<void> {
  let last = '';
  await eventually(async () => {
    const box = JSON.stringify(await page.getByTestId(testId).first().boundingBox());
    const same = box === last;
    last = box;
    return same;
  });
}

describe('the live tab', () => {
  it('an anchor goes live from the tab, a listener finds the room on his tab; the end reaches both', async () => {
    await withPages('live-tab', async (pages) => {
      const anchor = await onLiveTab(true);
      const a = anchor.app.page;
      pages.push(anchor.app);
      const tab = a.getByTestId('screen.voice_chat_list');
      await tab.getByText('深夜电台：慢歌专场').waitFor();
      const pk = await roomCard(a, '说唱Battle·新人擂台');
      expect(await pk.getByText('ROUND 2', { exact: true }).count()).toBe(1);
      await a.mouse.wheel(0, -5000);
      await still(a, 'screen.voice_chat_list');
      await shot(a, 'live-tab');

      await messagingSignedIn(anchor.userId);
      await tab.getByTestId('go-live').click();
      await topRoute(a, '/live_create');
      const title = `开唱${Math.floor(Math.random() * 1e4)}`;
      await a.getByTestId('live-create-topic').fill(title);
      await a.getByTestId('live-create-beats').click();
      await topRoute(a, '/beat_list');
      const beats = a.getByTestId('screen.beat_list');
      await beats.getByTestId('beat-item-4').getByRole('checkbox').click();
      await beats.getByText('选中(1)', { exact: true }).click();
      await a.getByTestId('route-/beat_list').waitFor({ state: 'detached' });
      await a.getByTestId('live-create-main').click();
      await topRoute(a, '/voice_room');

      const listener = await onLiveTab(false);
      const b = listener.app.page;
      pages.push(listener.app);
      await messagingSignedIn(listener.userId);
      await (await roomCard(b, title)).click();
      await topRoute(b, '/voice_room');
      await inChannel(listener.userId, await roomId(listener.token, title));

      await a.getByTestId('room.header.close').click();
      await a.getByTestId('live-confirm-ok').click();
      await topRoute(a, '/live_end');
      await a.getByText('直播数据').waitFor();
      expect(await a.getByTestId('route-/live_create').count()).toBe(0);
      await still(a, 'screen.live_end');
      await shot(a, 'live-end-anchor');

      await topRoute(b, '/live_end');
      await b.getByText('直播已结束').waitFor();
      await still(b, 'screen.live_end');
      await shot(b, 'live-end-listener');
      // A recommended room closes the end screen first, then opens as a listener's visit.
      await b.getByTestId('live-list').getByTestId('live-item-1').click();
      await b.getByTestId('route-/live_end').waitFor({ state: 'detached' });
      await topRoute(b, '/voice_room');

      // The anchor's back leads home; the feedback box sends and answers.
      await a.getByTestId('live-end-submit').click();
      await a.getByText('感谢你的反馈').waitFor();
      await a.getByTestId('back').click();
      await topRoute(a, '/home');
    });
  });
});
