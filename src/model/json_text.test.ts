import { parseJsonText } from './json_text';

describe('parseJsonText', () => {
  it.each([
    ['9007199254740993', 9007199254740993n],
    ['-9007199254740993', -9007199254740993n],
    ['1000000000000000000000000000000', 10n ** 30n],
  ])('reads the unsafe integer %s exactly', (literal, exact) => {
    expect(parseJsonText(`{"a":[${literal}, {"b": ${literal}}]}`)).toEqual({ a: [exact, { b: exact }] });
  });

  it.each([
    ['safe integers, fractions and exponents', '[9007199254740991, 12345678901234567.5, 1e30, 1.5e-7, -0]'],
    ['digits inside strings', '{"id":"90071992547409931234","s":"a\\"9007199254740993"}'],
    ['a string holding NULs', '{"s":"\\u0000\\u00000","n":1}'],
    ['an ordinary message', '{"type":"enterlive","data":{"count":3}}'],
  ])('gives what JSON.parse gives for %s', (_, text) => {
    expect(parseJsonText(text)).toEqual(JSON.parse(text));
  });

  it('keeps a string that looks like its own marker apart from a big integer', () => {
    expect(parseJsonText('["\\u00000", 9007199254740993, "\\u0000\\u00001"]')).toEqual([
      '\u00000',
      9007199254740993n,
      '\u0000\u00001',
    ]);
  });

  it.each(['[09007199254740993]', '{"a": 9007199254740993', '[9007199254740993.]', '[-]', 'x9007199254740993'])(
    'refuses the text %s as JSON.parse does',
    (text) => {
      expect(() => parseJsonText(text)).toThrow(SyntaxError);
    },
  );
});
