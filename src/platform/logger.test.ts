/*
 * Checks that the logger writes one bounded line for whatever it is given, never throws, and masks
 * credentials while keeping error codes readable. Most cases go through `logged`, which sends
 * values through `log.d` and takes the line back out of the platform's in-memory sink; a few call
 * `redactText` directly for exact results. The platform is installed anew before each test, which
 * gives `logged` the sink it reads and undoes the failing sink one test installs.
 */
import { Bean } from '../model/bean';
import { AgoraToken, CreateRoomResponse } from '../model/live_room';
import { Message } from '../model/messages';
import { LoggedInfo, SmsResponse } from '../model/users';
import { installNodePlatform, NodePlatform } from './node/install.node';
import { installPlatform } from './registry';
import { CUT_MARK, log, MAX_LINE, redactText } from './logger';

let p: NodePlatform;
beforeEach(() => {
  p = installNodePlatform();
});

/** Logs the parts and hands back the one line written. */
function logged(...parts: unknown[]): string {
  log.d(...parts);
  // `log.d` swallows its own failures, so a formatter that threw would show up only here, as a
  // line that was not written. The `pop` below empties the buffer again, which lets one test call
  // this helper several times.
  expect(p.log.lines).toHaveLength(1);
  return p.log.lines.pop()!.line;
}

/**
 * Wraps `leaf` in `depth` objects: `nested(2)` is `{a: {a: 'leaf'}}`. A loop rather than
 * recursion, so building 50000 levels does not exhaust the stack.
 */
function nested(depth: number, leaf: unknown = 'leaf'): unknown {
  let v: unknown = leaf;
  for (let i = 0; i < depth; i++) v = { a: v };
  return v;
}

describe('logger on ordinary values', () => {
  it('writes plain objects as compact JSON and records as their own printout', () => {
    // Two spaces are expected: one ends the first text, the other is the separator put between
    // parts.
    expect(logged('保存登录信息: ', { access_token: 'zzz', user_id: '9' })).toBe(
      '保存登录信息:  {"access_token":"***","user_id":"9"}',
    );
    const info = new LoggedInfo({ user_id: '9', access_token: 'zzz', token_type: 'Bearer' });
    expect(logged('登录:', info)).toBe(`登录: ${info.toString().replace('"zzz"', '"***"')}`);
    expect(logged('n', 3, null, undefined, true, [1, 'a'])).toBe('n 3 null undefined true [1,"a"]');
    expect(logged(new Error('坏了'))).toBe('Error: 坏了');
  });
});

describe('logger on hostile values', () => {
  // Must be enumerable: the writer goes by `Object.keys` and would otherwise skip `bad` without
  // ever reading it.
  const throwingGetter = Object.defineProperty({ ok: 1 }, 'bad', {
    enumerable: true,
    get() {
      throw new Error('getter');
    },
  });
  const cycle: Record<string, unknown> = { name: '环' };
  cycle.self = cycle;
  const recordCycle = Message.fromJson({ id: '1', relation: {} });
  recordCycle.relation!.again = recordCycle;
  // These traps cover what the logger does to an object: `get` for `toString` and `toJSON`,
  // `ownKeys` for its fields, `getPrototypeOf` for the `instanceof` checks.
  const hostileProxy = new Proxy(
    {},
    {
      get: () => {
        throw new Error('trap');
      },
      ownKeys: () => {
        throw new Error('trap');
      },
      getPrototypeOf: () => {
        throw new Error('trap');
      },
    },
  );
  // Unlike the Proxy above, a revoked one makes even `Array.isArray` throw.
  const revoked = Proxy.revocable({}, {});
  revoked.revoke();
  const badMessage = new Error('x');
  Object.defineProperty(badMessage, 'message', {
    get() {
      throw new Error('message');
    },
  });
  // Only 61 objects, but 2^60 paths through them. No object is its own ancestor, so the cycle
  // check stays quiet, and the depth limit alone would still leave 2^20 (about a million)
  // branches; the length budget is what ends the walk.
  let shared: Record<string, unknown> = { leaf: 1 };
  for (let i = 0; i < 60; i++) shared = { l: shared, r: shared };
  const wide = Object.fromEntries(Array.from({ length: 100_000 }, (_, i) => [`k${i}`, i]));

  // Each row is a name, the value to log and a fragment the line must contain.
  it.each<[string, unknown, string]>([
    ['an object nested 50000 deep', nested(50_000), '[…]'],
    ['an array nested 50000 deep', JSON.parse('['.repeat(50_000) + ']'.repeat(50_000)), '[…]'],
    ['a record whose free-form map nests 50000 deep', Message.fromJson({ id: '1', relation: nested(50_000) }), '[…]'],
    ['a cycle', cycle, '"self":"[circular]"'],
    ['a record holding itself', recordCycle, '"again":"[circular]"'],
    ['a getter that throws', throwingGetter, '{"ok":1,"bad":"[unreadable]"}'],
    [
      'a toString that throws',
      {
        // The logger tries this method first, drops the failure and falls back to compact JSON,
        // where functions are left out and `{"id":1}` remains.
        toString() {
          throw new Error('toString');
        },
        id: 1,
      },
      '"id":1',
    ],
    ['a BigInt', { id: 12345678901234567890123n }, '{"id":12345678901234567890123}'],
    ['a bare BigInt', 12345678901234567890123n, '12345678901234567890123'],
    ['a symbol', { s: Symbol('标记') }, '{"s":"Symbol(标记)"}'],
    ['a bare symbol', Symbol('标记'), 'Symbol(标记)'],
    ['a Proxy whose every trap throws', hostileProxy, '[unreadable]'],
    ['a revoked Proxy', revoked.proxy, '[unreadable]'],
    ['a Proxy inside an object', { p: hostileProxy, after: 2 }, '"after":2'],
    ['an error whose message throws', badMessage, 'Error: [unreadable]'],
    ['a value shared on every branch', shared, CUT_MARK],
    ['an object with 100000 keys', wide, CUT_MARK],
    ['a text of a million characters', '长'.repeat(1_000_000), CUT_MARK],
    ['a map nested deep', new Map([['m', nested(100)]]), '[…]'],
  ])('writes %s without throwing, cut to size', (_, value, shown) => {
    let line = '';
    expect(() => (line = logged('值:', value))).not.toThrow();
    // The mark is added after the cut, so the longest line is 4096 + 6 characters.
    expect(line.length).toBeLessThanOrEqual(MAX_LINE + CUT_MARK.length);
    expect(line).toContain(shown);
  });

  it('cuts at depth 20 and keeps what lies above', () => {
    // Objects at depths 0 to 19 are written out; the one at depth 20 becomes "[…]", so the
    // remaining five levels and the leaf never appear.
    const line = logged(nested(25));
    expect(line).toBe(`${'{"a":'.repeat(20)}"[…]"${'}'.repeat(20)}`);
  });

  it('never throws when the sink itself fails', () => {
    installPlatform({
      logSink: {
        write: () => {
          throw new Error('sink');
        },
      },
    });
    expect(() => log.e('x')).not.toThrow();
  });
});

describe('logger redaction', () => {
  const SECRET = 'S3cr3t-42xq';
  const CODE = '734912';
  const KEYS = [
    'code',
    'loginToken',
    'identityToken',
    'accessToken',
    'access_token',
    'rtcToken',
    'rtc_token',
    'rtmToken',
    'rtm_token',
    'token',
    'Authorization',
    'authorizationCode',
  ];
  // Each key as written, in upper and in lower case, without repeats: `code` gives two spellings,
  // `rtcToken` three. The 12 keys make 31.
  const spellings = KEYS.flatMap((k) => [k, k.toUpperCase(), k.toLowerCase()]).filter(
    (k, i, all) => all.indexOf(k) === i,
  );
  // The digits survive `Number(v)` in the number shape below; the other secret gives NaN there and
  // stays text.
  const valueOf = (key: string) => (key.toLowerCase() === 'code' ? CODE : SECRET);

  // Has its own `toString` giving indented JSON, so the logger masks it as printed text instead of
  // walking its keys.
  class Printed {
    constructor(private readonly tree: unknown) {}
    toString(): string {
      return JSON.stringify(this.tree, null, 2);
    }
  }

  // Each builder puts key and value into one form a log call may receive. Objects and Maps are
  // masked by key name while being walked, the text forms by pattern matching.
  const SHAPES: [string, (key: string, v: string) => unknown][] = [
    ['an object', (k, v) => ({ id: '1', [k]: v })],
    ['a nested object in a list', (k, v) => ({ list: [{ deeper: { [k]: v } }] })],
    ['a number value', (k, v) => ({ [k]: Number(v) || v })],
    ['a Map', (k, v) => new Map([[k, v]])],
    ['compact JSON text', (k, v) => JSON.stringify({ id: '1', [k]: v, n: 2 })],
    ['indented JSON text', (k, v) => JSON.stringify({ data: { [k]: v } }, null, 2)],
    ['JSON text inside JSON text', (k, v) => JSON.stringify({ body: JSON.stringify({ [k]: v, x: 1 }) })],
    ['a printed record', (k, v) => new Printed({ data: { mobile: '138', [k]: v } })],
    ['a query text', (k, v) => `/auth/login?a=b&${k}=${v}&page=1`],
    ['a single-quoted map', (k, v) => `{'mobile': '138', '${k}': '${v}'}`],
    ['a bare map', (k, v) => `{mobile: 138, ${k}: ${v}, type: 0}`],
    ['a header line', (k, v) => `${k}: Bearer ${v}`],
    // "请求: ", the padding and the key fill the line up to the third character of the value.
    ['a value cut by the line limit', (k, v) => `${'x'.repeat(MAX_LINE - 4 - (k.length + 4) - 3)}"${k}":"${v}${v}"`],
  ];

  // Every shape with every spelling: 13 × 31 = 403 cases.
  const rows = SHAPES.flatMap(([shape, make]) => spellings.map((k) => [shape, k, make] as const));

  it.each(rows)('hides the value in %s under %s', (_, key, make) => {
    const v = valueOf(key);
    const line = logged('请求:', make(key, v));
    expect(line).not.toContain(v);
    expect(line).not.toContain(v.slice(0, 4));
    // Needed beside the two checks above: in the shape cut by the line limit only three characters
    // of the value remain, too few for the four-character check to notice if they were left
    // unmasked.
    expect(line).toContain('***');
  });

  it.each<[string, unknown]>([
    ['an SMS reply', new SmsResponse({ country_code: '+86', mobile: '13800000000', interval: '60', code: CODE })],
    ['a sign-in result', new LoggedInfo({ user_id: '9', access_token: SECRET, token_type: 'Bearer' })],
    ['an RTM token', new AgoraToken({ token: SECRET })],
    ['a room reply', new CreateRoomResponse({ notice: '欢迎', rtc_token: SECRET })],
    ['a Bearer in prose', `发送请求 Bearer ${SECRET} 完成`],
    ['an Authorization header object', { headers: { Authorization: `Bearer ${SECRET}` } }],
  ])('hides the credential of %s', (_, value) => {
    // The Bearer row has no key in front of the credential, so only the separate Bearer pattern
    // can catch it.
    const line = logged(value);
    expect(line).not.toContain(SECRET);
    expect(line).not.toContain(CODE);
  });

  // `code` is kept only directly inside the value of an `error` key. Objects carry that fact down
  // the walk; for text, braces and quotes are scanned up to the key.
  it.each<[string, unknown, string]>([
    [
      'an envelope error',
      { data: null, error: { code: 401, message: 'Unauthenticated' } },
      '"error":{"code":401,"message":"Unauthenticated"}',
    ],
    ['an envelope error as JSON text', '{"error":{"code":"10403","message":"房间已关闭"}}', '"code":"10403"'],
    ['an envelope error in a bare map', '{error: {code: 401, message: 已过期}, data: null}', 'code: 401'],
    ['a printed reply', Bean.fromJson({ data: null, error: { code: 401, message: 'Unauthenticated' } }), '"code": 401'],
  ])('keeps the code of %s', (_, value, shown) => {
    expect(logged(value)).toContain(shown);
  });

  // The limits of that exception: in the first row the error object has closed before `code`, in
  // the second `code` sits inside a string, and in the third it belongs to `data`.
  it.each<[string, string]>([
    ['a code beside an error', `{"error":{"message":"x"},"code":"${CODE}"}`],
    ['a code in an error message', `{"error":{"message":"验证码 code=${CODE}"}}`],
    ['a code in a reply without error', `{"data":{"mobile":"138","code":"${CODE}"},"error":null}`],
  ])('still hides %s', (_, text) => {
    expect(redactText(text)).not.toContain(CODE);
  });

  // Quotes around a value are kept in their own style. After `Authorization:` the word Bearer is
  // masked along with the token, while in running text it stays. The last row must come back
  // unchanged: its keys merely contain `token` or `code` as part of a longer name.
  it.each([
    ['{"access_token":"abc123","id":"1"}', '{"access_token":"***","id":"1"}'],
    ['rtm_token: abc123, uid: 3', 'rtm_token: ***, uid: 3'],
    ['/x?token=abc123&page=1', '/x?token=***&page=1'],
    ['Authorization: Bearer abc123', 'Authorization: ***'],
    ['header Bearer abc123 sent', 'header Bearer *** sent'],
    ["{'code': '1234'}", "{'code': '***'}"],
    ['{code: 1234}', '{code: ***}'],
    ['a=b&code=123', 'a=b&code=***'],
    [
      '{"token_type":"Bearer","country_code":"+86","error_code":5}',
      '{"token_type":"Bearer","country_code":"+86","error_code":5}',
    ],
  ])('redacts text %s', (input, expected) => {
    expect(redactText(input)).toBe(expected);
  });
});
