import { installNodePlatform } from './node/install.node';
import { log, redact, redactText } from './logger';

describe('logger redaction', () => {
  it('hides credentials at any depth of a logged object', () => {
    const out = redact({
      user: { id: '7', auth: { access_token: 'abc123', token_type: 'Bearer' } },
      headers: [{ Authorization: 'Bearer abc123' }],
      room: new Map([['rtc_token', 'r-1']]),
    });
    const text = JSON.stringify(out);
    expect(text).not.toContain('abc123');
    expect(text).not.toContain('r-1');
    expect(text).toContain('"token_type":"Bearer"');
  });

  it.each([
    ['{"access_token":"abc123","id":"1"}', '{"access_token":"***","id":"1"}'],
    ['rtm_token: abc123, uid: 3', 'rtm_token: ***, uid: 3'],
    ['/x?token=abc123&page=1', '/x?token=***&page=1'],
    ['Authorization: Bearer abc123', 'Authorization: ***'],
    ['header Bearer abc123 sent', 'header Bearer *** sent'],
  ])('redacts text %s', (input, expected) => {
    expect(redactText(input)).toBe(expected);
  });

  it('writes redacted lines to the installed sink', () => {
    const p = installNodePlatform();
    log.d('保存登录信息: ', { access_token: 'zzz', user_id: '9' });
    expect(p.log.text()).toBe('保存登录信息:  {"access_token":"***","user_id":"9"}');
  });
});
