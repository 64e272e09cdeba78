/*
 * Pins down how the URI reader splits, decodes and refuses text. Tables compare whole results, so
 * a part that is absent (null) and one that is present but empty ('') stay distinct. The failure
 * cases cover both ways of reporting: `parseAuthority` returns null, while decoding throws
 * `MalformedUriError`.
 */
import { MalformedUriError, parseAuthority, parseUri, percentDecode, queryPairs } from './uri';

/**
 * Returns what `fn` threw, so one failure can be checked from several sides.
 */
function failure(fn: () => unknown): unknown {
  try {
    fn();
  } catch (e) {
    return e;
  }
  // Stands after the try block; inside it, this error would be caught and returned as if `fn` had
  // failed.
  throw new Error('did not fail');
}

describe('parseUri', () => {
  it.each([
    [
      'zintar://anything/home?a=1',
      { scheme: 'zintar', authority: 'anything', path: '/home', query: 'a=1', fragment: null },
    ],
    ['ZINTAR://A/home#top', { scheme: 'zintar', authority: 'A', path: '/home', query: null, fragment: 'top' }],
    ['zintar://home', { scheme: 'zintar', authority: 'home', path: '', query: null, fragment: null }],
    ['zintar:/home?', { scheme: 'zintar', authority: null, path: '/home', query: '', fragment: null }],
    [
      'zintar:///sing_detail?id=9#a#b',
      { scheme: 'zintar', authority: '', path: '/sing_detail', query: 'id=9', fragment: 'a#b' },
    ],
    ['/a/b?x=%zz', { scheme: null, authority: null, path: '/a/b', query: 'x=%zz', fragment: null }],
    ['', { scheme: null, authority: null, path: '', query: null, fragment: null }],
    ['a\nb?c\nd', { scheme: null, authority: null, path: 'a\nb', query: 'c\nd', fragment: null }],
  ])('%p', (text, parts) => {
    // Parts come back undecoded, so "%zz" passes. A bare "?" gives the query '', no "?" gives
    // null, and the first "#" starts the fragment, leaving "a#b" whole.
    expect(parseUri(text)).toEqual(parts);
  });
});

describe('parseAuthority', () => {
  it.each([
    ['host', { userInfo: null, host: 'host', port: null }],
    ['u:p@host:8080', { userInfo: 'u:p', host: 'host', port: '8080' }],
    ['[::1]:80', { userInfo: null, host: '[::1]', port: '80' }],
    ['host:', { userInfo: null, host: 'host', port: '' }],
    ['', { userInfo: null, host: '', port: null }],
  ])('%p', (text, parts) => {
    // The closing bracket ends an IP literal, so the colons in "[::1]:80" are not taken for the
    // port's.
    expect(parseAuthority(text)).toEqual(parts);
  });

  it.each(['host:80a', '[::1', '[::1]x', 'ex[ample].com', '[zz]'])('refuses %p', (text) => {
    expect(parseAuthority(text)).toBeNull();
  });
});

describe('percentDecode', () => {
  it.each([
    ['%E4%BD%A0好', {}, '你好'],
    ['a+b%2B', {}, 'a+b+'],
    ['a+b%2B', { plusAsSpace: true }, 'a b+'],
    ['%25zz', {}, '%zz'],
    ['', {}, ''],
  ])('%p %p', (text, opts, decoded) => {
    // "+" is replaced before decoding, so "%2B" still yields a real plus. Decoding happens once:
    // "%25zz" ends as "%zz".
    expect(percentDecode(text, opts)).toBe(decoded);
  });

  it.each([
    ['%E0%A4%A', '第 7 个字符'],
    ['%zz', '第 1 个字符'],
    ['100%', '第 4 个字符'],
    ['%E4%BD', 'UTF-8'],
    ['%FF', 'UTF-8'],
  ])('fails clearly for %p', (text, reason) => {
    // Positions count from 1: in "%E0%A4%A" the short escape is at index 6, reported as 7.
    // "%E4%BD" has sound hex digits but stops inside a three-byte character, so it fails as UTF-8
    // instead.
    const e = failure(() => percentDecode(text));
    expect(e).toBeInstanceOf(MalformedUriError);
    expect(e).toBeInstanceOf(URIError);
    expect(e).toMatchObject({ text, reason: expect.stringContaining(reason) });
    expect((e as Error).message).toContain(text);
  });
});

describe('queryPairs', () => {
  it.each<[string | null, [string, string][]]>([
    [
      'a=1&b=%E4%BD%A0&c',
      [
        ['a', '1'],
        ['b', '你'],
        ['c', ''],
      ],
    ],
    [
      'name=a+b&&k=v1&k=v2',
      [
        ['name', 'a b'],
        ['k', 'v1'],
        ['k', 'v2'],
      ],
    ],
    [
      'k=a=b&=v',
      [
        ['k', 'a=b'],
        ['', 'v'],
      ],
    ],
    ['a%26b=%3D', [['a&b', '=']]],
    ['', []],
    [null, []],
  ])('%p', (query, pairs) => {
    // Splitting comes before decoding, so "%26" ends up inside a key and does not separate pairs.
    // Repeated keys are all kept, in order.
    expect(queryPairs(query)).toEqual(pairs);
  });

  it('fails for a broken escape in a key or a value', () => {
    // One bad value fails the whole query; the good `id=9` is not returned.
    expect(() => queryPairs('id=9&from=100%')).toThrow(MalformedUriError);
    expect(() => queryPairs('%E4=1')).toThrow(MalformedUriError);
  });

  it('keeps a broken key or value as written when told to, and decodes the rest', () => {
    // A kept text is wholly untouched: "100%+x" retains its plus, while the plus in the valid `id`
    // value becomes a space.
    expect(queryPairs('from=100%+x&id=%E6%B5%8B+1&%zz', { keepBroken: true })).toEqual([
      ['from', '100%+x'],
      ['id', '测 1'],
      ['%zz', ''],
    ]);
  });
});
