/** The entries whose value is given (not null or undefined), in their order: keys sent "when given". */
export function given(entries: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(entries)) if (v !== null && v !== undefined) out[k] = v;
  return out;
}

/** Paged lists ask for this many items a page. */
export const PAGE_LIMIT = 20;
