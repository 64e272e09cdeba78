// What the list benchmarks measure in the page: row renders (read from React's commits
// through the developer-tools hook, which production builds keep), frames drawn while a list
// is wheeled to its end, and the JS heap after a collection.
import type { Browser, Page } from 'playwright-core';

const STEP_PX = 600;
const MAX_STEPS = 4000;

export type Run = { rowRenders: number; frames: number; ms: number; steps: number; heap: number; mounted: number };

// Counts, per React commit, the rows (components given a `prop`, e.g. a `sing`) that rendered in it: mounted,
// or marked as having done work. Subtrees React did not visit are skipped, as the developer
// tools do it.
function installRowCounter(prop: string): void {
  type Fiber = {
    tag: number;
    flags: number;
    memoizedProps: unknown;
    child: Fiber | null;
    sibling: Fiber | null;
    alternate: Fiber | null;
  };
  const PERFORMED_WORK = 1;
  const COMPONENT_TAGS = [0, 11, 14, 15];
  const state = { rows: 0, counting: false };
  (window as unknown as { __rows: typeof state }).__rows = state;
  const rowOf = (f: Fiber): object | null => {
    if (!COMPONENT_TAGS.includes(f.tag)) return null;
    const row = (f.memoizedProps as Record<string, unknown> | null)?.[prop];
    return row !== null && typeof row === 'object' ? row : null;
  };
  const mounted = (f: Fiber | null, seen: Set<object>) => {
    for (; f; f = f.sibling) {
      const row = rowOf(f);
      if (row) seen.add(row);
      mounted(f.child, seen);
    }
  };
  const visit = (next: Fiber, prev: Fiber | null, seen: Set<object>) => {
    const row = rowOf(next);
    if (prev === null) {
      if (row) seen.add(row);
      mounted(next.child, seen);
      return;
    }
    if (row && (next.flags & PERFORMED_WORK) !== 0) seen.add(row);
    if (next.child === prev.child) return;
    for (let c = next.child; c; c = c.sibling) visit(c, c.alternate, seen);
  };
  (window as unknown as { __REACT_DEVTOOLS_GLOBAL_HOOK__: unknown }).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject: () => 1,
    checkDCE: () => undefined,
    onScheduleFiberRoot: () => undefined,
    onCommitFiberUnmount: () => undefined,
    onPostCommitFiberRoot: () => undefined,
    onCommitFiberRoot: (_id: number, root: { current: Fiber }) => {
      if (!state.counting) return;
      const seen = new Set<object>();
      visit(root.current, root.current.alternate, seen);
      state.rows += seen.size;
    },
  };
}

/** Scrolls the list by wheel steps until its last row is in view at its end; counts frames meanwhile. */
export async function scrollToEnd(page: Page, list: string, lastRow: string): Promise<Omit<Run, 'heap' | 'mounted'>> {
  const box = (await page.getByTestId(list).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.evaluate(() => {
    const w = window as unknown as { __frames: number; __framing: boolean; __rows: { counting: boolean } };
    w.__frames = 0;
    w.__framing = true;
    w.__rows.counting = true;
    const tick = () => {
      if (!w.__framing) return;
      w.__frames++;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  const start = Date.now();
  let steps = 0;
  const atEnd = () =>
    page.evaluate(
      (a) => {
        const row = document.querySelector(`[data-testid="${a.lastRow}"]`);
        const scroller = document.querySelector(`[data-testid="${a.list}"]`);
        if (!row || !scroller) return false;
        const bottom = scroller.getBoundingClientRect().bottom;
        return row.getBoundingClientRect().bottom <= bottom + 1;
      },
      { list, lastRow },
    );
  while (!(await atEnd())) {
    if (++steps > MAX_STEPS) throw new Error(`${list}: 没有滚动到底`);
    await page.mouse.wheel(0, STEP_PX);
    // Two frames per step, whatever the page does in them.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  }
  const ms = Date.now() - start;
  const { frames, rowRenders } = await page.evaluate(() => {
    const w = window as unknown as {
      __frames: number;
      __framing: boolean;
      __rows: { rows: number; counting: boolean };
    };
    w.__framing = false;
    w.__rows.counting = false;
    return { frames: w.__frames, rowRenders: w.__rows.rows };
  });
  return { rowRenders, frames, ms, steps };
}

export async function heapAfter(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize;
}

/** A phone-sized page whose rows are the components given `rowProp`. */
export async function newPage(browser: Browser, rowProp: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  // The functions handed to the page are compiled by tsx, which names them through a helper.
  await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  await context.addInitScript(installRowCounter, rowProp);
  return context.newPage();
}
