import { DataSource } from '../../data_source/data_source';
import { UserError } from '../../utils/user_error';
import { BLoC, InputField } from '../toolkit';

export const TEXT_BAD_INVITE_CODE = '请输入正确的邀请码';

// Letters and digits only: the code goes into every later sign-in request.
const INVITE_CODE = /^[A-Za-z0-9]{1,32}$/;

/** "/invite_code": the invitation code a new user brings. */
export class InviteCodeBLoC extends BLoC {
  readonly inviteCode = new InputField<string>({ label: '邀请码', seed: '' });

  constructor() {
    super('邀请码 BLoC');
  }

  /** Stores the entered code, trimmed, for every later code request and sign-in. */
  async performSaveInviteCode(): Promise<void> {
    const code = this.inviteCode.value.trim();
    if (!INVITE_CODE.test(code)) throw new UserError(TEXT_BAD_INVITE_CODE);
    await DataSource.local.setInviteCode(code);
  }
}
