import { UserError } from '../../../utils/user_error';
import { ReplyShapeError } from '../errors';
import { FormFile, requester } from '../requester';

/** Shown when the server stored nothing we could point a work or a pad at. */
export const UPLOAD_NO_ADDRESS = '上传失败：服务器没有返回文件地址';

/** Sends a local audio file into a server folder; the result is the stored file's address. */
async function _uploadAudio(folder: 'sings' | 'sounds', localPath: string): Promise<string> {
  const bean = await requester().postAsBean('/upload/audio', {
    data: { path: folder, file: new FormFile(localPath) },
    isForm: true,
  });
  const data = bean.data;
  if (data === null || typeof data !== 'object' || Array.isArray(data)) {
    throw new ReplyShapeError('上传结果的 data 不是对象');
  }
  // Without an address the work or pad would be published with no sound.
  const url = (data as Record<string, unknown>).url;
  if (typeof url !== 'string' || url === '') throw new UserError(UPLOAD_NO_ADDRESS);
  return url;
}

/** Audio uploads. */
export const _Upload = {
  /** The mixed audio of a work, before it is published. */
  uploadSing(localPath: string): Promise<string> {
    return _uploadAudio('sings', localPath);
  },

  /** A recorded sound pad, before it is created. */
  uploadEffector(localPath: string): Promise<string> {
    return _uploadAudio('sounds', localPath);
  },
};
