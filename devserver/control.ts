import { BadRequest } from './router';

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
const KINDS: readonly unknown[] = ['status', 'timeout', 'drop', 'envelope', 'reply'];

// A bad rule is refused when it is set, not when it would make a later request fail.
function checkRule(rule: FailRule): void {
  const r = rule as Record<keyof FailRule, unknown>;
  const isInt = (v: unknown, min: number, max: number): boolean =>
    typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max;
  if (!KINDS.includes(r.kind)) throw new BadRequest(`未知的失败方式: ${String(r.kind)}`);
  if (r.status !== undefined && !isInt(r.status, 100, 599)) {
    throw new BadRequest(`不是 HTTP 状态码: ${String(r.status)}`);
  }
  if (r.times !== undefined && !isInt(r.times, 0, Number.MAX_SAFE_INTEGER)) {
    throw new BadRequest(`次数应是不小于 0 的整数: ${String(r.times)}`);
  }
  for (const key of ['path', 'method'] as const) {
    if (r[key] !== undefined && typeof r[key] !== 'string') throw new BadRequest(`${key} 应是文字`);
  }
}

/** How the stand-in's sign-in behaves; every switch is off after a reset. */
export type Switches = {
  /** "/sms/login" puts the code it sent into its reply, as some servers do. */
  smsCodeInReply: boolean;
  /**
   * "/sms/login" refuses a number that has no account unless the request carries
   * `invite_code`: for every number (true), or only for the numbers listed.
   */
  inviteRequired: boolean | string[];
};

const SWITCHES_OFF: Switches = { smsCodeInReply: false, inviteRequired: false };

/** Checks a switch change, which may come from JSON; unknown keys are refused. */
export function readSwitches(body: Record<string, unknown>): Partial<Switches> {
  const out: Partial<Switches> = {};
  for (const [key, v] of Object.entries(body)) {
    if (key === 'smsCodeInReply' && typeof v === 'boolean') out.smsCodeInReply = v;
    else if (
      key === 'inviteRequired' &&
      (typeof v === 'boolean' || (Array.isArray(v) && v.every((m) => typeof m === 'string')))
    ) {
      out.inviteRequired = typeof v === 'boolean' ? v : [...(v as string[])];
    } else throw new BadRequest(`无法设置的开关: ${key}`);
  }
  return out;
}

/** Test controls: failure rules, switches, and the requests the stand-in has seen. */
export class Control {
  private rules: FailRule[] = [];
  requests: RequestRecord[] = [];
  counts: Record<string, number> = {};
  switches: Switches = { ...SWITCHES_OFF };
  /** Where the stand-in's console lines go (the SMS it "sent"). */
  print: (line: string) => void = (line) => process.stdout.write(`${line}\n`);

  /** Whether the switch asks a number without an account for an invitation code. */
  inviteRequiredFor(mobile: string): boolean {
    const r = this.switches.inviteRequired;
    return Array.isArray(r) ? r.includes(mobile) : r;
  }

  /** Throws `BadRequest` for a rule that could not be applied (it may come from JSON). */
  addFailure(rule: FailRule): void {
    checkRule(rule);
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
    this.switches = { ...SWITCHES_OFF };
  }
}
