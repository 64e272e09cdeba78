/** How the stand-in can be told to fail the next matching request. */
export type FailRule = {
  /** "status": reply with that HTTP status; "timeout": never answer; "drop": close the connection;
   *  "envelope": HTTP 200 with an `error` envelope; "reply": `body` as the JSON reply (status 200 unless given). */
  kind: 'status' | 'timeout' | 'drop' | 'envelope' | 'reply';
  status?: number;
  code?: string | number;
  message?: string | null;
  body?: unknown;
  /** Only requests to this operation path (without "/api"); every path when absent. */
  path?: string;
  method?: string;
  /** How many requests it applies to (1 when absent; 0 = until cleared). */
  times?: number;
};

export type RequestRecord = {
  method: string;
  path: string;
  query: string;
  headers: Record<string, string>;
  /** Header names in the order they arrived. */
  headerOrder: string[];
  /** The body as text (multipart bodies as their part names). */
  body: string;
  at: number;
};

const MAX_RECORDS = 1000;

/** Test controls: failure rules, and the requests the stand-in has seen. */
export class Control {
  private rules: FailRule[] = [];
  requests: RequestRecord[] = [];
  counts: Record<string, number> = {};

  addFailure(rule: FailRule): void {
    const kinds = ['status', 'timeout', 'drop', 'envelope', 'reply'];
    if (!kinds.includes(rule.kind)) throw new Error(`unknown failure kind ${String(rule.kind)}`);
    this.rules.push({ ...rule, times: rule.times ?? 1 });
  }

  clearFailures(): void {
    this.rules = [];
  }

  /** The first rule that applies to this request, used up by one. */
  take(method: string, path: string): FailRule | null {
    const i = this.rules.findIndex(
      (r) => (r.path === undefined || r.path === path) && (r.method === undefined || r.method.toUpperCase() === method),
    );
    if (i === -1) return null;
    const rule = this.rules[i]!;
    if (rule.times !== 0) {
      rule.times = (rule.times ?? 1) - 1;
      if (rule.times <= 0) this.rules.splice(i, 1);
    }
    return rule;
  }

  record(r: RequestRecord): void {
    this.requests.push(r);
    if (this.requests.length > MAX_RECORDS) this.requests.splice(0, this.requests.length - MAX_RECORDS);
    this.counts[r.path] = (this.counts[r.path] ?? 0) + 1;
  }

  reset(): void {
    this.rules = [];
    this.requests = [];
    this.counts = {};
  }
}
