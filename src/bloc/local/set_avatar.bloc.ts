import { DataSource } from '../../data_source/data_source';
import { Biz } from '../../utils/biz';
import { Cache } from '../../utils/cache';
import { compressImage } from '../../utils/functions';
import { gDefaultAvatar } from '../../utils/shortcut';
import { UserError } from '../../utils/user_error';
import { UserBLoC } from '../global/user.bloc';
import { BLoC, OptionalField } from '../toolkit';

export const TEXT_NO_AVATAR = '请选择头像';
export const TEXT_AVATAR_FILE_MISSING = '未找到头像文件';
export const TEXT_SET_AVATAR_FAILED = '设置头像失败';

/** An address on the network (a system avatar), as opposed to a picture on the device. */
export const isNetworkAvatar = (avatar: string): boolean => avatar.startsWith('http');

/** "/set_avatar": the new account's avatar, a system one or the user's own photo. */
export class SetAvatarBLoC extends BLoC {
  /** A network address ("http…") or a local file path. */
  readonly avatar = new OptionalField<string>({ label: '头像', seed: gDefaultAvatar() });

  constructor() {
    super('设置头像 BLoC');
  }

  /**
   * Uploads `avatar`: a system avatar as the download cache keeps it (downloaded once, sent
   * unchanged), a photo compressed first; then re-reads the signed-in profile, which also
   * stores it.
   */
  async performSetAvatar(): Promise<void> {
    const avatar = this.avatar.value;
    Biz.checkNotEmpty(avatar, TEXT_NO_AVATAR);
    let upload: string;
    if (isNetworkAvatar(avatar!)) {
      const file = await Cache.instance.getFile(avatar);
      if (!file) throw new UserError(TEXT_AVATAR_FILE_MISSING);
      upload = file.path;
    } else {
      upload = await compressImage(avatar!);
    }
    const reply = await DataSource.remote.updateAvatar(upload);
    if (reply.error) throw new UserError(reply.message || TEXT_SET_AVATAR_FAILED);
    await UserBLoC.instance.currentUser.update();
  }
}
