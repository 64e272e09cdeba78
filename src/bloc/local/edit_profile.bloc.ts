import { DataSource } from '../../data_source/data_source';
import { Biz } from '../../utils/biz';
import { compressImage } from '../../utils/functions';
import { showToast } from '../../utils/toast';
import { UserError } from '../../utils/user_error';
import { UserBLoC } from '../global/user.bloc';
import { BLoC, InputField } from '../toolkit';
import { TEXT_SET_AVATAR_FAILED } from './set_avatar.bloc';

export const TEXT_UPDATE_PROFILE_FAILED = '修改资料失败';

/** "/edit_profile": the nickname, signature and link the form saves, and the avatar. */
export class EditProfileBLoC extends BLoC {
  // Empty until "保存" saves the form into them; only the ones given are sent.
  readonly nickname = new InputField<string | null>({ label: '用户昵称', seed: null });
  readonly signature = new InputField<string | null>({ label: '签名', seed: null });
  readonly blog = new InputField<string | null>({ label: '博客', seed: null });

  constructor() {
    super('编辑用户信息 BLoC');
  }

  /**
   * Checks the link, sends the saved values, re-reads the signed-in profile, and only then
   * looks at the reply: a refusal fails with its message, else its message is toasted.
   */
  async performUpdateProfile(): Promise<void> {
    Biz.checkUpdateProfile(this.blog.value);
    const reply = await DataSource.remote.updateProfile({
      nickname: this.nickname.value,
      signature: this.signature.value,
      blog: this.blog.value,
    });
    await UserBLoC.instance.currentUser.update();
    if (reply.error) throw new UserError(reply.message || TEXT_UPDATE_PROFILE_FAILED);
    if (reply.message) showToast(reply.message);
  }

  /**
   * Uploads a compressed copy of the picture and re-reads the profile; nothing without a
   * picture. A refused upload is reported after the re-read, so the old avatar shows.
   */
  async performUpdateAvatar(file: string | null): Promise<void> {
    if (!file) return;
    const upload = await compressImage(file);
    const reply = await DataSource.remote.updateAvatar(upload);
    await UserBLoC.instance.currentUser.update();
    if (reply.error) throw new UserError(reply.message || TEXT_SET_AVATAR_FAILED);
  }
}
