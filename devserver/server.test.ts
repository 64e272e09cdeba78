/*
 * Starts real dev servers inside the test process and drives them over HTTP, through the app's
 * operations under /api and the test controls under /__control. Most steps go through one request
 * helper, and a sign-in helper chains code request, code lookup and login into a token for later
 * calls. Tests lean on the seed data: a number such as 13800000001 belongs to seeded user 1, while
 * the 139 numbers have no seeded account. Servers are started fresh per test, so switches, failure
 * rules and recorded requests do not carry over; only the restart test hands a data directory from
 * one server to the next.
 */
import * as fs from 'node:fs';
import * as http from 'node:http';
import * as os from 'node:os';
import * as path from 'node:path';

import { accounts } from './seed/accounts';
import { DevServer, startDevServer } from './server';
import { controlSentCode, requestJson } from './test_client';

const call = (s: DevServer, method: string, p: string, opts: { body?: unknown; token?: string } = {}) =>
  requestJson(s, { method, path: p, ...opts });

/**
 * Runs the whole sign-in and returns the access token. The code has to be requested first, because
 * the login sends back whatever code the control surface reports for that number. A number without
 * an account gets one on the way, so this serves both seeded and new users.
 */
async function signIn(s: DevServer, mobile: string): Promise<string> {
  await call(s, 'POST', '/api/sms/login', { body: { mobile, country_code: '+86' } });
  const r = await call(s, 'POST', '/api/auth/login', {
    body: { mobile, code: await controlSentCode(s, mobile), type: 0, country_code: '+86' },
  });
  return (r.json.data as { access_token: string }).access_token;
}

/**
 * Collects each directory made by tempDir so that one hook at the end can remove them all; a
 * directory created another way would be left behind.
 */
const dirs: string[] = [];
const tempDir = (): string => {
  const d = fs.mkdtempSync(path.join(os.tmpdir(), 'chorvy-devserver-test-'));
  dirs.push(d);
  return d;
};
// With force, a directory that is already gone is not an error.
afterAll(() => dirs.forEach((d) => fs.rmSync(d, { recursive: true, force: true })));

describe('state', () => {
  it('keeps a follow across requests and across a restart of the server', async () => {
    // Both servers below get this same directory; it is the only thing that links them.
    const dataDir = tempDir();
    let s = await startDevServer({ dataDir });
    const token = await signIn(s, '13800000001');
    await call(s, 'POST', '/api/user/follow', { body: { user_id: '8' }, token });
    const seen = await call(s, 'GET', '/api/user/profile?user_id=8', { token });
    // No seeded user follows user 8, so the count goes from 0 to exactly 1 with this follow.
    expect(seen.json.data).toMatchObject({ id: '8', is_followed: true, fans_num: '1' });
    // The first server is fully closed before the second one opens the same directory.
    await s.close();

    s = await startDevServer({ dataDir });
    const after = await call(s, 'GET', '/api/my/follows?page=1&limit=20', { token });
    // User 1 starts with 3 follows plus every fourth of the 56 listeners, 3 + 14 = 17. User 8
    // makes 18, which still fits the page of 20, so the check holds whatever the order of the
    // list.
    expect((after.json.data as { id: string }[]).map((u) => u.id)).toContain('8');

    await call(s, 'POST', '/__control/reset');
    // Read without a token: the follower count needs no session, and 0 is the seeded value again.
    const reset = await call(s, 'GET', '/api/user/profile?user_id=8');
    expect(reset.json.data).toMatchObject({ fans_num: '0' });
    await s.close();
  });

  it('signs in with the code it sent, refuses another, and asks for a session where one is needed', async () => {
    const s = await startDevServer();
    // No code has been requested for this number yet, so the login must fail here and still leave
    // the number able to sign in afterwards.
    const wrong = await call(s, 'POST', '/api/auth/login', {
      body: { mobile: '13900000000', code: '000000', type: 0, country_code: '+86' },
    });
    expect(wrong.json.error).toEqual({ code: 422, message: '验证码错误' });
    const token = await signIn(s, '13900000000');
    const me = await call(s, 'GET', '/api/profile', { token });
    // The number is not in the seed, so signing in created the account. Its nickname stays null
    // until the registration is completed, and the mobile shows because the profile is the user's
    // own.
    expect(me.json.data).toMatchObject({ mobile: '13900000000', nickname: null });
    expect((await call(s, 'GET', '/api/profile')).json.error).toMatchObject({ code: 401 });
    await call(s, 'POST', '/api/auth/logout', { token });
    // The same token worked three steps earlier, so the 401 shows that logout ended the session on
    // the server.
    expect((await call(s, 'GET', '/api/profile', { token })).json.error).toMatchObject({ code: 401 });
    await s.close();
  });
});

describe('sign-in codes', () => {
  let s: DevServer;
  let printed: string[];
  beforeEach(async () => {
    s = await startDevServer();
    printed = [];
    // Replaces the server's output function, so the lines it would print land in the array and can
    // be compared.
    s.control.print = (line) => printed.push(line);
  });
  afterEach(() => s.close());

  const requestCode = (mobile: string, extra: Record<string, unknown> = {}) =>
    call(s, 'POST', '/api/sms/login', { body: { mobile, country_code: '+86', ...extra } });
  const login = (mobile: string, code: string) =>
    call(s, 'POST', '/api/auth/login', { body: { mobile, code, type: 0, country_code: '+86' } });
  const switches = (body: unknown) => call(s, 'POST', '/__control/switches', { body });

  it('sends a new random code per request, prints it, keeps it for the controls, and leaves it out of the reply', async () => {
    const codes: string[] = [];
    for (let i = 0; i < 5; i++) {
      const r = await requestCode('13900000001');
      // The comparison is exact, so an extra field such as the code itself would fail it.
      expect(r.json).toEqual({ data: { country_code: '+86', mobile: '13900000001', interval: '60' } });
      codes.push(await controlSentCode(s, '13900000001'));
    }
    for (const c of codes) expect(c).toMatch(/^\d{6}$/);
    // Random codes may repeat, so the test asks just for more than one distinct value. This also
    // guarantees that a code differing from the last one exists for the lookup below.
    expect(new Set(codes).size).toBeGreaterThan(1);
    expect(printed).toEqual(codes.map((c) => `短信验证码 +86 13900000001: ${c}`));
    // Only the last one signs in.
    const earlier = codes.find((c) => c !== codes.at(-1))!;
    expect((await login('13900000001', earlier)).json.error).toEqual({ code: 422, message: '验证码错误' });
    // Runs after a refused attempt on purpose: a wrong code must not use up the valid one.
    expect((await login('13900000001', codes.at(-1)!)).json.data).toMatchObject({ token_type: 'Bearer' });
  });

  it('puts the code in the reply only while the switch asks for it', async () => {
    await switches({ smsCodeInReply: true });
    const on = await requestCode('13900000002');
    expect((on.json.data as { code: string }).code).toBe(await controlSentCode(s, '13900000002'));
    await switches({ smsCodeInReply: false });
    expect((await requestCode('13900000002')).json.data).not.toHaveProperty('code');
    // Switched on again so that the reset has something to undo.
    await switches({ smsCodeInReply: true });
    await call(s, 'POST', '/__control/reset');
    expect((await call(s, 'GET', '/__control/switches')).json.switches).toEqual({
      smsCodeInReply: false,
      inviteRequired: false,
    });
  });

  it('refuses a code older than ten minutes', async () => {
    await requestCode('13900000003');
    const code = await controlSentCode(s, '13900000003');
    // Ages the stored code instead of waiting, which works because the server shares this process.
    // Entries are keyed by country code, a space and the number; the shift of 600,001 ms is one
    // past the ten-minute limit.
    accounts(s.state).sms['+86 13900000003']!.at -= 10 * 60 * 1000 + 1;
    expect((await login('13900000003', code)).json.error).toEqual({ code: 422, message: '验证码错误' });
  });

  describe('the fixed code', () => {
    // The variable belongs to the whole process, so its value is remembered and put back after
    // each test.
    const saved = process.env.CHORVY_DEV_SMS_CODE;
    afterEach(() => {
      // Assigning undefined to an environment variable would store the text "undefined", so an
      // unset variable has to be deleted instead.
      if (saved === undefined) delete process.env.CHORVY_DEV_SMS_CODE;
      else process.env.CHORVY_DEV_SMS_CODE = saved;
    });

    it('"123456" signs nobody in while CHORVY_DEV_SMS_CODE is unset', async () => {
      delete process.env.CHORVY_DEV_SMS_CODE;
      await requestCode('13900000004');
      expect((await login('13900000004', '123456')).json.error).toMatchObject({ code: 422 });
      expect((await login('13800000001', '123456')).json.error).toMatchObject({ code: 422 });
    });

    it('is sent and accepted when CHORVY_DEV_SMS_CODE names it', async () => {
      // The server was already started by the outer beforeEach, so the variable has to be read
      // while requests are handled, not once at startup.
      process.env.CHORVY_DEV_SMS_CODE = '246810';
      await requestCode('13900000005');
      expect(await controlSentCode(s, '13900000005')).toBe('246810');
      expect((await login('13900000005', '246810')).json.data).toMatchObject({ token_type: 'Bearer' });
      // Also for a number it sent nothing to.
      expect((await login('13800000002', '246810')).json.data).toMatchObject({ user_id: '2' });
    });
  });

  // Each row gives a name, the switch value, the number, extra request fields and the expected
  // error, null meaning the code is sent. The switch takes true for every new number, a list for
  // just those numbers, or false for none.
  it.each<[string, unknown, string, Record<string, unknown>, unknown]>([
    ['every number: a new one without code', true, '13900000006', {}, { code: 400, message: '新用户需要邀请码' }],
    ['every number: a new one with a code', true, '13900000006', { invite_code: 'CHV9M4' }, null],
    ['every number: a seeded account', true, '13800000003', {}, null],
    ['listed numbers: a listed one', ['13900000007'], '13900000007', {}, { code: 400, message: '新用户需要邀请码' }],
    ['listed numbers: another one', ['13900000007'], '13900000008', {}, null],
    ['off', false, '13900000009', {}, null],
  ])('asking new users for an invitation code, %s', async (_name, inviteRequired, mobile, extra, error) => {
    await switches({ inviteRequired });
    const r = await requestCode(mobile, extra);
    expect(r.json.error ?? null).toEqual(error);
    // A refused request must stop before a code is made, so nothing may have been printed.
    if (error) expect(printed).toEqual([]);
  });

  // One case each for a value of the wrong type, a list entry that is not text, and an unknown
  // switch name.
  it.each([{ smsCodeInReply: 'yes' }, { inviteRequired: [1] }, { other: true }])(
    'refuses the switch change %p with 400',
    async (body) => {
      const r = await switches(body);
      expect(r.status).toBe(400);
      // A refused change must leave no trace: the defaults stand and no unknown key was added.
      expect((await call(s, 'GET', '/__control/switches')).json.switches).toEqual({
        smsCodeInReply: false,
        inviteRequired: false,
      });
    },
  );
});

describe('control surface', () => {
  let s: DevServer;
  beforeEach(async () => {
    s = await startDevServer();
  });
  afterEach(() => s.close());

  it.each([
    ['a status', { kind: 'status', status: 503 }, 503, { message: 'Service Unavailable' }],
    [
      'an error envelope',
      { kind: 'envelope', code: 10403, message: '暂无权限' },
      200,
      { error: { code: 10403, message: '暂无权限' } },
    ],
    ['a raw reply', { kind: 'reply', body: { data: [] } }, 200, { data: [] }],
  ])('fails the next matching request with %s, once', async (_name, rule, status, json) => {
    // The rule names the path without the /api prefix that the request carries, and gives no
    // count, so it applies to a single request.
    await call(s, 'POST', '/__control/fail', { body: { ...rule, path: '/data/country-code' } });
    expect(await call(s, 'GET', '/api/data/country-code')).toEqual({ status, json });
    // The rule is spent after one match, so the second request gets the normal list of 12.
    expect((await call(s, 'GET', '/api/data/country-code')).json.data).toHaveLength(12);
  });

  it('drops the connection, or never answers until closed', async () => {
    s.control.addFailure({ kind: 'drop', path: '/data/country-code' });
    await expect(fetch(`${s.url}/api/data/country-code`)).rejects.toThrow();

    s.control.addFailure({ kind: 'timeout', path: '/data/country-code' });
    let settled = false;
    const hanging = fetch(`${s.url}/api/data/country-code`).finally(() => (settled = true));
    // A full round trip on another path serves as the wait: once it is answered, the hanging
    // request had time to settle, and the server has proved that it still serves others.
    expect((await call(s, 'GET', '/api/profile/check-name?nickname=x')).status).toBe(200);
    expect(settled).toBe(false);
    await s.close();
    // Closing the server must end the open connection too, otherwise this promise would never
    // settle.
    await expect(hanging).rejects.toThrow();
    // The afterEach hook closes whatever s holds, so it is given a running server again.
    s = await startDevServer();
  });

  it('records the requests it has seen', async () => {
    // Sent without a token: requests are recorded whether or not they carry a session.
    await call(s, 'POST', '/api/user/follow', { body: { user_id: '2' } });
    const { json } = await call(s, 'GET', '/__control/requests?path=/user/follow');
    expect(json.requests).toEqual([
      expect.objectContaining({ method: 'POST', path: '/user/follow', body: '{"user_id":"2"}' }),
    ]);
    // The comparison is exact, so the control calls made by this test must not be counted
    // themselves.
    expect((await call(s, 'GET', '/__control/counts')).json.counts).toEqual({ '/user/follow': 1 });
  });

  it.each([
    ['an unknown operation', 'GET', '/api/no/such', 404],
    ['a known path with another method', 'GET', '/api/user/follow', 405],
  ])('answers %s with an HTTP error', async (_name, method, p, status) => {
    expect((await call(s, method, p)).status).toBe(status);
  });
});

describe('malformed requests', () => {
  let s: DevServer;
  beforeEach(async () => {
    s = await startDevServer();
  });
  afterEach(() => s.close());

  /** One request with the target and body exactly as given. */
  const raw = (method: string, target: string, body?: string) =>
    new Promise<{ status: number; json: Record<string, unknown> }>((resolve, reject) => {
      // Node's plain request sends the path as written, whereas fetch would parse the address
      // first and could reject or rewrite targets such as "//".
      const req = http.request(
        { host: '127.0.0.1', port: s.port, method, path: target, headers: { 'Content-Type': 'application/json' } },
        (res) => {
          let text = '';
          res.on('data', (c) => (text += c));
          res.on('end', () =>
            resolve({ status: res.statusCode ?? 0, json: JSON.parse(text) as Record<string, unknown> }),
          );
        },
      );
      req.on('error', reject);
      req.end(body);
    });

  // The first two rows differ in kind: "%A" is an incomplete escape, while "%E4%BD" is well formed
  // but holds only two bytes of a three-byte UTF-8 character. Both must end in 400.
  it.each<[string, string, string, string | undefined]>([
    ['a query value cut inside an escape', 'GET', '/api/user/profile?user_id=%E0%A4%A', undefined],
    ['a query value whose escapes are not UTF-8', 'GET', '/api/user/profile?user_id=%E4%BD', undefined],
    ['a query key with a bad escape', 'GET', '/api/data/country-code?%zz=1', undefined],
    ['a bad escape in a route parameter', 'GET', '/api/content/%zz', undefined],
    ['a bad escape in a path segment of no route', 'GET', '/api/%zz/profile', undefined],
    ['a bad escape in a media name', 'GET', '/media/avatar-%zz.png', undefined],
    ['a bad escape in a control query', 'GET', '/__control/requests?path=%E0%A4%A', undefined],
    ['a target that is no address', 'GET', '//', undefined],
    ['cut JSON to a control', 'POST', '/__control/fail', '{"kind":'],
    ['cut JSON to an area control', 'POST', '/__control/login', '{"user_id":'],
    ['a control body that is not an object', 'POST', '/__control/fail', '[1]'],
    ['a control body of null', 'POST', '/__control/fail', 'null'],
    ['an unknown failure kind', 'POST', '/__control/fail', '{"kind":"nope"}'],
    ['a failure status that is no HTTP status', 'POST', '/__control/fail', '{"kind":"status","status":"x"}'],
    ['a failure method that is not a text', 'POST', '/__control/fail', '{"kind":"drop","method":1}'],
    ['a failure count that is not a number', 'POST', '/__control/fail', '{"kind":"drop","times":"x"}'],
    ['cut JSON to an API operation', 'POST', '/api/user/follow', '{"user_id":'],
    ['an API body that is not an object', 'POST', '/api/user/follow', '"8"'],
  ])('answers %s with 400', async (_name, method, target, body) => {
    const r = await raw(method, target, body);
    expect(r).toEqual({ status: 400, json: expect.objectContaining({ message: 'Bad Request' }) });
    // Nothing was kept from it: the next request is answered as usual.
    expect((await raw('GET', '/api/data/country-code')).json.data).toHaveLength(12);
  });
});

describe('files', () => {
  it('serves the web export with the page for unknown paths, and nothing outside it', async () => {
    // The export sits one level below the temporary directory, which leaves room for a file just
    // outside it.
    const root = path.join(tempDir(), 'dist');
    fs.mkdirSync(root);
    fs.writeFileSync(path.join(root, 'index.html'), '<html>chorvy</html>');
    fs.mkdirSync(path.join(root, 'assets'));
    fs.writeFileSync(path.join(root, 'assets', 'app.js'), 'run()');
    fs.writeFileSync(path.join(path.dirname(root), 'secret.txt'), 'secret');
    const s = await startDevServer({ staticDir: root });
    // Returns the body as text with its content type, since the replies here are pages and scripts
    // rather than JSON.
    const get = (p: string) =>
      new Promise<{ status: number; type: string; text: string }>((resolve, reject) => {
        http
          .get(`${s.url}${p}`, (res) => {
            let text = '';
            res.on('data', (c) => (text += c));
            res.on('end', () =>
              resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type']), text }),
            );
          })
          .on('error', reject);
      });
    expect(await get('/assets/app.js')).toMatchObject({
      status: 200,
      type: expect.stringMatching(/javascript/),
      text: 'run()',
    });
    // Paths without a file get the index page with status 200, so the app's own routes can be
    // opened directly.
    expect(await get('/sing_detail')).toMatchObject({ status: 200, text: '<html>chorvy</html>' });
    // The slash is escaped because a plain "/../" would be folded away by the URL parser before
    // sending. The reply must be the index page, not the neighbouring file.
    expect((await get('/..%2fsecret.txt')).text).toBe('<html>chorvy</html>');
    // An unknown name under /media/ answers 404 instead of falling back to the index page.
    expect((await get('/media/avatar-../../x.png')).status).toBe(404);
    await s.close();
  });

  it('makes the pictures and sounds the seeds point at', async () => {
    const s = await startDevServer();
    const pic = await fetch(`${s.url}/media/avatar-3.png`);
    expect(pic.headers.get('content-type')).toBe('image/png');
    // Bytes 1 to 3 of a PNG file spell "PNG"; byte 0 is not ASCII and is skipped.
    expect(
      Buffer.from(await pic.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG');
    const tone = await fetch(`${s.url}/media/tone-330-2.mp3`);
    expect(tone.headers.get('content-type')).toBe('audio/mpeg');
    expect((await tone.arrayBuffer()).byteLength).toBeGreaterThan(1000);
    await s.close();
  });
});
