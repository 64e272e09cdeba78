/*
 * Drives the go-live form in a real browser and checks both what the screens show and what the
 * server received. Each test makes an account, opens the form signed in as it, types a topic,
 * picks Beats on the list page and taps the main button. With those filled in, the tap opens a
 * room, files an announcement when a time is set, or asks about applying when the account lacks
 * the right. The random topic is the key that finds the test's own request, room or announcement
 * among others.
 */
import type { Page } from 'playwright-core';

import {
  baseUrl,
  boxStyle,
  control,
  eventually,
  newAccount,
  openApp,
  PHONE,
  requestsTo,
  seedStore,
  shot,
  topRoute,
} from './harness';
import { api, withPages } from './room_road';

/**
 * Computed styles come back as rgb() text, so the colours are kept in that form for an exact
 * comparison. The main button is lime while it starts a room at once and mint when a time is set.
 */
const LIME = 'rgb(219, 249, 29)';
const MINT = 'rgb(80, 227, 194)';

/** A topic of its own (at most 10 characters), so a retried run never meets the last one's room. */
const topic = (word: string) => `${word}${Math.floor(Math.random() * 1e4)}`;

/** A new account; `canLive` as the staff grants it after an application. */
async function account(canLive: boolean): Promise<{ access_token: string; user_id: string }> {
  const a = await newAccount();
  if (canLive) await control('can_live', { user_id: a.user_id, can_live: true });
  return a;
}

/** Waits until `testId`'s box stops moving (its entrance or exit animation is over). */
async function still(page: Page, testId: string): Promise<void> {
  // The first poll has no earlier reading to match, so at least two are needed. A hidden element
  // reads as 'null' every time and would pass as still, so callers wait for its content to show
  // first.
  let last = '';
  await eventually(async () => {
    const box = JSON.stringify(await page.getByTestId(testId).boundingBox());
    const same = box === last;
    last = box;
    return same;
  });
}

/**
 * The session is stored before the load, so the app starts signed in as this account, with the
 * form pushed on top. The button's text can be there while the form still moves, hence the wait
 * for its box at the end.
 */
async function openForm(page: Page, session: { access_token: string }): Promise<void> {
  await seedStore(page, { session });
  await page.goto(`${baseUrl()}/?testpage=app_start&push=/live_create`);
  await topRoute(page, '/live_create');
  await page.getByText('立即开播', { exact: true }).waitFor();
  await still(page, 'screen.live_create');
}

/** Ticks Beats `ids` on the Beat list the form opened and hands them back. */
async function pickBeats(page: Page, ids: string[]): Promise<void> {
  await page.getByTestId('live-create-beats').click();
  await topRoute(page, '/beat_list');
  const list = page.getByTestId('screen.beat_list');
  for (const id of ids) await list.getByTestId(`beat-item-${id}`).getByRole('checkbox').click();
  // The confirm button carries the number of ticks, '选中(2)' for two ids, so this exact match also
  // proves that the ticks registered. It relies on the list opening with nothing ticked.
  await list.getByText(`选中(${ids.length})`, { exact: true }).click();
  await page.getByTestId('route-/beat_list').waitFor({ state: 'detached' });
  await topRoute(page, '/live_create');
  // Polled, because the count may follow the route change a moment later.
  await eventually(async () => (await page.getByTestId('live-create-beat-count').innerText()) === String(ids.length));
}

describe('the go-live form', () => {
  it('an anchor types a topic, picks Beats and goes live; a listener enters the room by its link', async () => {
    await withPages('live-create-now', async (pages) => {
      const anchor = await account(true);
      const a = await openApp('/', PHONE);
      pages.push(a);
      await openForm(a.page, anchor);
      const main = await boxStyle(a.page, 'live-create-main');
      expect([main.background, main.height]).toEqual([LIME, 50]);
      expect(await a.page.getByTestId('live-create-beat-count').innerText()).toBe('0');
      await shot(a.page, 'live-create-fresh');

      const title = topic('夜话');
      await a.page.getByTestId('live-create-topic').fill(title);
      await pickBeats(a.page, ['2', '5']);
      await a.page.getByTestId('live-create-main').click();
      await topRoute(a.page, '/voice_room');
      // Calls are matched by title, so those of other accounts do no harm. One without a body
      // parses as an empty object and simply does not match.
      const sent = (await requestsTo('/live/create')).map((r) => JSON.parse(r.body ?? '{}') as Record<string, string>);
      expect(sent.find((b) => b.title === title)).toEqual({ title, beat_ids: '2,5', prevue_id: '' });
      // The form stays below the room.
      expect(await a.page.getByTestId('route-/live_create').count()).toBe(1);

      const rooms = (await api(anchor.access_token, '/live/list')).data as unknown as { id: string; title: string }[];
      // The `!` is for the compiler and checks nothing at run time; the expectation below is what
      // fails when the room is not listed.
      const room = rooms.find((r) => r.title === title)!;
      expect(room).toBeDefined();
      const listener = await account(false);
      const b = await openApp('/', PHONE);
      pages.push(b);
      await seedStore(b.page, { session: listener });
      // As a room link opens it: a listener's visit of the room with that id.
      const link = encodeURIComponent(JSON.stringify({ id: room.id }));
      await b.page.goto(`${baseUrl()}/?testpage=voice_room_road&room=${link}`);
      await topRoute(b.page, '/voice_room');
      // The closing quote belongs to the match, so room 1 is not taken for room 12.
      await eventually(async () =>
        (await requestsTo('/live/enter')).some((r) => (r.body ?? '').includes(`"room_id":"${room.id}"`)),
      );
      await shot(a.page, 'live-create-anchor-room');
      // Other roads list the rooms live now; this one is not left among them.
      await api(anchor.access_token, '/live/end');
    });
  });

  it('another topic is announced for tomorrow: the sheet, the scheduled button, the form closes', async () => {
    await withPages('live-create-prevue', async (pages) => {
      const anchor = await account(true);
      const a = await openApp('/', PHONE);
      pages.push(a);
      await openForm(a.page, anchor);
      const title = topic('明晚');
      await a.page.getByTestId('live-create-topic').fill(title);
      await pickBeats(a.page, ['3']);

      await a.page.getByTestId('live-create-switch').click();
      const sheet = a.page.getByTestId('live-create-prevue');
      await sheet.getByText('创建预告时间').waitFor();
      await still(a.page, 'live-create-prevue');
      await shot(a.page, 'live-create-prevue-dialog');
      await sheet.getByTestId('prevue-day-1').click();
      // The minute wheel turned by a little more than three rows (away from its nearer end) comes to
      // rest on a whole row.
      const wheel = sheet.getByTestId('prevue-minute.scroll');
      // Five rows fill the wheel's height, so a fifth of it is one row, and scrollTop divided by
      // that is the minute.
      const rowHeight = (await sheet.getByTestId('prevue-minute').boundingBox())!.height / 5;
      const offset = () => wheel.evaluate((el) => el.scrollTop);
      const before = await offset();
      // Wheel events go to whatever lies under the pointer, so it must be over the wheel first.
      await wheel.hover();
      // From minute 10 this aims at 13.3, from 58 back at 54.7, so the target stays between 0 and
      // 59. The extra 0.3 of a row leaves the wheel something to settle.
      await a.page.mouse.wheel(0, rowHeight * (before / rowHeight < 30 ? 3.3 : -3.3));
      let last = before;
      await eventually(async () => {
        const y = await offset();
        // Resting means the same offset in two polls, less than 0.05 of a row from a whole one,
        // and different from the start: a poll made before the turn takes effect would otherwise
        // pass.
        const resting = y === last && y !== before && Math.abs(y / rowHeight - Math.round(y / rowHeight)) < 0.05;
        last = y;
        return resting;
      });
      // An offset of 13.02 rows gives '13' and one of 5 gives '05', the two-digit form of the
      // displayed time.
      const minute = String(Math.round((await offset()) / rowHeight)).padStart(2, '0');
      await sheet.getByTestId('prevue-next').click();
      await sheet.waitFor({ state: 'detached' });
      await a.page.getByText('创建预告', { exact: true }).waitFor();
      const main = await boxStyle(a.page, 'live-create-main');
      expect(main.background).toBe(MINT);
      // The date and hour depend on when the test runs, so just their shape is checked; the minute
      // must be the one the wheel rested on.
      expect(await a.page.getByTestId('live-create-prevue-time').innerText()).toMatch(
        new RegExp(`^\\s?\\d\\d月\\d\\d日 \\d\\d:${minute}$`),
      );
      await shot(a.page, 'live-create-scheduled');

      await a.page.getByTestId('live-create-main').click();
      // Unlike going live at once, which keeps the form below the room, scheduling removes it and
      // leaves the home on top.
      await a.page.getByTestId('route-/live_create').waitFor({ state: 'detached' });
      await topRoute(a.page, '/home');
      const prevues = (await api(anchor.access_token, '/live/prevueList')).data as unknown as {
        title: string;
        beats: string;
      }[];
      expect(prevues.find((p) => p.title === title)?.beats).toBe('3');
    });
  });

  it('a new user without the right to go live is offered the application', async () => {
    await withPages('live-create-no-right', async (pages) => {
      const user = await account(false);
      const a = await openApp('/', PHONE);
      pages.push(a);
      await openForm(a.page, user);
      // With no topic yet, this tap brings up the hint; the question about the right comes once
      // the topic and a Beat are in.
      await a.page.getByTestId('live-create-main').click();
      await a.page.getByText('请输入主题！').waitFor();

      await a.page.getByTestId('live-create-topic').fill(topic('试试'));
      await pickBeats(a.page, ['1']);
      await a.page.getByTestId('live-create-main').click();
      const dialog = a.page.getByTestId('column-confirm-dialog');
      await dialog.getByText('暂无开播权限，现在申请吗？').waitFor();
      await still(a.page, 'column-confirm-dialog');
      // The hint from the first tap may still be up; waiting it out keeps it off the screenshot.
      await a.page.getByText('请输入主题！').waitFor({ state: 'detached' });
      await shot(a.page, 'live-create-no-right');
      await dialog.getByText('再想想').click();
      await dialog.waitFor({ state: 'detached' });
      await topRoute(a.page, '/live_create');

      // Declining left the form in place, so the same tap asks again without anything being filled
      // in anew.
      await a.page.getByTestId('live-create-main').click();
      await a.page.getByTestId('column-confirm-dialog').getByText('去申请').click();
      await topRoute(a.page, '/content');
    });
  });
});
