/** The entries of `params` in their order, leaving out those whose value is absent (null or undefined). */
export function whenGiven(params: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(params)) if (value !== null && value !== undefined) out[key] = value;
  return out;
}
