/*
 * Drives the app's text pages and its photo preview in a browser, checking what the user sees and
 * which requests go out. Apart from the agreement test, which seeds no session and taps its way in
 * from the intro, the tests reach their page through openRoute, whose query names the route to
 * push. Positions and sizes are read only after the page has entered or its picture has loaded,
 * since earlier numbers would be those of a page in motion or an empty image. Calls such as count
 * and isVisible answer at once, so a waiting step has to come before them.
 */
import type { Page } from 'playwright-core';

import { baseUrl, eventually, PHONE, requestsTo, seedStore, shot, signedIn, topRoute, withApp } from './harness';

/** Starts the app signed in as user 6 and pushes `name` with `args`, as a launcher would. */
async function openRoute(page: Page, name: string, args: Record<string, unknown>): Promise<void> {
  // Seeded before goto, so the session is already in the store when the app starts.
  await seedStore(page, { session: await signedIn('6') });
  // Both parts are encoded because they hold characters with a meaning in a query: "/content"
  // becomes "%2Fcontent", and an "&" inside the JSON would otherwise end `args` early.
  const query = `push=${encodeURIComponent(name)}&args=${encodeURIComponent(JSON.stringify(args))}`;
  await page.goto(`${baseUrl()}/?testpage=app_start&${query}`);
}

/** The page's title in its bar. */
const titleOf = (page: Page, route: string) => page.getByTestId(`route-${route}`).getByTestId('title-bar');

/** Waits for the route's title bar to stand still at the left edge (its entrance has ended). */
async function entered(page: Page, route: string): Promise<void> {
  await topRoute(page, route);
  // boundingBox gives null while the bar is not visible; the optional chaining turns that into
  // undefined, which is not 0, so the wait goes on instead of throwing.
  await eventually(async () => (await titleOf(page, route).boundingBox())?.x === 0);
}

/** Whether every picture of the page has loaded. */
const picturesLoaded = (page: Page) =>
  page.evaluate(() => [...document.images].every((img) => img.complete && img.naturalWidth > 0));

describe('content pages', () => {
  it('the help page: title, headings, numbered steps, the picture at the text width, the quote and a link', async () => {
    await withApp(
      'content-help',
      '/',
      async ({ page, context }) => {
        await openRoute(page, '/content', { type: 'how-to-use' });
        await entered(page, '/content');
        await titleOf(page, '/content').getByText('如何使用Chorvy').waitFor();
        await page.getByText('如何发布一首作品').waitFor();
        await page.getByText('小提示：在安静的房间里录音，效果会更好。').waitFor();
        expect(await page.getByRole('link', { name: '帮助中心' }).count()).toBe(1);
        const picture = page.getByTestId('html-image');
        // The picture element must exist first: picturesLoaded uses `every`, which is true for a
        // page with no images.
        await picture.waitFor();
        await eventually(() => picturesLoaded(page));
        // The stand-in's 512 × 512 cover at the text's width (390 less 16 on each side), square.
        const box = (await picture.boundingBox())!;
        expect(Math.round(box.width)).toBe(358);
        expect(Math.round(box.height)).toBe(358);
        expect(await requestsTo('/content/how-to-use')).not.toHaveLength(0);
        await shot(page, 'content-how-to-use');

        // A web link opens apart from the app (a tab standing in for the system browser); the app stays.
        const app = page.url();
        // Both waits are set up before the click, so neither event can slip past. They listen on
        // the context because the request belongs to the new tab, not to `page`, and
        // isNavigationRequest passes over that tab's pictures and scripts.
        const [browser, request] = await Promise.all([
          context.waitForEvent('page'),
          context.waitForEvent('request', (r) => r.isNavigationRequest() && r.url().includes('chorvy.example')),
          page.getByRole('link', { name: '帮助中心' }).click(),
        ]);
        // The address is taken from the request, as a new tab may still report a blank URL when
        // its event fires.
        expect(request.url()).toBe('https://chorvy.example/help');
        expect(page.url()).toBe(app);
        await browser.close();
      },
      PHONE,
    );
  });

  it('the agreement dialog opens "《服务协议》" over itself, and back returns to it', async () => {
    await withApp(
      'content-agreement',
      '/',
      async ({ page }) => {
        await topRoute(page, '/intro');
        const dialog = page.getByTestId('agreement-dialog');
        await dialog.waitFor();
        await page.getByText('《服务协议》').click();
        await entered(page, '/content');
        await titleOf(page, '/content').getByText('用户协议').waitFor();
        await page.getByText('Chorvy用户协议').waitFor();
        await shot(page, 'content-protocol-user');
        await page.getByTestId('route-/content').getByTestId('back').click();
        // The closed route must have left the DOM before the dialog is looked at, because
        // isVisible below does not wait.
        await eventually(async () => (await page.getByTestId('route-/content').count()) === 0);
        expect(await dialog.isVisible()).toBe(true);
        await shot(page, 'content-back-to-agreement');
      },
      PHONE,
    );
  });

  it('a page of hostile markup shows only its safe text: no script runs, nothing navigates, nothing is framed', async () => {
    await withApp(
      'content-hostile',
      '/',
      async ({ page, context }) => {
        // The listeners are attached before the route opens, so anything printed or opened while
        // the markup is first rendered is caught too.
        const logged: string[] = [];
        page.on('console', (m) => logged.push(m.text()));
        page.on('pageerror', (e) => logged.push(e.message));
        const opened: string[] = [];
        context.on('page', (p) => opened.push(p.url()));
        await openRoute(page, '/content', { type: 'hostile-markup' });
        await entered(page, '/content');
        // Collected only from here on: the goto inside openRoute is itself a navigation and would
        // fill the list.
        const navigations: string[] = [];
        page.on('framenavigated', (f) => navigations.push(f.url()));
        const start = page.url();

        await page.getByText('夏日活动说明').waitFor();
        for (const text of ['活动时间：7月1日至7月31日。', '参与方式：点此报名', '查看规则', '奖品：精美周边一份。']) {
          await page.getByText(text, { exact: true }).waitFor();
        }
        // The handler's paragraph and the foreign links are plain text: taps do nothing.
        await page.getByText('活动时间：7月1日至7月31日。').click();
        // Matched as a substring, since these words are part of the line "参与方式：点此报名".
        await page.getByText('点此报名').click();
        await page.getByText('查看规则').click();
        // Something that must not happen cannot be waited for, so a fixed pause gives a late
        // navigation or new tab time to show up in the lists.
        await page.waitForTimeout(500);
        await shot(page, 'content-hostile');

        // What the markup's scripts would print (the app's own debug log quotes the page whole).
        expect(logged.filter((l) => l.startsWith('XSS') || l === '1')).toEqual([]);
        // Proves that the console listener was working; with nothing logged at all, the empty
        // result above would mean little.
        expect(logged.some((l) => l.startsWith('内容: '))).toBe(true);
        expect(navigations).toEqual([]);
        expect(opened).toEqual([]);
        expect(page.url()).toBe(start);
        // Counted over the whole document, the app's own elements included. Handlers are found by
        // attribute, so one that never fired still counts.
        const dom = await page.evaluate(() => ({
          frames: document.querySelectorAll('iframe, object, embed').length,
          handlers: [...document.querySelectorAll('*')].filter(
            (e) => e.hasAttribute('onclick') || e.hasAttribute('onerror'),
          ).length,
          dataPictures: document.querySelectorAll('img[src^="data:"]').length,
          links: document.querySelectorAll('a[href]').length,
          text: document.body.innerText,
        }));
        expect(dom).toMatchObject({ frames: 0, handlers: 0, dataPictures: 0, links: 0 });
        // innerText holds rendered text, so this catches script or style source that spilled onto
        // the page as words.
        expect(dom.text).not.toMatch(/框架里的文字|console\.log|display: none/);
        // Also covers elements given the link role without an `a[href]`, which the count above
        // would miss.
        expect(await page.getByRole('link').count()).toBe(0);
      },
      PHONE,
    );
  });

  it('the settings text "delete_account" under its own title, seen as "/content"', async () => {
    await withApp(
      'new-content-delete-account',
      '/',
      async ({ page }) => {
        await openRoute(page, '/new_content', { type: 'delete_account' });
        // The route pushed is "/new_content", but the page carries the test id of "/content", so
        // that is the name to wait for.
        await entered(page, '/content');
        await titleOf(page, '/content').getByText('注销账户').waitFor();
        await page.getByText('注销账号须知').waitFor();
        const sent = (await requestsTo('/setting/getSetting')).map((r) => r.body);
        // The body is compared as a whole string: an extra field or different spacing would fail.
        expect(sent).toContain(JSON.stringify({ type: 'delete_account' }));
        await shot(page, 'new-content-delete-account');
      },
      PHONE,
    );
  });
});

describe('the photo preview', () => {
  it('an avatar full-screen: zoomed by the wheel, back to fitted, an upward drag springs back, a drag down closes it', async () => {
    await withApp(
      'media-preview',
      '/',
      async ({ page }) => {
        const uri = `${baseUrl()}/media/avatar-3.png`;
        await openRoute(page, '/media_preview', { uri });
        const picture = page.getByTestId('media-preview-network');
        await picture.waitFor();
        await eventually(() => picturesLoaded(page));
        // The 256-point avatar fitted to the 390-point width, in the middle of the page.
        const fitted = (await picture.boundingBox())!;
        expect(Math.round(fitted.width)).toBe(390);
        expect(Math.round(fitted.y + fitted.height / 2)).toBe(422);
        await shot(page, 'media-preview');

        // Wheel events go to wherever the mouse is, so it is first placed on the middle of the
        // picture.
        await page.mouse.move(195, 422);
        for (let i = 0; i < 10; i++) await page.mouse.wheel(0, -300);
        // 768 is 3 × 256, three times the avatar's own size and nearly twice the fitted width.
        await eventually(async () => Math.round((await picture.boundingBox())!.width) === 768);
        await shot(page, 'media-preview-zoomed');
        // Two notches back: a little smaller than fitted, so a drag moves the page again.
        for (let i = 0; i < 2; i++) await page.mouse.wheel(0, 300);
        await eventually(async () => (await picture.boundingBox())!.width < 390);

        // A positive `to` drags down. The 30 steps give the app a run of small moves, 10 points
        // each for -300, instead of one jump. With `release` false the button stays down and the
        // caller must lift it.
        const drag = async (to: number, release = true) => {
          await page.mouse.move(195, 500);
          await page.mouse.down();
          await page.mouse.move(195, 500 + to, { steps: 30 });
          if (release) await page.mouse.up();
        };
        await drag(-300);
        // The route is there from the start, so waiting for a count of 1 would pass at once; the
        // pause leaves time for a wrong close to happen and for the picture to settle.
        await page.waitForTimeout(800);
        expect(await page.getByTestId('route-/media_preview').count()).toBe(1);
        const back = (await picture.boundingBox())!;
        expect(Math.round(back.y + back.height / 2)).toBe(422);

        // Held at y = 830 so that the picture can be taken in mid-drag; the page is expected to go
        // only after the mouse.up below.
        await drag(330, false);
        await shot(page, 'media-preview-dragging');
        await page.mouse.up();
        await eventually(async () => (await page.getByTestId('route-/media_preview').count()) === 0);
        await shot(page, 'media-preview-closed');
      },
      PHONE,
    );
  });
});
