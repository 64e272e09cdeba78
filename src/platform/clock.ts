/*
 * Supplies time and timers through the platform registry, with one implementation over the
 * system's timers and one that tests move by hand. In both, a handle carries just an id from the
 * clock's own counter, and each clock looks that id up in its own table, so a handle must go back
 * to the clock that made it. `delay` is built on the same clock's `setTimeout`, so under the
 * manual clock it resolves only when time is advanced. There, callers register timers first and
 * then await `advance` or `runAll`.
 */
import { platform } from './registry';

export type TimerHandle = { readonly id: number };

/** Time and timers; tests install the fake so they never wait. */
export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle | null | undefined): void;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle | null | undefined): void;
  /** Resolves after `ms` on this clock. */
  delay(ms: number): Promise<void>;
}

declare module './registry' {
  interface PlatformServices {
    clock: Clock;
  }
}

export const clock = (): Clock => platform('clock');

export class RealClock implements Clock {
  private next = 1;
  /**
   * Holds a one-shot until it fires or is cleared, and an interval until it is cleared.
   */
  private readonly native = new Map<number, ReturnType<typeof setTimeout>>();

  now(): number {
    return Date.now();
  }
  setTimeout(fn: () => void, ms: number): TimerHandle {
    const id = this.next++;
    this.native.set(
      id,
      setTimeout(() => {
        // The entry goes before `fn` runs, so it is gone even if `fn` throws, and clearing the
        // same handle later does nothing.
        this.native.delete(id);
        fn();
      }, ms),
    );
    return { id };
  }
  clearTimeout(handle: TimerHandle | null | undefined): void {
    if (!handle) return;
    const t = this.native.get(handle.id);
    if (t !== undefined) clearTimeout(t);
    this.native.delete(handle.id);
  }
  setInterval(fn: () => void, ms: number): TimerHandle {
    const id = this.next++;
    this.native.set(id, setInterval(fn, ms));
    return { id };
  }
  clearInterval(handle: TimerHandle | null | undefined): void {
    if (!handle) return;
    const t = this.native.get(handle.id);
    if (t !== undefined) clearInterval(t);
    this.native.delete(handle.id);
  }
  delay(ms: number): Promise<void> {
    return new Promise((resolve) => this.setTimeout(resolve, ms));
  }
}

/**
 * `at` is the absolute due time on the fake clock; `every` is the interval's period, or null for a
 * one-shot.
 */
type FakeTimer = { id: number; at: number; fn: () => void; every: number | null };

/** Manual time: nothing fires until `advance` or `runAll`. */
export class FakeClock implements Clock {
  private time: number;
  private next = 1;
  private timers: FakeTimer[] = [];

  constructor(start = Date.UTC(2026, 11, 21, 12, 0, 0)) {
    this.time = start;
  }
  now(): number {
    return this.time;
  }
  setTimeout(fn: () => void, ms: number): TimerHandle {
    // A negative delay counts as 0. Even then the callback waits for the next `advance`, and
    // `advance(0)` is enough to fire it.
    const t = { id: this.next++, at: this.time + Math.max(0, ms), fn, every: null };
    this.timers.push(t);
    return { id: t.id };
  }
  clearTimeout(handle: TimerHandle | null | undefined): void {
    if (handle) this.timers = this.timers.filter((t) => t.id !== handle.id);
  }
  setInterval(fn: () => void, ms: number): TimerHandle {
    // The period is at least 1 ms: with 0, `at` would never pass `end` and the loop in `advance`
    // would not finish.
    const every = Math.max(1, ms);
    const t = { id: this.next++, at: this.time + every, fn, every };
    this.timers.push(t);
    return { id: t.id };
  }
  clearInterval(handle: TimerHandle | null | undefined): void {
    this.clearTimeout(handle);
  }
  delay(ms: number): Promise<void> {
    return new Promise((resolve) => this.setTimeout(resolve, ms));
  }
  /** Timers still waiting. */
  get pending(): number {
    return this.timers.length;
  }
  /**
   * Moves time forward by `ms`, firing due timers in order; awaits the microtask
   * queue between timers so promise chains started by a timer settle before the next.
   */
  async advance(ms: number): Promise<void> {
    const end = this.time + ms;
    // Lets promise chains already under way register their timers before the first one is picked.
    await flushMicrotasks();
    for (;;) {
      // Picked afresh on every pass, because a callback may add or clear timers; equal times fire
      // in order of creation. From time 0, `advance(10)` with an interval of 4 created before a
      // timeout of 8 fires the interval at 4, then at 8 the interval and the timeout, and stops at
      // 10 with the interval next due at 12.
      const due = this.timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at || a.id - b.id)[0];
      if (!due) break;
      // Time stands at the due moment during the callback, so timers it sets are measured from
      // there and can still fire within this same `advance`.
      this.time = due.at;
      if (due.every === null) this.timers = this.timers.filter((t) => t !== due);
      else due.at += due.every;
      due.fn();
      await flushMicrotasks();
    }
    this.time = end;
    await flushMicrotasks();
  }
  /** Fires every one-shot timer, however far away (intervals are left alone). */
  async runAll(limit = 10_000): Promise<void> {
    // Only one-shots are chosen as targets, but intervals falling due on the way there fire too,
    // through `advance`. `limit` ends the loop when callbacks keep setting new timers.
    for (let i = 0; i < limit; i++) {
      const due = this.timers.filter((t) => t.every === null).sort((a, b) => a.at - b.at || a.id - b.id)[0];
      if (!due) return;
      await this.advance(due.at - this.time);
    }
  }
}

/**
 * Each round lets queued continuations move one step, so a chain needing more steps than `rounds`
 * may still be unsettled afterwards.
 */
export async function flushMicrotasks(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
