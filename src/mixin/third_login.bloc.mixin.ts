import { ValueField } from '../bloc/toolkit';
import { BusinessError } from '../data_source/remote/errors';

/** The server's answer to a sign-in step of a new user who must bring an invitation code. */
export const CODE_NEED_INVITE = '400';

/**
 * The social sign-ins a sign-in holder can carry. For now only their flag: the server asked
 * for a new invitation code, which the SMS sign-in answers with "我有邀请码".
 */
export interface ThirdLoginBLoCMixin {
  readonly needNewInviteCode: ValueField<boolean>;
}

// The behaviour's type and its helpers share the name, as the mixin would.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const ThirdLoginBLoCMixin = {
  /** The mixin's field; a holder declares it after its own, so it is disposed last. */
  needNewInviteCode(): ValueField<boolean> {
    return new ValueField<boolean>({ label: '需要新的邀请码', seed: false });
  },

  /** Runs a sign-in step; a refusal "400" turns the flag on before it passes on unchanged. */
  async watchInviteCode<T>(holder: ThirdLoginBLoCMixin, step: () => Promise<T>): Promise<T> {
    try {
      return await step();
    } catch (e) {
      if (e instanceof BusinessError && e.code === CODE_NEED_INVITE) holder.needNewInviteCode.set(true);
      throw e;
    }
  },
};
