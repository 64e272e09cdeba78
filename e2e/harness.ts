import * as path from 'node:path';
import { Browser, BrowserContext, chromium, Page } from 'playwright-core';

export const baseUrl = (): string => {
  const url = process.env.E2E_BASE_URL;
  if (!url) throw new Error('E2E_BASE_URL is not set: run the browser tests with npm run test:web');
  return url;
};

const shotDir = path.resolve(__dirname, 'screenshots');
export const screenshotPath = (name: string): string => path.join(shotDir, `${name}.png`);

let browser: Browser | null = null;

async function connect(): Promise<Browser> {
  if (!browser) browser = await chromium.connect(process.env.E2E_WS_ENDPOINT!);
  return browser;
}

export type AppPage = { page: Page; context: BrowserContext };

export type Viewport = { width: number; height: number };
/** The design's size; every context opens at a current phone's, `PHONE`. */
export const DESIGN: Viewport = { width: 375, height: 812 };
export const PHONE: Viewport = { width: 390, height: 844 };

/** Opens the web build at `pathAndQuery` in a fresh phone-sized context (its own storage). */
export async function openApp(pathAndQuery = '/', viewport = PHONE): Promise<AppPage> {
  return openUrl(baseUrl() + pathAndQuery, viewport);
}

/** Opens any address in a fresh phone-sized context (its own storage). */
export async function openUrl(url: string, viewport = PHONE): Promise<AppPage> {
  const context = await (await connect()).newContext({ viewport, locale: 'zh-CN' });
  const page = await context.newPage();
  await page.goto(url);
  return { page, context };
}

/**
 * Runs one browser scenario; on failure the page is saved as failed-<name>.png
 * (e2e/screenshots/ is not committed) before the error is rethrown.
 */
export async function withApp(
  name: string,
  pathAndQuery: string,
  fn: (p: AppPage) => Promise<void>,
  viewport = PHONE,
): Promise<void> {
  const app = await openApp(pathAndQuery, viewport);
  try {
    await fn(app);
  } catch (e) {
    await app.page.screenshot({ path: screenshotPath(`failed-${name}`) }).catch(() => undefined);
    throw e;
  } finally {
    await app.context.close();
  }
}

export async function shot(page: Page, name: string): Promise<string> {
  const p = screenshotPath(name);
  await page.screenshot({ path: p });
  return p;
}

export type BoxStyle = {
  /** The element's size, to a tenth of a pixel. */
  width: number;
  height: number;
  background: string;
  border: string;
  radius: string;
  colour: string;
  fontSize: string;
  fontWeight: string;
  fontFamily: string;
};

/** The size and the computed style of the `nth` element with test id `id`. */
export function boxStyle(page: Page, id: string, nth = 0): Promise<BoxStyle> {
  return page
    .getByTestId(id)
    .nth(nth)
    .evaluate((el) => {
      const r = el.getBoundingClientRect();
      const s = getComputedStyle(el);
      return {
        width: Math.round(r.width * 10) / 10,
        height: Math.round(r.height * 10) / 10,
        background: s.backgroundColor,
        border: s.borderTopColor,
        radius: s.borderTopLeftRadius,
        colour: s.color,
        fontSize: s.fontSize,
        fontWeight: s.fontWeight,
        fontFamily: s.fontFamily,
      };
    });
}

/** The computed style of the element that draws `text`. */
export function textStyle(page: Page, text: string): Promise<{ colour: string; fontSize: string; fontWeight: string }> {
  return page
    .getByText(text, { exact: true })
    .first()
    .evaluate((el) => {
      const s = getComputedStyle(el);
      return { colour: s.color, fontSize: s.fontSize, fontWeight: s.fontWeight };
    });
}

/** The stand-in server's test controls. */
export async function control(op: string, body: unknown = {}): Promise<unknown> {
  const res = await fetch(`${baseUrl()}/__control/${op}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return res.json();
}

/** A sign-in reply of the stand-in server for a seeded user, as the app would store it. */
export async function signedIn(userId: string): Promise<{ access_token: string }> {
  return ((await control('login', { user_id: userId })) as { data: { access_token: string } }).data;
}

/**
 * Prepares the store of this page's browser context: the first-run flag and, optionally, a stored
 * session. The home pop-up counts as shown just now and the index tab's coach mark as shown (so
 * neither covers a screen a test opens over the home), unless `homePopupSeen` / `indexMarkSeen` is false.
 */
export async function seedStore(
  page: Page,
  opts: { session: { access_token: string } | null; homePopupSeen?: boolean; indexMarkSeen?: boolean },
): Promise<void> {
  await page.goto(`${baseUrl()}/?testpage=seed_store`);
  await page.getByTestId('seed-ready').waitFor();
  const homeDialogTime = opts.homePopupSeen === false ? null : Date.now();
  await page.evaluate((s) => window.chorvySeed!(s as never), {
    introduced: true,
    session: opts.session,
    homeDialogTime,
    indexMarkSeen: opts.indexMarkSeen !== false,
  });
}

/**
 * A new account of its own (a one-tap sign-in of a number nobody has used), whose home offers no
 * update and no pop-up.
 */
export async function newAccount(): Promise<{ access_token: string; user_id: string }> {
  // Random digits: parallel workers must never land on one number.
  const mobile = `137${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
  const res = await fetch(`${baseUrl()}/api/auth/own-number-login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ loginToken: `e2e-${Math.random().toString(36).slice(2)}-${mobile}` }),
  });
  const data = ((await res.json()) as { data: { access_token: string; user_id: unknown } }).data;
  const userId = String(data.user_id);
  await control('home_offers', { user_id: userId, upgrade: 'none', popups: [] });
  return { ...data, user_id: userId };
}

/** Opens a fresh phone-sized page (its own storage) signed in as a seeded user, at `pathAndQuery`. */
export async function openSignedIn(userId: string, pathAndQuery = '/', viewport = PHONE): Promise<AppPage> {
  const app = await openApp('/', viewport);
  await seedStore(app.page, { session: await signedIn(userId) });
  await app.page.goto(baseUrl() + pathAndQuery);
  return app;
}

/** The code the stand-in server last "sent" by SMS to a number (it sends none for real). */
export async function sentSmsCode(mobile: string, countryCode = '+86'): Promise<string> {
  const query = new URLSearchParams({ mobile, country_code: countryCode });
  const res = await fetch(`${baseUrl()}/__control/sms?${query}`);
  const sent = ((await res.json()) as { data: { code: string } | null }).data;
  if (!sent) throw new Error(`no code was sent to ${countryCode} ${mobile}`);
  return sent.code;
}

/** Changes the stand-in server's sign-in switches (see devserver/control.ts `Switches`). */
export async function switches(body: { smsCodeInReply?: boolean; inviteRequired?: boolean | string[] }): Promise<void> {
  await control('switches', body);
}

export type Seen = { path: string; query: string; headers: Record<string, string>; body?: string };

/**
 * What `page` asks of the operation path from now on (query and body), in order: unlike the
 * server's log, no other browser test's requests, though they share the server.
 */
export function pageRequests(page: Page, path: string): { query: string; body: string | null }[] {
  const seen: { query: string; body: string | null }[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === `/api${path}`) seen.push({ query: url.search.replace(/^\?/, ''), body: r.postData() });
  });
  return seen;
}

/** Requests the stand-in server has seen for an operation path. */
export async function requestsTo(path: string): Promise<Seen[]> {
  const res = await fetch(`${baseUrl()}/__control/requests?path=${encodeURIComponent(path)}`);
  return ((await res.json()) as { requests: Seen[] }).requests;
}

export async function eventually(check: () => Promise<boolean>): Promise<void> {
  for (let i = 0; i < 100; i++) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('never happened');
}

/** Waits for the route's page and for its entrance to finish (it has slid to the left edge). */
export async function topRoute(page: Page, name: string): Promise<void> {
  const route = page.getByTestId(`route-${name}`);
  await route.waitFor();
  // The route's frame stands still; the page inside it is what slides in.
  const moving = route.locator(':scope > div').first();
  await eventually(async () => {
    const box = await moving.boundingBox();
    return box?.x === 0 && box.y === 0;
  });
}

afterAll(async () => {
  await browser?.close();
  browser = null;
});
