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
  seedStore,
  shot,
  topRoute,
} from './harness';
import { Account, api, Json, withPages } from './room_road';

/** A new account with a nickname of its own. */
async function member(name: string): Promise<Account & { nickname: string }> {
  const who = await newAccount();
  const nickname = `${name}${Math.floor(Math.random() * 1e5)}`;
  await api(who.access_token, '/profile/update-nickname', { nickname });
  return { ...who, nickname };
}

/** The app of `who` opened on the road page with `query`, on the room screen. */
async function roomPage(pages: AppPage[], who: Account, query: Record<string, string>): Promise<Page> {
  const app = await openApp('/', PHONE);
  pages.push(app);
  await seedStore(app.page, { session: who });
  await app.page.goto(`${baseUrl()}/?${new URLSearchParams({ testpage: 'voice_room_road', ...query }).toString()}`);
  await topRoute(app.page, '/voice_room');
  return app.page;
}

/** Runs one stage of a road; a failure names it. */
async function step<T>(name: string, fn: () => Promise<T>): Promise<T> {
  try {
    return await fn();
  } catch (e) {
    throw new Error(`${name}: ${String(e)}`);
  }
}

const grid = (page: Page) => page.getByTestId('route-/voice_room').getByTestId('room.seats');
const seatCount = (page: Page) =>
  grid(page)
    .locator('[data-testid^="room.seat."]')
    .evaluateAll((els) => els.filter((e) => /^room\.seat\.\d+$/.test(e.getAttribute('data-testid') ?? '')).length);

describe('the room screen, on two pages', () => {
  it('anchor and deep-link listener see one room; the listener takes a seat and speaks; the PK scene; the end', async () => {
    await withPages('voice-room', async (pages) => {
      const anchor = await member('主播');
      await control('can_live', { user_id: anchor.user_id, can_live: true });
      const title = `夏夜晚风${Math.floor(Math.random() * 1e6)}`;
      const created = (await api(anchor.access_token, '/live/create', { title, beat_ids: '2,7', prevue_id: '' }))
        .data as Json;
      const room = created.room as Json;
      const a = await roomPage(pages, anchor, { room: JSON.stringify(room), created: JSON.stringify(created) });
      const listener = await member('听众');
      const b = await roomPage(pages, listener, { link: `zintar://chorvy/voice_room?id=${String(room.id)}` });

      // One header, sofa and seat grid on both pages; the pill and the empty guest place per role.
      for (const p of [a, b]) {
        await p.getByTestId('room.header').getByText(anchor.nickname).waitFor();
        await p.getByTestId('room.header.title').getByText(title).first().waitFor();
        await p.getByTestId('room.sofa.anchor.avatar').waitFor();
        await eventually(async () => (await seatCount(p)) === 18);
        expect((await boxStyle(p, 'screen.voice_room')).background).toBe('rgb(25, 26, 28)');
      }
      await b.getByTestId('room.header.follow').getByText('关注').waitFor();
      const pill = await boxStyle(b, 'room.header.follow');
      expect([pill.width, pill.height, pill.background, pill.radius]).toEqual([50, 30, 'rgb(219, 249, 29)', '24px']);
      expect(await a.getByTestId('room.header.follow').count()).toBe(0);
      await a.getByTestId('room.sofa.empty_guest').waitFor();
      expect(await b.getByTestId('room.sofa.empty_guest').count()).toBe(0);
      const cell = await grid(a).getByTestId('room.seat.1').boundingBox();
      // (390 - w(30)) / 6 wide, 1.2 times as high.
      expect([Math.round(cell!.width * 10), Math.round(cell!.height * 10)]).toEqual([598, 718]);
      await shot(a, 'voice-room-anchor');
      await shot(b, 'voice-room-listener');

      // The listener follows the anchor from the header: the pill goes, the chip stays.
      await b.getByTestId('room.header.follow').click();
      await b.getByTestId('room.header.follow').waitFor({ state: 'detached' });
      await b.getByTestId('room.header').getByText(anchor.nickname).waitFor();

      // Auto-mic is on: the listener's tap on a free seat seats him (where the server puts him) on both grids.
      await grid(b).getByTestId('room.seat.2').click();
      const seatOf = (p: Page) =>
        grid(p)
          .locator('[data-testid^="room.seat."]', { has: p.getByText(listener.nickname, { exact: true }) })
          .last();
      for (const p of [a, b]) await seatOf(p).waitFor();
      // He alone is heard (a report's last speaker is the one marked): his wave plays on both pages.
      await control('room/level', { uid: Number(anchor.user_id), level: 0 });
      for (const p of [a, b]) {
        const movie = seatOf(p).getByTestId('room.seat.wave.movie');
        await step(`the wave on page ${p === a ? 'a' : 'b'}`, () =>
          eventually(async () => {
            await control('room/report');
            return (await movie.count()) === 1;
          }),
        );
        const frame = async () => Number(await movie.getAttribute('aria-valuenow'));
        const first = await frame();
        await step('the wave moving', () => eventually(async () => (await frame()) !== first));
      }
      // Shown mid-pass, its rings swelling out from behind the avatar.
      const movieOf = seatOf(b).getByTestId('room.seat.wave.movie');
      await eventually(async () => {
        const f = Number(await movieOf.getAttribute('aria-valuenow'));
        return f >= 10 && f <= 16;
      });
      await shot(b, 'voice-room-listener-seated');
      await control('room/level', { uid: Number(anchor.user_id), level: null });

      // The anchor opens a PK: 8 square seats under the sign-up banner.
      await api(anchor.access_token, '/battle/createPK');
      for (const p of [a, b]) {
        await p.getByTestId('room.pk_banner').getByText('ROUND 1  PK报名中').waitFor();
        await eventually(async () => (await seatCount(p)) === 8);
      }
      const pkCell = await grid(a).getByTestId('room.seat.1').boundingBox();
      expect(Math.round(pkCell!.width)).toBe(Math.round(pkCell!.height));
      await shot(a, 'voice-room-pk');

      // The anchor's close asks first; "取消" keeps the room, "确认" ends it and the listener leaves too.
      await a.getByTestId('room.header.close').click();
      await a.getByText('是否要结束直播').waitFor();
      await a.getByTestId('live-confirm-cancel').click();
      await a.getByText('是否要结束直播').waitFor({ state: 'detached' });
      await topRoute(a, '/voice_room');
      await a.getByTestId('room.header.close').click();
      await a.getByTestId('live-confirm-ok').click();
      await topRoute(a, '/live_end');
      await b.getByTestId('route-/voice_room').waitFor({ state: 'detached' });
    });
  });
});
