import { DataSource } from '../../data_source/data_source';
import { buildSettings } from '../../config';
import { CountryCode, CountryCodeX, LoggedInfo } from '../../model';
import { log } from '../../platform/logger';
import { checkAgreed, TEXT_AGREE_FIRST, ThirdLoginBLoCMixin } from '../../mixin/third_login.bloc.mixin';
import { Push } from '../../utils/push';
import { showToast } from '../../utils/toast';
import { UserError } from '../../utils/user_error';
import { UserBLoC } from '../global/user.bloc';
import { BLoC, InputField, OptionalField, ValueField } from '../toolkit';
import { takeDefaultCountry } from './country_default';

export { TEXT_AGREE_FIRST };
export const TEXT_BAD_MOBILE = '请输入正确的手机号';
export const TEXT_NO_COUNTRY = '请选择国家';
export const TEXT_BAD_CAPTCHA = '请输入6位验证码';

/** The length of a number, for every country alike. */
export const MOBILE_LENGTH = 11;
export const CAPTCHA_LENGTH = 6;

const lengthOf = (text: string): number => Array.from(text).length;

/** The fields of a screen that signs in with a number and an SMS code. */
export type SmsCodeFields = {
  readonly captchaButtonEnabled: ValueField<boolean>;
  readonly country: OptionalField<CountryCode>;
  readonly mobile: InputField<string>;
  readonly captcha: InputField<string>;
  readonly captchaMode: ValueField<boolean>;
  readonly captchaAttempts: ValueField<number>;
};

// The fields' type and their operations share the name.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const SmsCodeFields = {
  create(): SmsCodeFields {
    return {
      captchaButtonEnabled: new ValueField<boolean>({
        label: '验证码按钮使能',
        seed: false,
        distinct: true,
        logged: false,
      }),
      country: new OptionalField<CountryCode>({ label: '国家' }),
      mobile: new InputField<string>({ label: '手机号', seed: '' }),
      // A sign-in code is a credential: never in the log.
      captcha: new InputField<string>({ label: '验证码', seed: '', logged: false }),
      captchaMode: new ValueField<boolean>({ label: '输入验证码模式', seed: false }),
      /** Raised after every code sent; the resend countdown is keyed by it. */
      captchaAttempts: new ValueField<number>({ label: '尝试获取验证码次数', seed: 1 }),
    };
  },

  /** What the number field reports on every change. */
  setMobileText(h: SmsCodeFields, text: string): void {
    h.captchaButtonEnabled.set(lengthOf(text) === MOBILE_LENGTH);
  },

  /** Asks the server to send a code to the saved number; `around` wraps the request and what follows it. */
  async fetchCaptcha(h: SmsCodeFields, around: (step: () => Promise<void>) => Promise<void>): Promise<void> {
    const mobile = h.mobile.value;
    const country = h.country.value;
    const inviteCode = DataSource.local.getInviteCode();
    if (lengthOf(mobile) !== MOBILE_LENGTH) throw new UserError(TEXT_BAD_MOBILE);
    if (!country) throw new UserError(TEXT_NO_COUNTRY);
    await around(async () => {
      const reply = await DataSource.remote.fetchLoginCaptcha({
        mobile,
        countryCode: CountryCodeX.xCode(country),
        inviteCode,
      });
      // A server that hands the code back lets anyone sign in as anyone: only a development build shows it.
      if (reply.code && buildSettings().debugBuild) showToast(reply.code);
      h.captchaAttempts.set(h.captchaAttempts.value + 1);
      h.captchaMode.set(true);
    });
  },

  /**
   * Signs in with the entered code (binding the pending social account, when there is one):
   * the token stored, then the profile refreshed. The pending account is used up either way.
   */
  async signIn(h: SmsCodeFields): Promise<LoggedInfo> {
    const mobile = h.mobile.value;
    const country = h.country.value;
    const code = h.captcha.value;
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
    UserBLoC.instance.oauthNotBind.value = null;
    await UserBLoC.instance.currentUser.update();
    return info;
  },
};

/** "/captcha_login": signing in with an SMS code. */
export class CaptchaLoginBLoC extends BLoC implements ThirdLoginBLoCMixin, SmsCodeFields {
  private readonly sms = SmsCodeFields.create();
  // Declared in the order they are disposed; the mixin's field goes last.
  readonly captchaButtonEnabled = this.sms.captchaButtonEnabled;
  readonly country = this.sms.country;
  readonly mobile = this.sms.mobile;
  readonly captcha = this.sms.captcha;
  readonly captchaMode = this.sms.captchaMode;
  readonly captchaAttempts = this.sms.captchaAttempts;
  readonly needNewInviteCode = ThirdLoginBLoCMixin.needNewInviteCode();

  constructor() {
    super('验证码登录 BLoC');
    this.listen(takeDefaultCountry(this.country));
  }

  setMobileText(text: string): void {
    SmsCodeFields.setMobileText(this, text);
  }

  /** Asks the server to send a code to the saved number; a refusal "400" brings up "我有邀请码". */
  async performFetchCaptcha(): Promise<void> {
    checkAgreed();
    await SmsCodeFields.fetchCaptcha(this, (step) => ThirdLoginBLoCMixin.watchInviteCode(this, step));
  }

  /** Signs in with the entered code; the push binding is started and not waited for. */
  async performLogin(): Promise<void> {
    checkAgreed();
    const info = await SmsCodeFields.signIn(this);
    Push.instance.setAlias(info.user_id).catch((e: unknown) => log.w('绑定推送别名失败:', e));
  }

  performWxLogin(): Promise<void> {
    return ThirdLoginBLoCMixin.performWxLogin(this);
  }

  performAppleLogin(): Promise<void> {
    return ThirdLoginBLoCMixin.performAppleLogin(this);
  }
}
