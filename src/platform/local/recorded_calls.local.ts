/**
 * What the vendor stand-ins share: every call is noted in `calls`, in order, and `failNext`
 * makes the next call of one operation throw the given error, once.
 */
export abstract class RecordedCalls<Op extends string> {
  readonly calls: { op: Op; arg?: unknown }[] = [];
  private readonly failures = new Map<Op, Error>();

  /** The next call of `op` fails with `error`. */
  failNext(op: Op, error: Error): void {
    this.failures.set(op, error);
  }

  protected record(op: Op, arg?: unknown): void {
    this.calls.push(arg === undefined ? { op } : { op, arg });
    const failure = this.failures.get(op);
    if (failure) {
      this.failures.delete(op);
      throw failure;
    }
  }
}
