/*
 * Walks the invitation page in a browser for two accounts: a known user who holds codes, and one
 * signed up on the spot who holds none. Both tests enter through openInvitation, which takes the
 * session from signedIn or newUser. The first follows one code from its row to the share sheet,
 * the clipboard and the SMS link, comparing the text with template at each stop, and counts the
 * server's requests to show how often the codes are fetched.
 */
import type { Page } from 'playwright-core';

import { baseUrl, eventually, PHONE, requestsTo, seedStore, shot, signedIn, topRoute, withApp } from './harness';

/**
 * Compared whole with both the sheet and the clipboard, so any change to the app's wording, spaces
 * or punctuation has to be made here too.
 */
const template = (code: string) =>
  `我正在Chorvy里疯狂的玩耍呢，赶紧点击链接：${baseUrl()}/download下载ChorvyApp，使用邀请码 ${code} 和我一起嗨～`;

/**
 * The session is stored before the page loads, so that the app already finds it at start-up.
 */
async function openInvitation(page: Page, session: { access_token: string }): Promise<void> {
  await seedStore(page, { session });
  await page.goto(`${baseUrl()}/?testpage=app_start&push=/invitation`);
  await topRoute(page, '/invitation');
}

/**
 * Sent from Node rather than from the page, so signing up leaves nothing in the browser's store.
 * The HTTP status is not looked at; callers get the parsed body as it is.
 */
async function post(path: string, body: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(`${baseUrl()}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Record<string, unknown>;
}

/** A number the stand-in has never seen, signed up by SMS without an invitation code. */
async function newUser(): Promise<{ access_token: string }> {
  // The clock's last eight digits after 139 make eleven: at 1700000012345 ms the number is
  // 13900012345. The digits come round again after 100,000,000 ms, about 28 hours.
  const mobile = `139${String(Date.now()).slice(-8)}`;
  await post('/api/sms/login', { mobile, country_code: '+86' });
  // The code exists only once the SMS has been asked for, hence the order. The plus sign is
  // written %2B because a bare one in a query string is read as a space.
  const sent = await fetch(`${baseUrl()}/__control/sms?mobile=${mobile}&country_code=%2B86`);
  const { code } = ((await sent.json()) as { data: { code: string } }).data;
  const reply = await post('/api/auth/login', { mobile, code, country_code: '+86', type: 0 });
  return reply.data as { access_token: string };
}

describe('the invitation codes', () => {
  it('user 1 opens an invitee, comes back, and shares an unused code by SMS', async () => {
    await withApp(
      'invitation',
      '/',
      async ({ page, context }) => {
        // Reading the clipboard from the page needs this permission, or readText below would be
        // refused.
        await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl() });
        // The page navigates to "sms:", which the browser hands to the system: watch for it.
        const cdp = await context.newCDPSession(page);
        const navigations: string[] = [];
        cdp.on('Page.frameRequestedNavigation', (e) => navigations.push(e.url));
        // Page events start to flow only after this call, so it comes after the listener is
        // attached and before the first navigation.
        await cdp.send('Page.enable');
        // Other tests may have left requests in the log, so only the growth from here is checked.
        const fetchesBefore = (await requestsTo('/my/invite-code')).length;
        await openInvitation(page, await signedIn('1'));
        const rows = page.locator('[data-testid^="invite-row-"]');
        // count() does not wait, so the first row must have been drawn before the rows are
        // counted.
        await rows.first().waitFor();
        // Other browser tests may sign up with one of these codes: count, don't assume which.
        expect(await rows.count()).toBe(3);
        await page.getByText('领用邀请码分享给好友!').waitFor();
        await page.getByText('已经邀请到的人').waitFor();
        expect(await rows.first().getByText('CHV8K2').isVisible()).toBe(true);
        expect(await rows.first().getByText('已使用', { exact: true }).isVisible()).toBe(true);
        await shot(page, 'invitation');

        await page.getByTestId('invitee-5').click();
        await topRoute(page, '/user_info');
        await page.getByTestId('screen.user_info').getByTestId('profile-nickname').getByText('甜甜圈').waitFor();
        // The browser's back key.
        await page.keyboard.press('Escape');
        await page.getByTestId('route-/user_info').waitFor({ state: 'detached' });
        // Fetched once, when the route was set up; coming back refreshes nothing.
        expect((await requestsTo('/my/invite-code')).length).toBe(fetchesBefore + 1);

        // The exact match keeps longer texts that merely contain 分享 from marking a row as unused.
        const unused = rows.filter({ has: page.getByText('分享', { exact: true }) }).first();
        const code = (await unused.getByTestId('invite-code').textContent())!;
        // CH and four capitals or digits, as in CHV8K2.
        expect(code).toMatch(/^CH[0-9A-Z]{4}$/);
        await unused.getByText('分享', { exact: true }).click();
        const sheet = page.getByTestId('share-invite-code-dialog');
        await sheet.getByText('邀请码已复制').waitFor();
        await sheet.getByText(template(code)).waitFor();
        expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(template(code));
        // Slid in: its bottom on the screen's.
        await eventually(async () => {
          // The box is null while the sheet is not visible, and its edge can fall on a fraction of
          // a pixel, hence the null check and the rounding.
          const box = await sheet.boundingBox();
          return box !== null && Math.round(box.y + box.height) === PHONE.height;
        });
        await shot(page, 'invitation-share-sheet');

        // Last: without a composer, headless Chromium keeps its external-protocol prompt
        // (unseen) over the page, and the page takes no more input.
        await sheet.getByText('短信', { exact: true }).click();
        await sheet.waitFor({ state: 'detached' });
        // The whole address must be "sms:", with no recipient or text in it, so the message can
        // reach the composer only by pasting. That is why the clipboard is checked once more.
        await eventually(async () => navigations.includes('sms:'));
        expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(template(code));
      },
      PHONE,
    );
  });

  it('a new user has no codes: only the empty placeholder', async () => {
    await withApp(
      'invitation-empty',
      '/',
      async ({ page }) => {
        await openInvitation(page, await newUser());
        // Waiting for the placeholder comes first: the zero counts below would also hold on a page
        // that is still loading.
        await page.getByTestId('screen.invitation').getByText('暂无数据').waitFor();
        expect(await page.getByText('领用邀请码分享给好友!').count()).toBe(0);
        expect(await page.getByText('已经邀请到的人').count()).toBe(0);
        await shot(page, 'invitation-empty');
      },
      PHONE,
    );
  });
});
