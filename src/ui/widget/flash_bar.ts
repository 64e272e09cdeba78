import { clock, TimerHandle } from '../../platform/clock';

/** What a flash bar says: a bold title, a message and the button that closes it. */
export type FlashMessage = { readonly title: string; readonly message: string; readonly action: string };

/** How long a flash bar stays when nobody closes it. */
export const FLASH_BAR_MS = 5000;

/**
 * A bar that slides over the top of a screen without blocking it, and closes by itself.
 * One at a time: showing another replaces it and starts its time again.
 */
export class FlashBar {
  private current: FlashMessage | null = null;
  private timer: TimerHandle | null = null;
  private readonly listeners = new Set<() => void>();

  get message(): FlashMessage | null {
    return this.current;
  }

  show(message: FlashMessage, opts: { durationMs?: number } = {}): void {
    clock().clearTimeout(this.timer);
    // A new object each time, so the view sees every showing as a change.
    this.current = { ...message };
    this.timer = clock().setTimeout(() => this.dismiss(), opts.durationMs ?? FLASH_BAR_MS);
    this.notify();
  }

  dismiss(): void {
    clock().clearTimeout(this.timer);
    this.timer = null;
    if (this.current === null) return;
    this.current = null;
    this.notify();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    clock().clearTimeout(this.timer);
    this.timer = null;
    this.current = null;
    this.listeners.clear();
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}
