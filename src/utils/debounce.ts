import { clock, TimerHandle } from '../platform/clock';

/**
 * Passes on only the last of values that follow each other closely: each `push` restarts a
 * wait of `ms` on the platform clock, and `run` gets the value pushed last once the wait ends.
 */
export class Debouncer<T> {
  private timer: TimerHandle | null = null;

  constructor(
    private readonly ms: number,
    private readonly run: (value: T) => void,
  ) {}

  push(value: T): void {
    clock().clearTimeout(this.timer);
    this.timer = clock().setTimeout(() => {
      this.timer = null;
      this.run(value);
    }, this.ms);
  }

  /** Drops a value still waiting. */
  cancel(): void {
    clock().clearTimeout(this.timer);
    this.timer = null;
  }
}
