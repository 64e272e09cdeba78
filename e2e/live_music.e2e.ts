/*
 * Checks the room's music picker and the floating player it starts, first in a room with an anchor
 * and a listener, then on a test page that holds the floating box alone. In the room, the anchor's
 * pick must bring up the player on both pages, with controls on the anchor's side. The second test
 * works out the box's resting places to the pixel: which edge a drop leads to, and where the box
 * goes when hidden and shown again.
 */
import type { Page } from 'playwright-core';

import { baseUrl, boxStyle, eventually, openApp, PHONE, screenshotPath, shot, topRoute } from './harness';
import { Json, openRoomVisit, withPages } from './room_road';

const LIME = 'rgb(219, 249, 29)';

/** The stand-in's longest hot work, so it still plays while the road goes on. */
async function longestHotWork(token: string): Promise<Json> {
  const res = await fetch(`${baseUrl()}/api/sing/hot?page=1&limit=20`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const hot = ((await res.json()) as { data: Json[] }).data;
  // Lengths are compared as numbers, since as text '90' would beat '200'. On a tie the earlier
  // work stays. There is no start value, so an empty list throws here.
  return hot.reduce((x, y) => (Number(y.content_length) > Number(x.content_length) ? y : x));
}

const float = (page: Page) => page.getByTestId('draggable-float');
/**
 * A bar without a visible box counts as width 0, which lets the test poll until playback has drawn
 * some of it.
 */
const playedWidth = async (page: Page) => (await page.getByTestId('live-float-played').boundingBox())?.width ?? 0;

/** Drags the box by `by` from its middle, in small steps as a finger moves. */
async function drag(page: Page, box: { x: number; y: number }, by: { x: number; y: number }): Promise<void> {
  // Half of the 150 by 90 box, so the pointer holds its centre.
  const from = { x: box.x + 75, y: box.y + 45 };
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(from.x + by.x, from.y + by.y, { steps: 20 });
  await page.mouse.up();
}

describe('the room music picker and the floating beat player', () => {
  it('the anchor picks a hot work; both pages float its player; the anchor drags it to the right edge and stops it', async () => {
    await withPages('live-music', async (pages) => {
      const { a, b, anchor } = await openRoomVisit(pages, '点歌');
      const work = await longestHotWork(anchor.access_token);

      await a.getByTestId('room-music-entry').click();
      await topRoute(a, '/live_music_list');
      const picker = a.getByTestId('screen.live_music_list');
      await picker.getByTestId(`sing-item-${String(work.id)}`).waitFor();
      // The route is on top before its slide has ended; x 0 marks the end of it.
      await eventually(async () => (await picker.boundingBox())?.x === 0);
      await shot(a, 'live-music-works');
      await picker.getByRole('tab', { name: 'Beats' }).click();
      await picker.getByTestId('live-music-beats').getByTestId('beat-item-2').waitFor();
      await shot(a, 'live-music-beats');
      await picker.getByRole('tab', { name: '热门Chorvy' }).click();
      await picker.getByTestId(`sing-item-${String(work.id)}`).click();
      await topRoute(a, '/voice_room');

      for (const p of [a, b]) {
        await p.getByTestId('live-float').waitFor();
        expect(await p.getByTestId('live-float').getByText(String(work.title)).count()).toBeGreaterThan(0);
        // A played part wider than nothing shows that the music runs on this page, not just that
        // its player was drawn.
        await eventually(async () => (await playedWidth(p)) > 0);
      }
      const card = await boxStyle(a, 'live-float');
      expect([card.background, card.width, card.height]).toEqual([LIME, 150, 90]);
      expect(await a.getByTestId('live-float-stop').count()).toBe(1);
      expect(await b.getByTestId('live-float-audience').count()).toBe(1);
      expect(await b.getByTestId('live-float-control').count()).toBe(0);
      await shot(a, 'live-music-float-anchor');
      await shot(b, 'live-music-float-listener');

      // Dropped with its centre right of the middle: it settles on the right edge.
      const start = (await float(a).boundingBox())!;
      expect(start.x).toBe(3);
      // From x 3 the box is dropped at 143 with its centre at 218, past 195, the middle of the 390
      // px screen. It rests at 390 - 153 = 237, which is its 150 px width and a 3 px margin from
      // the edge.
      await drag(a, start, { x: 140, y: 200 });
      await eventually(async () => (await float(a).boundingBox())?.x === PHONE.width - 153);
      // Settling moves the box sideways; the height it was dropped at is kept.
      expect((await float(a).boundingBox())!.y).toBe(start.y + 200);

      await a.getByTestId('live-float-stop').click();
      // Stopping does not close the player: the anchor gets a play button, the listener's arm goes
      // off, and both boxes stay.
      await a.getByTestId('live-float-play').waitFor();
      await b.getByTestId('live-float-arm-off').waitFor();
      expect(await a.getByTestId('live-float').count()).toBe(1);
      expect(await b.getByTestId('live-float').count()).toBe(1);
    });
  });

  it('the floating box on its own: a centre dropped exactly on the middle goes left, a pixel right goes right; the bus hides and shows it', async () => {
    const a = await openApp('/?testpage=float', PHONE);
    // This page is opened without withPages, so the test takes its own failure screenshot and
    // closes the context itself.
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
      // From x 3 the move of 118 ends at 121, so the centre is at 196, one pixel past the middle,
      // and the box goes right.
      await drag(a.page, await at(), { x: 196 - 75 - 3, y: 0 });
      await eventually(async () => (await at()).x === 237);

      await a.page.getByTestId('float-hide').click();
      // While hidden, the box keeps 5 px on the screen.
      await eventually(async () => (await at()).x === 390 - 5);
      await a.page.getByTestId('float-show').click();
      await new Promise((r) => setTimeout(r, 200));
      // The box has not moved 200 ms after the tap, so its return starts with a delay; one that
      // came back at once would fail here.
      expect((await at()).x).toBe(385);
      await eventually(async () => (await at()).x === 237);
      // None of the drags above may count as a tap on the box.
      expect(await a.page.getByTestId('float-taps').innerText()).toBe('0');
      await shot(a.page, 'live-music-float-alone');
    } catch (e) {
      // An error from the screenshot is swallowed, so the one that reaches the runner is the
      // test's own.
      await a.page.screenshot({ path: screenshotPath('failed-live-music-float') }).catch(() => undefined);
      throw e;
    } finally {
      await a.context.close();
    }
  });
});
