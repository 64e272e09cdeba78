import type { Page } from 'playwright-core';

import {
  AppPage,
  baseUrl,
  boxStyle,
  control,
  eventually,
  newAccount,
  openApp,
  PHONE,
  screenshotPath,
  seedStore,
  shot,
  topRoute,
} from './harness';

const LIME = 'rgb(219, 249, 29)';

type Json = Record<string, unknown>;

async function api(token: string, method: 'GET' | 'POST', path: string, body: Json = {}): Promise<Json> {
  const res = await fetch(`${baseUrl()}/api${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: method === 'POST' ? JSON.stringify(body) : undefined,
  });
  return (await res.json()) as Json;
}

/** Opens the room on the room road's page: as its anchor with the create reply, else by the room's link. */
async function enter(page: Page, session: { access_token: string }, room: Json, created?: Json): Promise<void> {
  await seedStore(page, { session });
  const q = new URLSearchParams({ testpage: 'voice_room_road' });
  if (created) {
    q.set('room', JSON.stringify(room));
    q.set('created', JSON.stringify(created));
  } else q.set('link', `zintar://chorvy/voice_room?id=${String(room.id)}`);
  await page.goto(`${baseUrl()}/?${q.toString()}`);
  await topRoute(page, '/voice_room');
}

const float = (page: Page) => page.getByTestId('draggable-float');
const playedWidth = async (page: Page) => (await page.getByTestId('live-float-played').boundingBox())?.width ?? 0;

/** Drags the box by `by` from its middle, in small steps as a finger moves. */
async function drag(page: Page, box: { x: number; y: number }, by: { x: number; y: number }): Promise<void> {
  const from = { x: box.x + 75, y: box.y + 45 };
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(from.x + by.x, from.y + by.y, { steps: 20 });
  await page.mouse.up();
}

async function withPages(fn: (pages: AppPage[]) => Promise<void>): Promise<void> {
  const pages: AppPage[] = [];
  try {
    await fn(pages);
  } catch (e) {
    for (const [i, p] of pages.entries()) {
      await p.page.screenshot({ path: screenshotPath(`failed-live-music-${i}`) }).catch(() => undefined);
    }
    throw e;
  } finally {
    for (const p of pages) await p.context.close();
  }
}

describe('the room music picker and the floating beat player', () => {
  it('the anchor picks a hot work; both pages float its player; the anchor drags it to the right edge and stops it', async () => {
    await withPages(async (pages) => {
      const anchor = await newAccount();
      await control('can_live', { user_id: anchor.user_id, can_live: true });
      const title = `点歌${Math.floor(Math.random() * 1e4)}`;
      const created = (await api(anchor.access_token, 'POST', '/live/create', { title, beat_ids: '2', prevue_id: '' }))
        .data as Json;
      const room = created.room as Json;
      // The longest hot work, so it still plays while the road goes on.
      const hot = (await api(anchor.access_token, 'GET', '/sing/hot?page=1&limit=20')).data as Json[];
      const work = hot.reduce((a, b) => (Number(b.content_length) > Number(a.content_length) ? b : a));

      const a = await openApp('/', PHONE);
      pages.push(a);

      await enter(a.page, anchor, room, created);
      const listener = await newAccount();
      const b = await openApp('/', PHONE);
      pages.push(b);

      await enter(b.page, listener, { id: room.id, title });

      await a.page.getByTestId('room-music-entry').click();
      await topRoute(a.page, '/live_music_list');
      const picker = a.page.getByTestId('screen.live_music_list');
      await picker.getByTestId(`sing-item-${String(work.id)}`).waitFor();
      await eventually(async () => (await picker.boundingBox())?.x === 0);
      await shot(a.page, 'live-music-works');
      await picker.getByRole('tab', { name: 'Beats' }).click();
      await picker.getByTestId('live-music-beats').getByTestId('beat-item-2').waitFor();
      await shot(a.page, 'live-music-beats');
      await picker.getByRole('tab', { name: '热门Chorvy' }).click();
      await picker.getByTestId(`sing-item-${String(work.id)}`).click();
      await topRoute(a.page, '/voice_room');

      for (const p of [a.page, b.page]) {
        await p.getByTestId('live-float').waitFor();
        expect(await p.getByTestId('live-float').getByText(String(work.title)).count()).toBeGreaterThan(0);
        await eventually(async () => (await playedWidth(p)) > 0);
      }
      const card = await boxStyle(a.page, 'live-float');
      expect([card.background, card.width, card.height]).toEqual([LIME, 150, 90]);
      expect(await a.page.getByTestId('live-float-stop').count()).toBe(1);
      expect(await b.page.getByTestId('live-float-audience').count()).toBe(1);
      expect(await b.page.getByTestId('live-float-control').count()).toBe(0);
      await shot(a.page, 'live-music-float-anchor');
      await shot(b.page, 'live-music-float-listener');

      // Dropped with its centre right of the middle: it settles on the right edge.
      const start = (await float(a.page).boundingBox())!;
      expect(start.x).toBe(3);
      await drag(a.page, start, { x: 140, y: 200 });
      await eventually(async () => (await float(a.page).boundingBox())?.x === PHONE.width - 153);
      expect((await float(a.page).boundingBox())!.y).toBe(start.y + 200);

      await a.page.getByTestId('live-float-stop').click();
      await a.page.getByTestId('live-float-play').waitFor();
      await b.page.getByTestId('live-float-arm-off').waitFor();
      expect(await a.page.getByTestId('live-float').count()).toBe(1);
      expect(await b.page.getByTestId('live-float').count()).toBe(1);
    });
  });

  it('the floating box on its own: a centre dropped exactly on the middle goes left, a pixel right goes right; the bus hides and shows it', async () => {
    const a = await openApp('/?testpage=float', PHONE);
    try {
      const box = float(a.page);
      await box.waitFor();
      const at = async () => (await box.boundingBox())!;
      const start = await at();
      expect([start.x, start.width, start.height]).toEqual([3, 150, 90]);
      // Its centre lands on 195, the middle of the 390 px screen.
      await drag(a.page, start, { x: 195 - 75 - 3, y: 40 });
      // Dropped at x 120, it slides back to the left edge.
      await eventually(async () => (await at()).x < 120);
      await eventually(async () => (await at()).x === 3);
      expect((await at()).y).toBe(start.y + 40);
      await drag(a.page, await at(), { x: 196 - 75 - 3, y: 0 });
      await eventually(async () => (await at()).x === 237);

      await a.page.getByTestId('float-hide').click();
      await eventually(async () => (await at()).x === 390 - 5);
      await a.page.getByTestId('float-show').click();
      await new Promise((r) => setTimeout(r, 200));
      expect((await at()).x).toBe(385);
      await eventually(async () => (await at()).x === 237);
      expect(await a.page.getByTestId('float-taps').innerText()).toBe('0');
      await shot(a.page, 'live-music-float-alone');
    } catch (e) {
      await a.page.screenshot({ path: screenshotPath('failed-live-music-float') }).catch(() => undefined);
      throw e;
    } finally {
      await a.context.close();
    }
  });
});
