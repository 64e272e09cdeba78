import { files } from '../platform/files';

// Each check throws its message as a plain text; the shared error handler toasts it unchanged.

function isEmpty(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  if (typeof value === 'string' || Array.isArray(value)) return value.length === 0;
  if (value instanceof Map || value instanceof Set) return value.size === 0;
  if (typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    return Object.keys(value).length === 0;
  }
  return false;
}

const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;
const BAD_PERCENT = /%(?![0-9A-Fa-f]{2})/;
const PORT = /^[0-9]*$/;
const IP_LITERAL = /^\[(?:[0-9A-Fa-f:.]+(?:%25[A-Za-z0-9._~%-]+)?|v[0-9A-Fa-f]+\.[A-Za-z0-9._~!$&'()*+,;=:-]+)\]$/;

/**
 * Whether a URI parser reads `text` as a URI reference. Lenient like the usual parsers:
 * characters that need escaping are accepted (they would be escaped); only broken
 * structure is refused: a bad scheme, port or IP literal, or a "%" not followed by two hex digits.
 */
export function isUriReference(text: string): boolean {
  if (BAD_PERCENT.test(text)) return false;
  const m = /^(?:([^:/?#]*):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/s.exec(text);
  if (!m) return false;
  const [, scheme, authority] = m;
  if (scheme !== undefined && !SCHEME.test(scheme)) return false;
  if (authority !== undefined) {
    const hostPort = authority.slice(authority.lastIndexOf('@') + 1);
    let host = hostPort;
    let port = '';
    if (hostPort.startsWith('[')) {
      const end = hostPort.indexOf(']');
      if (end < 0) return false;
      host = hostPort.slice(0, end + 1);
      const rest = hostPort.slice(end + 1);
      if (rest !== '' && !rest.startsWith(':')) return false;
      port = rest.slice(1);
      if (!IP_LITERAL.test(host)) return false;
    } else {
      const colon = hostPort.lastIndexOf(':');
      if (colon >= 0) {
        host = hostPort.slice(0, colon);
        port = hostPort.slice(colon + 1);
      }
      if (/[[\]]/.test(host)) return false;
    }
    if (!PORT.test(port)) return false;
  }
  return true;
}

/** Business checks that refuse an operation before anything is sent. */
export class Biz {
  private constructor() {}

  /** Refuses an absent value, an empty text, an empty list or an empty map. */
  static checkNotEmpty(value: unknown, message: string): void {
    if (isEmpty(value)) throw message;
  }

  static async checkCreateEffector(path: string, cover: string): Promise<void> {
    if (!(await files().exists(path))) throw '音频不存在, 请重新录制';
    if (cover === '') throw '请选择一个封面';
  }

  static checkUpdateProfile(blog: string | null | undefined): void {
    if (blog !== null && blog !== undefined && !isUriReference(blog)) throw '请输入正确的链接';
  }

  static checkComment(workId: string, content: string | null | undefined): void {
    if (workId === '') throw '当前Chorvy不能为空';
    if (content === null || content === undefined || content === '') throw '请输入评论内容';
  }
}
