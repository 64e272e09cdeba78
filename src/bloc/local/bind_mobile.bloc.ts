import { CountryCode } from '../../model';
import { BLoC, OptionalField } from '../toolkit';
import { takeDefaultCountry } from './country_default';

/** "/bind_mobile": binding a mobile number to a social sign-in. */
export class BindMobileBLoC extends BLoC {
  readonly country = new OptionalField<CountryCode>({ label: '国家' });

  constructor() {
    super('绑定手机号 BLoC');
    this.listen(takeDefaultCountry(this.country));
  }
}
