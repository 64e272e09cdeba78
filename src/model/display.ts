// Display rules shared by several records' X members.

const DECIMAL_INT = /^\s*[+-]?\d+\s*$/;

/** A count or length sent as text, read as a decimal integer; null when it is not one. */
export function parseDecimalInt(value: string | null | undefined): number | null {
  if (value === null || value === undefined || !DECIMAL_INT.test(value)) return null;
  return parseInt(value, 10);
}

export function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** A like count: above 9999 in units of 万 with one decimal, else the integer. */
export function likeCountText(goodNum: string | null): string {
  const n = parseDecimalInt(goodNum ?? '0') ?? 0;
  return n > 9999 ? `${(n / 10000).toFixed(1)}万` : String(n);
}

/** "00:ss" under a minute, else "mm:ss" with the minutes not capped. */
export function durationText(seconds: number): string {
  const s = Math.floor(seconds);
  if (s < 60) return `00:${twoDigits(s)}`;
  return `${twoDigits(Math.floor(s / 60))}:${twoDigits(s % 60)}`;
}

/** Reads an extras value that must be text when present. */
export function extrasText(extras: Record<string, unknown>, key: string): string | null {
  const v = extras[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError(`extras "${key}" 不是文本`);
  return v;
}
