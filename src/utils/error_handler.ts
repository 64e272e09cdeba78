import { BusinessError, HttpFailure } from '../data_source/remote/errors';
import { log } from '../platform/logger';
import { PlatformCallError } from '../platform/platform_call_error';
import { showToast } from './toast';
import { UserError } from './user_error';

/** A connection failure outside the HTTP client (a download, a socket). */
export class ConnectionError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConnectionError';
  }
}

export const TEXT_CANCELLED = '取消请求';
export const TEXT_TIMEOUT = '网络连接超时，请稍后重试';
export const TEXT_CLIENT_STATUS = '访问地址异常，请稍后重试 ';
export const TEXT_SERVER_STATUS = '服务器繁忙 ';
export const TEXT_TRANSPORT = '网络不给力，请稍后重试 100002';
export const TEXT_CONNECTION = '网络不给力，请稍后重试 100001';
export const TEXT_UNKNOWN = '遇到未知错误 100003';

function platformCall(e: unknown): { code: string; message: string; details: unknown } | null {
  if (e instanceof PlatformCallError) return { code: e.code, message: e.message, details: e.details };
  if (e instanceof Error && e.name === 'PlatformCallError') {
    const code = (e as { code?: unknown }).code;
    if (typeof code === 'string') return { code, message: e.message, details: (e as { details?: unknown }).details };
  }
  return null;
}

/** The text the shared error handler shows for a failure; "" shows nothing. */
export function errorText(e: unknown): string {
  if (e instanceof BusinessError || e instanceof UserError) return e.message;
  // Still shown as it is: a text thrown by older code or a platform layer.
  if (typeof e === 'string') return e;
  const call = platformCall(e);
  if (call) {
    const text = call.message || `PlatformCallError(${call.code}, null, ${JSON.stringify(call.details ?? null)})`;
    return `${text} ${call.code}`;
  }
  if (e instanceof HttpFailure) {
    switch (e.kind) {
      case 'cancel':
        return TEXT_CANCELLED;
      case 'timeout':
        return TEXT_TIMEOUT;
      case 'status':
        if (e.status !== null && e.status >= 400 && e.status <= 417) return `${TEXT_CLIENT_STATUS}${e.status}`;
        if (e.status !== null && e.status >= 500 && e.status <= 505) return `${TEXT_SERVER_STATUS}${e.status}`;
        return e.message;
      case 'transport':
        return TEXT_TRANSPORT;
    }
  }
  if (e instanceof ConnectionError) return TEXT_CONNECTION;
  return TEXT_UNKNOWN;
}

/** Where screens send every failure: logged, then shown as one toast. */
export function handleError(e: unknown): void {
  log.e('出错了:', e);
  showToast(errorText(e));
}
