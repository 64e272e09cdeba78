import { hasPlatform, platform } from './registry';

/** Where log lines end up: the debug console on a device, a buffer in tests. */
export interface LogSink {
  write(level: LogLevel, line: string): void;
}
export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

declare module './registry' {
  interface PlatformServices {
    logSink: LogSink;
  }
}

/** Longest line written; anything after it is cut and marked. */
export const MAX_LINE = 4096;
/** How deep a logged value is followed. */
export const MAX_DEPTH = 20;
export const CUT_MARK = '…(已截断)';
const REDACTED = '***';
const TOO_DEEP = '[…]';
const CIRCULAR = '[circular]';
const UNREADABLE = '[unreadable]';

// Compared without case, "_" or "-": accessToken, access_token and ACCESS-TOKEN are one key.
const SECRET_KEYS = new Set([
  'token',
  'accesstoken',
  'logintoken',
  'identitytoken',
  'rtctoken',
  'rtmtoken',
  'authorization',
  'authorizationcode',
  'code',
]);

/**
 * `code` is a sign-in code (the SMS reply, the sign-in body, a social sign-in) everywhere
 * except as the code of an error, which the logs need and which is no secret.
 */
function isSecretKey(key: string, inError: boolean): boolean {
  const k = key.toLowerCase().replace(/[_-]/g, '');
  return SECRET_KEYS.has(k) && !(inError && k === 'code');
}

const isErrorKey = (key: string) => key.toLowerCase() === 'error';

// A secret key and its value in free text: JSON ("token": "x"), escaped JSON inside JSON,
// single-quoted and bare maps ({'code': '1'}, {code: 1}), query texts (code=1) and headers
// (Authorization: Bearer x). A value cut off by a length limit is still matched.
const SECRET_IN_TEXT = new RegExp(
  String.raw`(?<![\w$-])(\\*["']?)` +
    String.raw`((?:access|login|identity|rtc|rtm)[_-]?token|token|authorization(?:[_-]?code)?|code)` +
    String.raw`(\\*["']?\s*[:=]\s*)` +
    String.raw`(\\+"[\s\S]*?(?:\\+"|$)|"(?:[^"\\]|\\[\s\S])*(?:"|$)|'(?:[^'\\]|\\[\s\S])*(?:'|$)|(?:Bearer\s+)?[^\s,;&}\])"'\\]+)`,
  'gi',
);
const BEARER = /\b(Bearer)\s+[A-Za-z0-9._~+/=-]+/gi;
const MAY_HOLD_SECRET = /token|code|authoriz|bearer/i;
const ERROR_KEY_BEFORE = /(?:^|[^\w$-])\\*["']?error\\*["']?\s*[:=]\s*$/i;

/**
 * Tells, for increasing offsets into `text`, whether the offset sits directly inside an
 * object that is the value of an `error` key (and not inside a string there).
 */
function errorObjectScanner(text: string): (offset: number) => boolean {
  const stack: boolean[] = [];
  let pos = 0;
  let inString = false;
  return (offset) => {
    for (; pos < offset; pos++) {
      const c = text.charCodeAt(pos);
      if (inString) {
        if (c === 0x5c) pos++;
        else if (c === 0x22) inString = false;
      } else if (c === 0x22) inString = true;
      else if (c === 0x7b) stack.push(ERROR_KEY_BEFORE.test(text.slice(Math.max(0, pos - 48), pos)));
      else if (c === 0x7d) stack.pop();
    }
    return !inString && stack[stack.length - 1] === true;
  };
}

function maskValue(value: string): string {
  const escaped = /^\\+"/.exec(value);
  if (escaped) return `${escaped[0]}${REDACTED}${escaped[0]}`;
  if (value.startsWith('"')) return `"${REDACTED}"`;
  if (value.startsWith("'")) return `'${REDACTED}'`;
  return REDACTED;
}

/** The text with every credential value replaced by "***". */
export function redactText(text: string): string {
  if (!MAY_HOLD_SECRET.test(text)) return text;
  let inError: ((offset: number) => boolean) | null = null;
  const out = text.replace(
    SECRET_IN_TEXT,
    (whole: string, open: string, key: string, sep: string, value: string, offset: number) => {
      if (key.toLowerCase() === 'code') {
        inError ??= errorObjectScanner(text);
        if (inError(offset)) return whole;
      }
      return `${open}${key}${sep}${maskValue(value)}`;
    },
  );
  return out.replace(BEARER, `$1 ${REDACTED}`);
}

/** Reads something that may throw (a getter, a Proxy trap, a toString). */
function attempt<T>(read: () => T, fallback: T): T {
  try {
    return read();
  } catch {
    return fallback;
  }
}

function isError(v: object): v is Error {
  return attempt(() => v instanceof Error, false);
}

function errorText(e: Error): string {
  const name = attempt(() => String(e.name), 'Error');
  const message = attempt(() => String(e.message), UNREADABLE);
  return `${name}: ${message}`;
}

/** `text` cut to `room` characters, redacted; the cut comes first so huge texts stay cheap. */
function clipRedact(text: string, room: number): string {
  if (text.length <= room) return redactText(text);
  return redactText(text.slice(0, Math.max(0, room))) + CUT_MARK;
}

/** Collects output up to a budget; once full, everything else is dropped. */
class Budget {
  private readonly parts: string[] = [];
  private len = 0;
  full = false;
  constructor(private readonly room: number) {}
  put(s: string): void {
    if (this.full) return;
    const left = this.room - this.len;
    if (s.length > left) {
      this.parts.push(s.slice(0, left));
      this.len = this.room;
      this.full = true;
      return;
    }
    this.parts.push(s);
    this.len += s.length;
  }
  left(): number {
    return this.room - this.len;
  }
  text(): string {
    return this.parts.join('') + (this.full ? CUT_MARK : '');
  }
}

function ownKeys(v: object): string[] | null {
  return attempt(() => Object.keys(v), null);
}

/** Compact JSON of a value, with credentials hidden, depth and length bounded; never throws. */
class Writer {
  private readonly path = new Set<object>();
  constructor(readonly out: Budget) {}

  value(v: unknown, depth: number, inError: boolean): void {
    if (this.out.full) return;
    switch (typeof v) {
      case 'string':
        this.out.put(JSON.stringify(clipRedact(v, this.out.left())));
        return;
      case 'number':
        this.out.put(Number.isFinite(v) ? String(v) : 'null');
        return;
      case 'boolean':
      case 'bigint':
        this.out.put(String(v));
        return;
      case 'symbol':
        this.out.put(JSON.stringify(attempt(() => v.toString(), 'Symbol()')));
        return;
      case 'undefined':
      case 'function':
        this.out.put('null');
        return;
    }
    if (v === null) {
      this.out.put('null');
      return;
    }
    this.object(v as object, depth, inError);
  }

  private object(v: object, depth: number, inError: boolean): void {
    if (this.path.has(v)) return this.out.put(JSON.stringify(CIRCULAR));
    if (depth >= MAX_DEPTH) return this.out.put(JSON.stringify(TOO_DEEP));
    if (isError(v)) return this.out.put(JSON.stringify(clipRedact(errorText(v), this.out.left())));
    this.path.add(v);
    try {
      if (attempt(() => Array.isArray(v), false)) this.array(v as unknown[], depth);
      else if (attempt(() => v instanceof Map, false)) this.entries([...(v as Map<unknown, unknown>)], depth, inError);
      else if (attempt(() => v instanceof Set, false)) this.array([...(v as Set<unknown>)], depth);
      else {
        const toJSON = attempt(() => (v as { toJSON?: unknown }).toJSON, undefined);
        if (typeof toJSON === 'function') this.value(toJSON.call(v), depth + 1, inError);
        else this.fields(v, depth, inError);
      }
    } catch {
      this.out.put(JSON.stringify(UNREADABLE));
    } finally {
      this.path.delete(v);
    }
  }

  private array(v: unknown[], depth: number): void {
    this.out.put('[');
    const n = attempt(() => v.length, 0);
    for (let i = 0; i < n && !this.out.full; i++) {
      if (i > 0) this.out.put(',');
      const el = attempt(() => v[i], UNREADABLE as unknown);
      this.value(el === undefined ? null : el, depth + 1, false);
    }
    this.out.put(']');
  }

  private entries(pairs: [unknown, unknown][], depth: number, inError: boolean): void {
    this.out.put('{');
    pairs.forEach(([k, x], i) => {
      if (this.out.full) return;
      if (i > 0) this.out.put(',');
      this.field(
        attempt(() => String(k), UNREADABLE),
        () => x,
        depth,
        inError,
      );
    });
    this.out.put('}');
  }

  private fields(v: object, depth: number, inError: boolean): void {
    const keys = ownKeys(v);
    if (keys === null) return this.out.put(JSON.stringify(UNREADABLE));
    this.out.put('{');
    let first = true;
    for (const k of keys) {
      if (this.out.full) break;
      const read = () => (v as Record<string, unknown>)[k];
      // JSON leaves out undefined and functions; a value that can't be read is still shown.
      const x = attempt(read, UNREADABLE as unknown);
      if (x === undefined || typeof x === 'function') continue;
      if (!first) this.out.put(',');
      first = false;
      this.field(k, () => x, depth, inError);
    }
    this.out.put('}');
  }

  private field(key: string, read: () => unknown, depth: number, inError: boolean): void {
    this.out.put(`${JSON.stringify(key)}:`);
    if (isSecretKey(key, inError)) this.out.put(JSON.stringify(REDACTED));
    else this.value(attempt(read, UNREADABLE as unknown), depth + 1, isErrorKey(key));
  }
}

function compactJson(v: object, room: number): string {
  const out = new Budget(room);
  new Writer(out).value(v, 0, false);
  return out.text();
}

/**
 * True when `v` is small, shallow and free of cycles and throwing reads, so its own
 * `toString` (the records print themselves as indented JSON) can run without harm.
 */
function safeToPrint(v: object): boolean {
  const seen = new Set<object>();
  const stack: [object, number][] = [[v, 0]];
  let budget = 5000;
  while (stack.length > 0) {
    const [o, depth] = stack.pop()!;
    if (seen.has(o) || depth >= MAX_DEPTH || --budget < 0) return false;
    seen.add(o);
    const keys = ownKeys(o);
    if (keys === null) return false;
    for (const k of keys) {
      let x: unknown;
      try {
        x = (o as Record<string, unknown>)[k];
      } catch {
        return false;
      }
      if (typeof x === 'object' && x !== null) stack.push([x, depth + 1]);
    }
  }
  return true;
}

/** The value's own printout (a record's JSON, a date), or null when it has none or fails. */
function ownPrint(v: object): string | null {
  const own = attempt(() => (v as { toString?: unknown }).toString, undefined);
  if (typeof own !== 'function' || own === Object.prototype.toString) return null;
  if (attempt(() => Array.isArray(v) || v instanceof Map || v instanceof Set, true)) return null;
  if (!safeToPrint(v)) return null;
  return attempt(() => {
    const text: unknown = own.call(v);
    return typeof text === 'string' ? text : null;
  }, null);
}

function render(part: unknown, room: number): string {
  if (typeof part === 'string') return clipRedact(part, room);
  if (typeof part === 'function') return '[function]';
  if (typeof part !== 'object' || part === null) return attempt(() => String(part), UNREADABLE);
  if (isError(part)) return clipRedact(errorText(part), room);
  const printed = ownPrint(part);
  if (printed !== null) return clipRedact(printed, room);
  return compactJson(part, room);
}

/** One log line from the logged parts: redacted, bounded, and never a throw. */
export function formatLine(parts: unknown[]): string {
  let line = '';
  for (let i = 0; i < parts.length; i++) {
    if (i > 0) line += ' ';
    const room = MAX_LINE - line.length;
    if (room <= 0) return line.slice(0, MAX_LINE) + CUT_MARK;
    line += attempt(() => render(parts[i], room), UNREADABLE);
    if (line.length > MAX_LINE + CUT_MARK.length) return line.slice(0, MAX_LINE) + CUT_MARK;
  }
  return line;
}

class ConsoleSink implements LogSink {
  write(level: LogLevel, line: string): void {
    (level === 'error' ? console.error : level === 'warn' ? console.warn : console.log)(line);
  }
}

/** In-memory sink for tests. */
export class MemorySink implements LogSink {
  readonly lines: { level: LogLevel; line: string }[] = [];
  write(level: LogLevel, line: string): void {
    this.lines.push({ level, line });
  }
  text(): string {
    return this.lines.map((l) => l.line).join('\n');
  }
}

const fallbackSink = new ConsoleSink();
const sink = (): LogSink => (hasPlatform('logSink') ? platform('logSink') : fallbackSink);

function emit(level: LogLevel, parts: unknown[]): void {
  try {
    sink().write(level, formatLine(parts));
  } catch {
    // Logging must never break the caller.
  }
}

/** The one logger: every line passes the credential redaction. */
export const log = {
  d: (...parts: unknown[]) => emit('debug', parts),
  i: (...parts: unknown[]) => emit('info', parts),
  w: (...parts: unknown[]) => emit('warn', parts),
  e: (...parts: unknown[]) => emit('error', parts),
};

export const consoleSink = (): LogSink => new ConsoleSink();
