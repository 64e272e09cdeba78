import { clock } from '../platform/clock';

/** An instant and the zone offset its text named (null: shown in local time). */
export type DateText = { epochMs: number; offsetMinutes: number | null };

// Date, then an optional time (T or blank), then an optional zone: Z, ±HH, ±HHMM, ±HH:MM.
const ISO =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)? ?(?:([zZ])|([+-])(\d\d)(?::?(\d\d))?)?)?$/;

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : MONTH_DAYS[month - 1]!;
}

/** Reads an ISO 8601 date text as the server sends it; null when it is not one. */
export function parseDateText(value: string | null | undefined): DateText | null {
  if (value === null || value === undefined) return null;
  const m = ISO.exec(value.trim());
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] ? Number(m[4]) : 0;
  const minute = m[5] ? Number(m[5]) : 0;
  const second = m[6] ? Number(m[6]) : 0;
  const ms = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;

  let offsetMinutes: number | null = null;
  if (m[8]) offsetMinutes = 0;
  else if (m[9]) {
    const oh = Number(m[10]);
    const om = m[11] ? Number(m[11]) : 0;
    if (oh > 23 || om > 59) return null;
    offsetMinutes = (m[9] === '-' ? -1 : 1) * (oh * 60 + om);
  }

  if (offsetMinutes === null) {
    const d = new Date(2000, 0, 1, hour, minute, second, ms);
    d.setFullYear(year, month - 1, day);
    return { epochMs: d.getTime(), offsetMinutes: null };
  }
  const utc = new Date(Date.UTC(2000, 0, 1, hour, minute, second, ms));
  utc.setUTCFullYear(year, month - 1, day);
  return { epochMs: utc.getTime() - offsetMinutes * 60_000, offsetMinutes };
}

/** The current time, shown in local time. */
export function nowDateText(): DateText {
  return { epochMs: clock().now(), offsetMinutes: null };
}

type Parts = { year: number; month: number; day: number; hour: number; minute: number };

function partsOf(t: DateText): Parts {
  // Without a zone of its own the text is shown in local time: the offset the device had then.
  const offset = t.offsetMinutes ?? -new Date(t.epochMs).getTimezoneOffset();
  const d = new Date(t.epochMs + offset * 60_000);
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
  };
}

const two = (n: number): string => String(n).padStart(2, '0');

/** "M月d日 HH:mm", e.g. 5月3日 09:07. */
export function formatMonthDayTime(t: DateText): string {
  const p = partsOf(t);
  return `${p.month}月${p.day}日 ${two(p.hour)}:${two(p.minute)}`;
}

/** "yyyy年M月dd日", e.g. 2021年5月03日. */
export function formatYearMonthDay(t: DateText): string {
  const p = partsOf(t);
  return `${String(p.year).padStart(4, '0')}年${p.month}月${two(p.day)}日`;
}
