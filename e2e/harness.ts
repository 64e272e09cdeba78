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

/** Opens the web build at `pathAndQuery` in a fresh phone-sized context (its own storage). */
export async function openApp(pathAndQuery = '/'): Promise<AppPage> {
  return openUrl(baseUrl() + pathAndQuery);
}

/** Opens any address in a fresh phone-sized context (its own storage). */
export async function openUrl(url: string): Promise<AppPage> {
  const context = await (await connect()).newContext({ viewport: { width: 375, height: 812 }, locale: 'zh-CN' });
  const page = await context.newPage();
  await page.goto(url);
  return { page, context };
}

/**
 * Runs one browser scenario; on failure the page is saved as failed-<name>.png
 * (e2e/screenshots/ is not committed) before the error is rethrown.
 */
export async function withApp(name: string, pathAndQuery: string, fn: (p: AppPage) => Promise<void>): Promise<void> {
  const app = await openApp(pathAndQuery);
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

/** The stand-in server's test controls. */
export async function control(op: string, body: unknown = {}): Promise<unknown> {
  const res = await fetch(`${baseUrl()}/__control/${op}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return res.json();
}

afterAll(async () => {
  await browser?.close();
  browser = null;
});
