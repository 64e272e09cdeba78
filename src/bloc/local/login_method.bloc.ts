import { DataSource } from '../../data_source/data_source';
import { LoggedInfo } from '../../model';
import { ThirdLoginBLoCMixin } from '../../mixin/third_login.bloc.mixin';
import { ONE_TAP_SUCCESS } from '../../platform/one_tap';
import { Auth } from '../../utils/auth';
import { Push } from '../../utils/push';
import { UserError } from '../../utils/user_error';
import { UserBLoC } from '../global/user.bloc';
import { BLoC } from '../toolkit';

export const TEXT_ONE_KEY_REFUSED = '一键登录失败, 请尝试其他登录方式';

const isMap = (x: unknown): x is Record<string, unknown> => typeof x === 'object' && x !== null && !Array.isArray(x);

/** "/login_method": one-tap sign-in with the device's own number, and the social sign-ins. */
export class LoginMethodBLoC extends BLoC implements ThirdLoginBLoCMixin {
  readonly needNewInviteCode = ThirdLoginBLoCMixin.needNewInviteCode();

  constructor() {
    super('登录方式 BLoC');
  }

  /**
   * The carriers' page, then the server: the token stored, the profile refreshed, the push
   * alias bound. Fails with the page's result code (a number; 6002 when the user closed it),
   * with a text when the server refused the token, or with a later step's failure.
   */
  performOneKeyLogin(): Promise<void> {
    return ThirdLoginBLoCMixin.watchInviteCode(this, async () => {
      const inviteCode = DataSource.local.getInviteCode();
      // The result's message is the one-time token: the result is never logged.
      const result = await Auth.instance.authVerify();
      const code = typeof result.code === 'number' ? result.code : Number(result.code);
      if (code !== ONE_TAP_SUCCESS) {
        // Callers tell a closed page from other outcomes by the bare code.
        // eslint-disable-next-line @typescript-eslint/only-throw-error
        throw code;
      }
      const loginToken = typeof result.message === 'string' ? result.message : '';
      const reply = await DataSource.remote.verifyLogin({ loginToken, inviteCode });
      if (reply.error !== null || !isMap(reply.data)) throw new UserError(TEXT_ONE_KEY_REFUSED);
      const info = LoggedInfo.fromJson(reply.data);
      await DataSource.local.saveToken(info);
      // Signed in as this number: nothing may bind a number to an earlier pending social account.
      UserBLoC.instance.oauthNotBind.value = null;
      await UserBLoC.instance.currentUser.update();
      await Push.instance.setAlias(info.user_id);
    });
  }

  performWxLogin(): Promise<void> {
    return ThirdLoginBLoCMixin.performWxLogin(this);
  }

  performAppleLogin(): Promise<void> {
    return ThirdLoginBLoCMixin.performAppleLogin(this);
  }
}
