import { DataSource } from '../../data_source/data_source';
import { Biz } from '../../utils/biz';
import { UserError } from '../../utils/user_error';
import { RemoteConfigBLoC } from '../global/remote_config.bloc';
import { BLoC, InputField, OptionalField } from '../toolkit';

export const TEXT_NO_NICKNAME = '请输入昵称';
export const TEXT_SET_NICKNAME_FAILED = '设置昵称失败';

/** "/set_nickname": the new account's nickname, checked as it is typed. */
export class SetNicknameBLoC extends BLoC {
  /** The last name sent to the check (not the text in the field). */
  readonly nickname = new InputField<string>({ label: '昵称', seed: '' });
  /** The server's verdict on `nickname`; empty until a check of that name has answered. */
  readonly nicknameAvailable = new OptionalField<boolean>({ label: '昵称可用' });
  /** The name the verdict is about. */
  private verdictFor: string | null = null;

  constructor() {
    super('设置昵称 BLoC');
  }

  /**
   * Checks `name` as typed. A verdict counts only for the name in `nickname` when it
   * arrives: a late answer about an older name is dropped, and a new name has no verdict
   * until its own answer, so no other name's check enables "继续".
   */
  async performCheckNickname(name: string): Promise<void> {
    Biz.checkNotEmpty(name, TEXT_NO_NICKNAME);
    this.nickname.set(name);
    if (this.verdictFor !== name && this.nicknameAvailable.value !== null) this.nicknameAvailable.set(null);
    const reply = await DataSource.remote.checkNickname(name);
    if (this.nickname.value !== name) return;
    this.verdictFor = name;
    this.nicknameAvailable.set(reply.repeat !== true);
  }

  /**
   * Saves `nickname` (trimmed by the request), then refreshes the system avatars the next
   * step offers; only then is the save's reply looked at. A failed refresh fails the step.
   */
  async performSetNickname(): Promise<void> {
    const name = this.nickname.value;
    Biz.checkNotEmpty(name, TEXT_NO_NICKNAME);
    const reply = await DataSource.remote.updateNickname(name);
    await RemoteConfigBLoC.instance.systemAvatarList.update();
    if (reply.error) throw new UserError(reply.message || TEXT_SET_NICKNAME_FAILED);
  }
}
