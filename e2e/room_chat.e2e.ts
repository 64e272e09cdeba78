/*
 * Signs two users into one room channel, each in a page of its own, and reads what the channel
 * delivers from the lines both pages show. The second page opens only once the first is ready, so
 * the first is there to see it arrive. Each page is pushed right after it opens, which lets the
 * failure shots and the cleanup reach it.
 */
import type { Page } from 'playwright-core';

import { AppPage, eventually, openSignedIn, screenshotPath, shot } from './harness';

const lines = (page: Page) => page.getByTestId('room-line').allInnerTexts();

async function say(page: Page, text: string): Promise<void> {
  await page.getByTestId('room-input').fill(text);
  await page.getByTestId('room-send').click();
}

describe('the web messaging facility', () => {
  it('two pages signed in as two users share one channel: each sees the other come, speak and go', async () => {
    const pages: AppPage[] = [];
    try {
      const a = await openSignedIn('3', '/?testpage=room_chat&channel=1');
      pages.push(a);
      await a.page.getByTestId('room-ready').waitFor();
      const b = await openSignedIn('5', '/?testpage=room_chat&channel=1');
      pages.push(b);
      await b.page.getByTestId('room-ready').waitFor();
      await eventually(async () => (await lines(a.page)).includes('5 进入'));

      await say(a.page, '大家好，我是小三');
      await eventually(async () => (await lines(b.page)).includes('3: 大家好，我是小三'));
      await say(b.page, '欢迎！');
      await eventually(async () => (await lines(a.page)).includes('5: 欢迎！'));
      // Nobody hears their own line back from the channel.
      expect(await lines(a.page)).not.toContain('3: 大家好，我是小三');
      expect(await lines(b.page)).not.toContain('5: 欢迎！');
      await shot(a.page, 'room-chat-user-3');
      await shot(b.page, 'room-chat-user-5');

      await b.context.close();
      // This context is closed already, so page b leaves the list and the cleanup closes only the
      // page of user 3.
      pages.pop();
      await eventually(async () => (await lines(a.page)).includes('5 离开'));
      // Read once, without a retry: the head count must be the last line as soon as the leaving
      // line shows.
      expect((await lines(a.page)).at(-1)).toBe('共 1 人');
    } catch (e) {
      for (const [i, p] of pages.entries()) {
        await p.page.screenshot({ path: screenshotPath(`failed-room-chat-${i}`) }).catch(() => undefined);
      }
      throw e;
    } finally {
      for (const p of pages) await p.context.close();
    }
  });
});
