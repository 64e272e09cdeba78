import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import type { SmsCodeFields } from '../../../bloc/local/captcha_login.bloc';
import { withLoadingReported } from '../../../bloc/toolkit/loading';
import { useField, useFieldValue } from '../../../bloc/toolkit/react';
import { DataSource } from '../../../data_source/data_source';
import { UserProfileX } from '../../../model';
import type { FormController } from '../../../navigator/page_controllers';
import { showCountryDialog } from '../../dialog/country.dialog';
import { HomeScreenStatics as HomeScreen } from '../home/home.statics';
import { SetNicknameScreenStatics as SetNicknameScreen } from '../set_nickname/set_nickname.statics';

/** A finished sign-in: home when the stored profile has a nickname and a small avatar, else the nickname step. */
export function launchAfterSignIn(): Promise<unknown> {
  const profile = DataSource.local.getUserProfile();
  return profile && UserProfileX.xHasBaseInfo(profile) ? HomeScreen.launch() : SetNicknameScreen.launch();
}

export type SmsCodeHolder = SmsCodeFields & {
  setMobileText(text: string): void;
  performFetchCaptcha(): Promise<void>;
  performLogin(): Promise<void>;
};

/**
 * The number and code panels' values and actions over a holder that signs in with an SMS
 * code: the number field's text kept for the form, the code asked for under the loading
 * overlay, the sign-in on the sixth digit and then home or the nickname step.
 */
export function useSmsCodePanels(bloc: SmsCodeHolder, form: FormController | null) {
  const [mobileText, setMobileText] = useState('');
  const typed = useRef('');
  // The form's save step writes the number into the holder.
  useEffect(() => form?.register({ save: () => bloc.mobile.set(typed.current) }), [form, bloc]);

  const country = useField(bloc.country);
  const captchaButtonEnabled = useFieldValue(bloc.captchaButtonEnabled);
  const captchaMode = useFieldValue(bloc.captchaMode);
  const captchaAttempts = useFieldValue(bloc.captchaAttempts);
  const mobile = useFieldValue(bloc.mobile);

  const onMobileChanged = useCallback(
    (text: string) => {
      typed.current = text;
      setMobileText(text);
      bloc.setMobileText(text);
    },
    [bloc],
  );
  const onFetchCaptcha = useCallback(() => {
    Keyboard.dismiss();
    form?.save();
    void withLoadingReported(() => bloc.performFetchCaptcha());
  }, [bloc, form]);
  const onShowCountryDialog = useCallback(() => {
    void showCountryDialog().then((chosen) => {
      if (chosen) bloc.country.set(chosen);
    });
  }, [bloc]);
  // A resend goes to the number saved before: no focus change, no form save.
  const onResend = useCallback(() => void withLoadingReported(() => bloc.performFetchCaptcha()), [bloc]);
  const onCaptchaCompleted = useCallback(
    (code: string) => {
      bloc.captcha.set(code);
      void withLoadingReported(async () => {
        await bloc.performLogin();
        return true;
      }).then((signedIn) => {
        if (signedIn) void launchAfterSignIn();
      });
    },
    [bloc],
  );

  return {
    captchaMode,
    mobile: { country, mobileText, onMobileChanged, captchaButtonEnabled, onFetchCaptcha, onShowCountryDialog },
    captcha: { mobile, captchaAttempts, onCaptchaCompleted, onFetchCaptcha: onResend },
  };
}
