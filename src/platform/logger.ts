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

const SECRET_KEYS = ['access_token', 'rtc_token', 'rtm_token', 'token', 'authorization'];
const REDACTED = '***';

function isSecretKey(key: string): boolean {
  return SECRET_KEYS.includes(key.toLowerCase());
}

// Key/value shapes a secret can take inside free text: JSON ("token": "x"),
// Dart-style maps (token: x), query strings (token=x) and HTTP headers.
const TEXT_PATTERNS: RegExp[] = [
  /("(?:access_token|rtc_token|rtm_token|token|authorization)"\s*:\s*)"(?:[^"\\]|\\.)*"/gi,
  /(\b(?:access_token|rtc_token|rtm_token|token|authorization)\s*[:=]\s*)(?:Bearer\s+)?[^\s,;&}"')\]]+/gi,
];

export function redactText(text: string): string {
  let out = text;
  out = out.replace(TEXT_PATTERNS[0]!, `$1"${REDACTED}"`);
  out = out.replace(TEXT_PATTERNS[1]!, `$1${REDACTED}`);
  out = out.replace(/\bBearer\s+[A-Za-z0-9._~+/=-]+/g, `Bearer ${REDACTED}`);
  return out;
}

export function redact(value: unknown, seen = new WeakSet<object>()): unknown {
  if (typeof value === 'string') return redactText(value);
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (value instanceof Error) return redactText(`${value.name}: ${value.message}`);
  if (Array.isArray(value)) return value.map((v) => redact(v, seen));
  if (value instanceof Map) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of value) out[String(k)] = isSecretKey(String(k)) ? REDACTED : redact(v, seen);
    return out;
  }
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) out[k] = isSecretKey(k) ? REDACTED : redact(v, seen);
  return out;
}

function render(part: unknown): string {
  if (typeof part === 'string') return redactText(part);
  if (part instanceof Error) return redactText(`${part.name}: ${part.message}`);
  if (part !== null && typeof part === 'object') {
    // Records print themselves; their text still passes the redaction.
    const own = (part as { toString?: () => string }).toString;
    if (own && own !== Object.prototype.toString && !Array.isArray(part) && !(part instanceof Map)) {
      return redactText(own.call(part));
    }
    try {
      return JSON.stringify(redact(part));
    } catch {
      return '[unprintable]';
    }
  }
  return String(part);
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
  sink().write(level, parts.map(render).join(' '));
}

/** The one logger: every line passes the credential redaction. */
export const log = {
  d: (...parts: unknown[]) => emit('debug', parts),
  i: (...parts: unknown[]) => emit('info', parts),
  w: (...parts: unknown[]) => emit('warn', parts),
  e: (...parts: unknown[]) => emit('error', parts),
};

export const consoleSink = (): LogSink => new ConsoleSink();
