/*
 * Opens one work on a test page that prints its state as text, once by id and once by share code,
 * and checks that both ways lead to the same work and comments. The expected title and code are
 * read from the API first, then compared with what the page shows, copies and requests. Request
 * checks take a count of the log before acting and look only at the entries after it. The first
 * test also takes the share dialog through three ways of closing: the link, the later button and a
 * tap outside.
 */
import type { Page } from 'playwright-core';

import { baseUrl, boxStyle, eventually, PHONE, requestsTo, seedStore, shot, signedIn, withApp } from './harness';

// Work 106 ("说唱不停", by user 6) looked at by user 3; nothing here changes the work.
const WORK = '106';

/**
 * Fetches the title and share code from the server, so neither is written into the expectations by
 * hand.
 */
async function work(): Promise<{ title: string; secret_id: string }> {
  const res = await fetch(`${baseUrl()}/api/sing/info?id=${WORK}`);
  return ((await res.json()) as { data: { title: string; secret_id: string } }).data;
}

/**
 * Stores the session before the page is loaded, so the page starts signed in as user 3. `query`
 * picks the way in, either `id=` or `secret_id=`.
 */
async function openState(page: Page, query: string): Promise<void> {
  await seedStore(page, { session: await signedIn('3') });
  await page.goto(`${baseUrl()}/?testpage=sing_detail_state&${query}`);
  await page.getByTestId('sing-detail-state-fonts-ready').waitFor();
  await page.getByTestId('sing-detail-state').waitFor();
}

const text = (page: Page, id: string) => page.getByTestId(id).textContent();

describe('the work detail state and its share dialog', () => {
  it('opened by id: the work, its comments, then the share dialog, "链接" with its toast and "回头再说"', async () => {
    const { title, secret_id } = await work();
    await withApp(
      'sing-detail-share',
      '/',
      async ({ page, context }) => {
        // The test reads the clipboard back from inside the page, which the browser refuses
        // without this grant for the page's origin.
        await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl() });
        await openState(page, `id=${WORK}`);
        await eventually(async () => (await text(page, 'state-detail')) === `${title} (${WORK})`);
        await eventually(async () => (await text(page, 'state-comments'))!.endsWith(`作品 ${WORK}`));
        await eventually(async () => (await text(page, 'state-playing')) === title);
        // Read once without waiting, as the loads above have finished and nothing has been typed
        // or chosen for a reply.
        expect(await text(page, 'state-content')).toBe('');
        expect(await text(page, 'state-reply')).toBe('无');

        const shares = (await requestsTo('/sing/share')).length;
        await page.getByTestId('state-share').click();
        const dialog = page.getByTestId('share-dialog');
        await dialog.waitFor();
        // The avatar and the other pictures come over the network, so they are awaited before the
        // screenshot.
        await page.getByTestId('avatar-network').locator('img').first().waitFor();
        await page.waitForLoadState('networkidle');
        // The fade in has ended.
        await eventually(
          async () => (await dialog.evaluate((el) => getComputedStyle(el.parentElement!).opacity)) === '1',
        );
        await shot(page, 'sing-detail-share-dialog');
        for (const label of ['分享这首歌吧', '微信', '链接', '短信', '回头再说']) {
          expect(await dialog.getByText(label, { exact: true }).isVisible()).toBe(true);
        }
        const card = await boxStyle(page, 'share-dialog');
        // The card is 80 px narrower than the screen: a 390 px wide phone would give 310.
        expect(card).toMatchObject({ width: PHONE.width - 80, background: 'rgb(219, 249, 29)', radius: '40px' });
        const cover = (await page.getByTestId('share-dialog-cover').boundingBox())!;
        expect([cover.width, cover.height]).toEqual([200, 200]);

        await dialog.getByText('链接', { exact: true }).click();
        await page.getByTestId('toast').getByText('已复制链接').waitFor();
        await dialog.waitFor({ state: 'detached' });
        await shot(page, 'sing-detail-share-link-toast');
        // Read only after the toast has reported the copy; the link is built on the work's share
        // code, not its id.
        expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${baseUrl()}/play/${secret_id}.html`);
        await eventually(async () => (await requestsTo('/sing/share')).length > shares);
        // Bodies are compared as strings, so the id must be sent as text: {"sing_id":"106"}.
        expect((await requestsTo('/sing/share')).slice(shares).map((r) => r.body)).toContain(
          JSON.stringify({ sing_id: WORK }),
        );

        await page.getByTestId('state-share').click();
        await dialog.waitFor();
        await dialog.getByText('回头再说', { exact: true }).click();
        // Each closing is awaited before the next opening, otherwise the locator could still find
        // the dialog that is going away.
        await dialog.waitFor({ state: 'detached' });
        // A tap outside the card closes it too.
        await page.getByTestId('state-share').click();
        await dialog.waitFor();
        // If the card is centred, its 80 px of spare width put its left edge at x = 40, so a tap
        // at x = 20 misses it.
        await page.mouse.click(20, PHONE.height - 20);
        await dialog.waitFor({ state: 'detached' });
      },
      PHONE,
    );
  });

  it('opened by its share code: the work by the code, its comments by its id', async () => {
    const { title, secret_id } = await work();
    await withApp(
      'sing-detail-secret',
      '/',
      async ({ page }) => {
        // Counted before the page opens, because the comments are asked for as part of loading.
        const before = (await requestsTo('/sing/comments')).length;
        await openState(page, `secret_id=${secret_id}`);
        await eventually(async () => (await text(page, 'state-detail')) === `${title} (${WORK})`);
        await eventually(async () => (await text(page, 'state-comments'))!.endsWith(`作品 ${WORK}`));
        const asked = (await requestsTo('/sing/comments')).slice(before).map((r) => r.query);
        expect(asked.length).toBeGreaterThan(0);
        // The code serves only to find the work; the comments must wait for that answer and then
        // use the id it brought.
        for (const q of asked) expect(q).not.toContain('secret_id');
        expect(asked).toContain(`sing_id=${WORK}&limit=20&page=1`);
      },
      PHONE,
    );
  });
});
