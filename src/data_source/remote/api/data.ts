/*
 * Fetches the country codes as one unpaged list, without any query values.
 */
import { CountryCode } from '../../../model/users';
import { requester } from '../requester';

export const _Data = {
  fetchCountryCodeList(): Promise<CountryCode[]> {
    return requester().fetchAsList('/data/country-code', CountryCode.fromJson);
  },
};
