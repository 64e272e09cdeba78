/**
 * Closes what `globalThis.__e2e` lists, last first, ignoring failed closes.
 */
type Running = { close(): Promise<void> };

export default async function teardown(): Promise<void> {
  const running = (globalThis as { __e2e?: Running[] }).__e2e ?? [];
  for (const r of running.reverse()) await r.close().catch(() => undefined);
}
