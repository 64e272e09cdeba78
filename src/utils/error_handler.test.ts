/*
 * Checks the toast each kind of failure ends in. The first table hands built errors straight to
 * `handleError`; the second and the last test let requests through the harness fail and catch them
 * with the same handler. The harness records toasts and log lines, and since the toast lists are
 * compared whole, each test has to start with none recorded.
 */
import { DataSource } from '../data_source/data_source';
import { BusinessError, HttpFailure, ReplyShapeError } from '../data_source/remote/errors';
import { RemoteHarness, withRemoteHarness } from '../../test/remote_harness';
import { requester } from '../data_source/remote/requester';
import { DecodeError } from '../model/record';
import { PlatformCallError } from '../platform/platform_call_error';
import { ConnectionError, handleError } from './error_handler';
import { UserError } from './user_error';

const h = withRemoteHarness();

/**
 * With a null status the message would end in a space, which `trim` removes. Null fits neither
 * numeric range in `errorText`, so that message is shown as it is.
 */
const status = (s: number | null) =>
  new HttpFailure({ kind: 'status', status: s, message: `Request failed with status code ${s ?? ''}`.trim() });

/**
 * Not an instance of `PlatformCallError`: only the name and a string `code` mark it, which takes
 * the second branch of `platformCall`. The code is then appended to the message.
 */
const namedPlatformError = Object.assign(new Error('相机不可用'), { name: 'PlatformCallError', code: 'camera_error' });

describe('the shared error handler', () => {
  // Each row is a name, a failure and the exact toasts; an empty list means the failure had no
  // text to show. Statuses 417 and 505 are the last of their ranges, while 418 and 302 lie outside
  // both and keep the client's own message.
  it.each<[string, unknown, string[]]>([
    ['a business error', new BusinessError({ code: '10403', message: '暂无开播权限' }), ['暂无开播权限']],
    ['a business error without message', new BusinessError({ code: '422', message: null }), []],
    ['a user error', new UserError('请选择一个封面'), ['请选择一个封面']],
    ['a user error without text', new UserError(''), []],
    ['a plain text thrown by older code', '请选择一个封面', ['请选择一个封面']],
    ['an empty text', '', []],
    [
      'a platform call with a message',
      new PlatformCallError({ code: 'no_mic', message: '麦克风被占用' }),
      ['麦克风被占用 no_mic'],
    ],
    [
      'a platform call without a message',
      new PlatformCallError({ code: 'E42' }),
      ['PlatformCallError(E42, null, null) E42'],
    ],
    ['a platform error named by another layer', namedPlatformError, ['相机不可用 camera_error']],
    ['a cancelled request', new HttpFailure({ kind: 'cancel', message: 'canceled' }), ['取消请求']],
    ['a time-out', new HttpFailure({ kind: 'timeout', message: 'timeout' }), ['网络连接超时，请稍后重试']],
    ['status 400', status(400), ['访问地址异常，请稍后重试 400']],
    ['status 404', status(404), ['访问地址异常，请稍后重试 404']],
    ['status 417', status(417), ['访问地址异常，请稍后重试 417']],
    ['status 418', status(418), ['Request failed with status code 418']],
    ['status 500', status(500), ['服务器繁忙 500']],
    ['status 503', status(503), ['服务器繁忙 503']],
    ['status 505', status(505), ['服务器繁忙 505']],
    ['status 302', status(302), ['Request failed with status code 302']],
    ['a status failure without a status', status(null), ['Request failed with status code']],
    [
      'a transport failure',
      new HttpFailure({ kind: 'transport', message: 'socket hang up' }),
      ['网络不给力，请稍后重试 100002'],
    ],
    [
      'a connection failure outside the client',
      new ConnectionError('download failed'),
      ['网络不给力，请稍后重试 100001'],
    ],
    ['a reading failure', new ReplyShapeError('data'), ['遇到未知错误 100003']],
    [
      'a record decode failure',
      new DecodeError({ record: 'Sing', key: 'id', expected: '文本', actual: '数字' }),
      ['遇到未知错误 100003'],
    ],
    ['anything else', new TypeError('x is undefined'), ['遇到未知错误 100003']],
  ])('%s', (_name, failure, toasts) => {
    handleError(failure);
    expect(h.toasts.shown).toEqual(toasts);
    // The error line is required in the rows without a toast too, as a silent failure must still
    // leave a trace in the log.
    expect(h.log.lines.some((l) => l.level === 'error')).toBe(true);
  });

  // The envelope row expects the server's message without its code 422, just as a business error
  // is shown above.
  it.each<[string, Parameters<RemoteHarness['fail']>[0], string]>([
    ['503 from the server', { kind: 'status', status: 503 }, '服务器繁忙 503'],
    ['404 from the server', { kind: 'status', status: 404 }, '访问地址异常，请稍后重试 404'],
    ['a dropped connection', { kind: 'drop' }, '网络不给力，请稍后重试 100002'],
    ['an error envelope', { kind: 'envelope', code: 422, message: '昵称已被占用' }, '昵称已被占用'],
  ])('shows %s of a real request', async (_name, rule, text) => {
    h.fail({ ...rule, path: '/profile/check-name' });
    // Waiting on the caught promise means the toast is already recorded at the check. A request
    // that succeeded would toast nothing and fail the test.
    await DataSource.remote.checkNickname('阿木').catch(handleError);
    expect(h.toasts.shown).toEqual([text]);
  });

  it('shows the address text for an operation the server does not know', async () => {
    // No failure rule is set here: the unknown path alone must lead to status 404 and so to the
    // client-status text.
    await requester().fetchAsBean('/no/such/operation').catch(handleError);
    expect(h.toasts.shown).toEqual(['访问地址异常，请稍后重试 404']);
  });
});
