import { UserBLoC } from '../global/user.bloc';
import { BLoC } from '../toolkit';
import { SmsCodeFields } from './captcha_login.bloc';
import { takeDefaultCountry } from './country_default';

/**
 * "/bind_mobile": binding a mobile number to a pending social sign-in with an SMS code; no
 * agreement check and no push binding (the home route binds it).
 */
export class BindMobileBLoC extends BLoC implements SmsCodeFields {
  private readonly sms = SmsCodeFields.create();
  readonly captchaButtonEnabled = this.sms.captchaButtonEnabled;
  readonly country = this.sms.country;
  readonly mobile = this.sms.mobile;
  readonly captchaAttempts = this.sms.captchaAttempts;
  readonly captcha = this.sms.captcha;
  readonly captchaMode = this.sms.captchaMode;

  constructor() {
    super('绑定手机号 BLoC');
    this.listen(takeDefaultCountry(this.country));
  }

  setMobileText(text: string): void {
    SmsCodeFields.setMobileText(this, text);
  }

  async performFetchCaptcha(): Promise<void> {
    await SmsCodeFields.fetchCaptcha(this, (step) => step());
  }

  async performLogin(): Promise<void> {
    await SmsCodeFields.signIn(this);
  }

  override dispose(): void {
    // Leaving the binding, bound or not, ends the pending account: on a shared phone a later
    // sign-in must not bind it to someone else's number.
    if (!this.disposed) UserBLoC.instance.oauthNotBind.value = null;
    super.dispose();
  }
}
