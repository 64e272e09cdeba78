import { Analytics, AnalyticsSetup } from '../analytics';

export type AnalyticsCall =
  { op: 'init'; setup: AnalyticsSetup } | { op: 'pageStart'; name: string } | { op: 'pageEnd'; name: string };

/**
 * Stand-in for the analytics SDK where no binding exists (tests, the web build): accepts
 * every call, records it, and can be told to fail.
 */
export class LocalAnalytics implements Analytics {
  readonly calls: AnalyticsCall[] = [];
  /** When set, every call fails with this error (after being recorded). */
  failWith: Error | null = null;
  setup: AnalyticsSetup | null = null;

  async init(setup: AnalyticsSetup): Promise<unknown> {
    this.record({ op: 'init', setup });
    this.setup = setup;
    return true;
  }

  async onPageStart(name: string): Promise<void> {
    this.record({ op: 'pageStart', name });
  }

  async onPageEnd(name: string): Promise<void> {
    this.record({ op: 'pageEnd', name });
  }

  /** The page calls as "start /x" and "end /x", in order. */
  pageLog(): string[] {
    return this.calls.flatMap((c) =>
      c.op === 'pageStart' ? [`start ${c.name}`] : c.op === 'pageEnd' ? [`end ${c.name}`] : [],
    );
  }

  private record(call: AnalyticsCall): void {
    this.calls.push(call);
    if (this.failWith) throw this.failWith;
  }
}
