/*
 * Requests a sign-in code for a mobile number and country code.
 */
import { SmsResponse } from '../../../model/users';
import { requester } from '../requester';
import { given } from './given';

export const _Sms = {
  /** Sends the sign-in code by SMS. */
  fetchLoginCaptcha(opts: { countryCode: string; inviteCode?: string | null; mobile: string }): Promise<SmsResponse> {
    // `given` drops an absent invite code, so the field is left out of the body instead of being
    // sent as null.
    return requester().postAsSingle('/sms/login', SmsResponse.fromJson, {
      data: given({ mobile: opts.mobile, country_code: opts.countryCode, invite_code: opts.inviteCode }),
    });
  },
};
