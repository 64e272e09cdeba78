import { BLoC, Signal } from '../toolkit';

/**
 * An input whose latest value is readable at once, but a new listener hears only the values
 * set after it subscribed (nothing is replayed on subscribing).
 */
export class UnreplayedInput<T> extends Signal<T> {
  private latest: T;

  constructor(opts: { label: string; seed: T; logged?: boolean }) {
    super(opts);
    this.latest = opts.seed;
  }

  get value(): T {
    return this.latest;
  }

  set(value: T): void {
    if (this.disposed) return;
    this.latest = value;
    this.emit(value);
  }
}

/** "/home": the signed-in home shell; which of its four tabs is shown. */
export class HomeBLoC extends BLoC {
  /** 0 index feed, 1 live list, 2 messages, 3 own page. */
  readonly currentTab = new UnreplayedInput<number>({ label: '当前所在tab', seed: 0 });

  constructor() {
    super('主页 BLoC');
  }
}
