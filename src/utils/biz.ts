import { files } from '../platform/files';
import { isUriReference } from './uri';
import { UserError } from './user_error';

// Each check throws its message as a UserError; the shared error handler toasts it unchanged.

function isEmpty(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  if (typeof value === 'string' || Array.isArray(value)) return value.length === 0;
  if (value instanceof Map || value instanceof Set) return value.size === 0;
  if (typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    return Object.keys(value).length === 0;
  }
  return false;
}

/** Business checks that refuse an operation before anything is sent. */
export class Biz {
  private constructor() {}

  /** Refuses an absent value, an empty text, an empty list or an empty map. */
  static checkNotEmpty(value: unknown, message: string): void {
    if (isEmpty(value)) throw new UserError(message);
  }

  static async checkCreateEffector(path: string, cover: string): Promise<void> {
    if (!(await files().exists(path))) throw new UserError('音频不存在, 请重新录制');
    if (cover === '') throw new UserError('请选择一个封面');
  }

  static checkUpdateProfile(blog: string | null | undefined): void {
    if (blog !== null && blog !== undefined && !isUriReference(blog)) throw new UserError('请输入正确的链接');
  }

  static checkComment(workId: string, content: string | null | undefined): void {
    if (workId === '') throw new UserError('当前Chorvy不能为空');
    if (content === null || content === undefined || content === '') throw new UserError('请输入评论内容');
  }
}
