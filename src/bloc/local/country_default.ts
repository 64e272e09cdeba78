import { first, Subscription } from 'rxjs';

import { CountryCode } from '../../model';
import { RemoteConfigBLoC } from '../global/remote_config.bloc';
import { OptionalField } from '../toolkit';

/** Makes the first entry of the remote country list the default of `country`, once that list is not empty. */
export function takeDefaultCountry(country: OptionalField<CountryCode>): Subscription {
  return RemoteConfigBLoC.instance.countryList.values
    .pipe(first((list) => list.length > 0))
    .subscribe((list) => country.set(list[0]!));
}
