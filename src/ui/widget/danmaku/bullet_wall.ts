/**
 * The bullet wall's own schedule: bullets are data until their show time, then fly right to
 * left across the square on the first free line, and are dropped once they have crossed it.
 * Only flying bullets are handed to the view, so a long list costs a few views at a time.
 * The clock is the wall's own: it starts when the wall is first shown and moves by ticks of
 * the platform clock, whatever the player does.
 */
import { clock, TimerHandle } from '../../../platform/clock';

export const WALL_TICK_MS = 100;
export const FLIGHT_MS = 6000;
export const LINE_HEIGHT = 32;

export type Bullet<T> = { key: string; time: number; data: T };

export type Flight<T> = {
  readonly serial: number;
  readonly bullet: Bullet<T>;
  readonly line: number;
  /** Wall time at which it entered from the right. */
  readonly start: number;
  width: number;
};

export class BulletWallController<T> {
  private pending: Bullet<T>[] = [];
  private queued: Bullet<T>[] = [];
  private lastOnLine: (Flight<T> | null)[] = [];
  private _flights: readonly Flight<T>[] = [];
  private given = 0;
  private readonly keys = new Set<string>();
  private serial = 0;
  private side = 0;
  private timer: TimerHandle | null = null;
  private readonly listeners = new Set<() => void>();
  /** The most bullets that flew at once. */
  mostFlying = 0;
  /** Milliseconds on the wall's clock. */
  elapsed = 0;

  constructor(private readonly widthOf: (bullet: Bullet<T>) => number) {}

  /** The bullets now flying (a new array after every change). */
  get flights(): readonly Flight<T>[] {
    return this._flights;
  }

  /** True until a bullet has been given. */
  get isEmpty(): boolean {
    return this.given === 0;
  }

  get attached(): boolean {
    return this.timer !== null;
  }

  /**
   * The wall is shown, `side` wide: its clock runs. `initial` is taken only while nothing
   * has been given; a show time the clock has already reached never flies from it.
   */
  attach(side: number, initial: readonly Bullet<T>[]): void {
    this.side = side;
    const lines = Math.max(1, Math.floor(side / LINE_HEIGHT));
    while (this.lastOnLine.length < lines) this.lastOnLine.push(null);
    this.lastOnLine.length = lines;
    if (this.given === 0) {
      this.given = initial.length;
      for (const b of initial) this.keys.add(b.key);
      this.pending = initial.filter((b) => b.time > this.elapsed).sort((a, b) => a.time - b.time);
    }
    if (this.timer === null) this.timer = clock().setInterval(() => this.tick(), WALL_TICK_MS);
  }

  /** The wall went away: its clock stops; what it was given stays. */
  detach(): void {
    clock().clearInterval(this.timer);
    this.timer = null;
  }

  /**
   * A bullet due at or before the wall's time flies at once. None is taken while the wall is
   * not shown, nor one already given with the list: the wall built next flies it with its list.
   */
  add(bullet: Bullet<T>): void {
    if (!this.attached || this.keys.has(bullet.key)) return;
    this.keys.add(bullet.key);
    this.given++;
    if (bullet.time <= this.elapsed) {
      this.queued.push(bullet);
      if (this.launch()) this.changed();
      return;
    }
    const at = this.pending.findIndex((b) => b.time > bullet.time);
    if (at < 0) this.pending.push(bullet);
    else this.pending.splice(at, 0, bullet);
  }

  /** The drawn width of a flying bullet, once known. */
  setWidth(serial: number, width: number): void {
    const f = this._flights.find((x) => x.serial === serial);
    if (f && width > 0) f.width = width;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private tick(): void {
    this.elapsed += WALL_TICK_MS;
    let changed = false;
    const landed = this._flights.filter((f) => f.start + FLIGHT_MS > this.elapsed);
    if (landed.length !== this._flights.length) {
      this._flights = landed;
      changed = true;
    }
    let due = 0;
    while (due < this.pending.length && this.pending[due]!.time <= this.elapsed) due++;
    if (due > 0) this.queued.push(...this.pending.splice(0, due));
    if (this.launch()) changed = true;
    if (changed) this.changed();
  }

  /** Starts queued bullets on free lines, in order; a bullet waits while every line is busy. */
  private launch(): boolean {
    let started = 0;
    while (this.queued.length > 0) {
      const line = this.lastOnLine.findIndex((f) => f === null || this.entered(f));
      if (line < 0) break;
      const bullet = this.queued.shift()!;
      const flight: Flight<T> = {
        serial: ++this.serial,
        bullet,
        line,
        start: this.elapsed,
        width: this.widthOf(bullet),
      };
      this.lastOnLine[line] = flight;
      this._flights = [...this._flights, flight];
      started++;
    }
    this.mostFlying = Math.max(this.mostFlying, this._flights.length);
    return started > 0;
  }

  /** Its right edge is inside the square: the line behind it is free. */
  private entered(f: Flight<T>): boolean {
    return (this.elapsed - f.start) * (this.side + f.width) >= FLIGHT_MS * f.width;
  }

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }
}
