import { DataSource } from '../../data_source/data_source';
import { buildSettings } from '../../config';
import { CountryCode, CountryCodeX } from '../../model';
import { log } from '../../platform/logger';
import { ThirdLoginBLoCMixin } from '../../mixin/third_login.bloc.mixin';
import { Push } from '../../utils/push';
import { showToast } from '../../utils/toast';
import { UserError } from '../../utils/user_error';
import { UserBLoC } from '../global/user.bloc';
import { BLoC, InputField, OptionalField, ValueField } from '../toolkit';
import { takeDefaultCountry } from './country_default';

export const TEXT_AGREE_FIRST = '请先同意协议';
export const TEXT_BAD_MOBILE = '请输入正确的手机号';
export const TEXT_NO_COUNTRY = '请选择国家';
export const TEXT_BAD_CAPTCHA = '请输入6位验证码';

/** The length of a number, for every country alike. */
export const MOBILE_LENGTH = 11;
export const CAPTCHA_LENGTH = 6;

const lengthOf = (text: string): number => Array.from(text).length;

function checkAgreed(): void {
  if (UserBLoC.instance.agreeProtocol.value !== true) throw new UserError(TEXT_AGREE_FIRST);
}

/** "/captcha_login": signing in with an SMS code. */
export class CaptchaLoginBLoC extends BLoC implements ThirdLoginBLoCMixin {
  // Declared in the order they are disposed; the mixin's field goes last.
  readonly captchaButtonEnabled = new ValueField<boolean>({
    label: '验证码按钮使能',
    seed: false,
    distinct: true,
    logged: false,
  });
  readonly country = new OptionalField<CountryCode>({ label: '国家' });
  readonly mobile = new InputField<string>({ label: '手机号', seed: '' });
  // A sign-in code is a credential: never in the log.
  readonly captcha = new InputField<string>({ label: '验证码', seed: '', logged: false });
  readonly captchaMode = new ValueField<boolean>({ label: '输入验证码模式', seed: false });
  /** Raised after every code sent; the resend countdown is keyed by it. */
  readonly captchaAttempts = new ValueField<number>({ label: '尝试获取验证码次数', seed: 1 });
  readonly needNewInviteCode = ThirdLoginBLoCMixin.needNewInviteCode();

  constructor() {
    super('验证码登录 BLoC');
    this.listen(takeDefaultCountry(this.country));
  }

  /** What the number field reports on every change. */
  setMobileText(text: string): void {
    this.captchaButtonEnabled.set(lengthOf(text) === MOBILE_LENGTH);
  }

  /** Asks the server to send a code to the saved number; a refusal "400" brings up "我有邀请码". */
  async performFetchCaptcha(): Promise<void> {
    checkAgreed();
    const mobile = this.mobile.value;
    const country = this.country.value;
    const inviteCode = DataSource.local.getInviteCode();
    if (lengthOf(mobile) !== MOBILE_LENGTH) throw new UserError(TEXT_BAD_MOBILE);
    if (!country) throw new UserError(TEXT_NO_COUNTRY);
    await ThirdLoginBLoCMixin.watchInviteCode(this, async () => {
      const reply = await DataSource.remote.fetchLoginCaptcha({
        mobile,
        countryCode: CountryCodeX.xCode(country),
        inviteCode,
      });
      // A server that hands the code back lets anyone sign in as anyone: only a development build shows it.
      if (reply.code && buildSettings().debugBuild) showToast(reply.code);
      this.captchaAttempts.set(this.captchaAttempts.value + 1);
      this.captchaMode.set(true);
    });
  }

  /** Signs in with the entered code; the push binding is started and not waited for. */
  async performLogin(): Promise<void> {
    checkAgreed();
    const mobile = this.mobile.value;
    const country = this.country.value;
    const code = this.captcha.value;
    const inviteCode = DataSource.local.getInviteCode();
    const oauthId = UserBLoC.instance.oauthNotBind.value?.oauth_id ?? null;
    if (lengthOf(mobile) !== MOBILE_LENGTH) throw new UserError(TEXT_BAD_MOBILE);
    if (lengthOf(code) !== CAPTCHA_LENGTH) throw new UserError(TEXT_BAD_CAPTCHA);
    const info = await DataSource.remote.captchaLogin({
      mobile,
      code,
      countryCode: country ? CountryCodeX.xCode(country) : '+86',
      inviteCode,
      oauthId,
    });
    await DataSource.local.saveToken(info);
    await UserBLoC.instance.currentUser.update();
    Push.instance.setAlias(info.user_id).catch((e: unknown) => log.w('绑定推送别名失败:', e));
  }
}
