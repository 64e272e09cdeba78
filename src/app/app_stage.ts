// Whether start-up has handed the root view over: until then the entry shows a blank page.
const listeners = new Set<() => void>();
let started = false;

export const AppStage = {
  get started(): boolean {
    return started;
  },
  /** Start-up's last drawing step: the root view may now appear. */
  start(): void {
    if (started) return;
    started = true;
    for (const l of [...listeners]) l();
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  /** Tests only. */
  resetForTests(): void {
    started = false;
    listeners.clear();
  },
};
