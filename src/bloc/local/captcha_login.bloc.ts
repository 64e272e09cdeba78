import { CountryCode } from '../../model';
import { BLoC, OptionalField } from '../toolkit';
import { takeDefaultCountry } from './country_default';

/** "/captcha_login": signing in with an SMS code. */
export class CaptchaLoginBLoC extends BLoC {
  readonly country = new OptionalField<CountryCode>({ label: '国家' });

  constructor() {
    super('验证码登录 BLoC');
    this.listen(takeDefaultCountry(this.country));
  }
}
