/**
 * JSON.parse that keeps integers beyond 2^53 exact: such a literal becomes a BigInt, which the
 * record kinds read as its digits. Other values come out as JSON.parse gives them.
 */

// An unsafe integer has at least 16 digits; texts without such a run take the plain parse.
const LONG_DIGIT_RUN = /\d{16}/;

const isDigit = (c: number) => c >= 0x30 && c <= 0x39;

export function parseJsonText(text: string): unknown {
  if (!LONG_DIGIT_RUN.test(text)) return JSON.parse(text);
  // Each unsafe integer literal is swapped for a string starting with `mark`. No string of
  // the text can start so: a NUL only gets into a JSON string as the escape \u0000, and the
  // text holds no run of that many of them.
  let marks = 1;
  while (text.includes('\\u0000'.repeat(marks))) marks++;
  const mark = '\u0000'.repeat(marks);

  const digits: string[] = [];
  let out = '';
  let copied = 0;
  const n = text.length;
  let i = 0;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === 0x22) {
      for (i++; i < n; i++) {
        const d = text.charCodeAt(i);
        if (d === 0x5c) i++;
        else if (d === 0x22) break;
      }
      i++;
      continue;
    }
    if (c !== 0x2d && !isDigit(c)) {
      i++;
      continue;
    }
    const start = i;
    if (c === 0x2d) i++;
    const first = i;
    while (i < n && isDigit(text.charCodeAt(i))) i++;
    const end = i;
    let fractional = false;
    if (i < n && text.charCodeAt(i) === 0x2e) {
      fractional = true;
      i++;
      while (i < n && isDigit(text.charCodeAt(i))) i++;
    }
    const e = text.charCodeAt(i);
    if (i < n && (e === 0x65 || e === 0x45)) {
      fractional = true;
      i++;
      const sign = text.charCodeAt(i);
      if (sign === 0x2b || sign === 0x2d) i++;
      while (i < n && isDigit(text.charCodeAt(i))) i++;
    }
    // A leading zero is not JSON: leave it for the parse to refuse.
    if (fractional || end - first < 16 || text.charCodeAt(first) === 0x30) continue;
    const literal = text.slice(start, end);
    if (Number.isSafeInteger(Number(literal))) continue;
    out += text.slice(copied, start) + JSON.stringify(mark + digits.length);
    digits.push(literal);
    copied = end;
  }
  if (digits.length === 0) return JSON.parse(text);
  out += text.slice(copied);
  return JSON.parse(out, (_key, value: unknown) =>
    typeof value === 'string' && value.startsWith(mark) ? BigInt(digits[Number(value.slice(marks))]!) : value,
  );
}
