/*
 * Renders route arguments as text, picking a form for each value by its type and then cutting it
 * to a fixed length.
 */
import type { RouteArguments } from '../../navigator/route';

/**
 * Limits the value's text, not the whole line: a 200-character string is 202 with its quotes, so
 * it shows 160 characters and "…", losing the closing quote.
 */
const MAX_VALUE_CHARS = 160;

function valueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return JSON.stringify(value);
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  // Must come before the toString check, because arrays have a toString of their own that drops
  // quotes and nulls. Here [1, 'a', null] gives `[1, "a", null]`.
  if (Array.isArray(value)) return `[${value.map(valueText).join(', ')}]`;
  const own = (value as { toString?: () => string }).toString;
  if (own && own !== Object.prototype.toString) return own.call(value).replace(/\s+/g, ' ');
  try {
    return JSON.stringify(value);
  } catch {
    // Reached when JSON.stringify throws, for instance on an object that refers to itself.
    return String(value);
  }
}

/** One line per argument, "key: value", each value cut to a readable length. */
export function argumentLines(args: RouteArguments | null | undefined): string[] {
  return Object.entries(args ?? {}).map(([key, value]) => {
    const text = valueText(value);
    return `${key}: ${text.length > MAX_VALUE_CHARS ? `${text.slice(0, MAX_VALUE_CHARS)}…` : text}`;
  });
}
