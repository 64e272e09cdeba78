import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import { withLoadingReported } from '../../../bloc/toolkit/loading';
import { useField, useFieldValue } from '../../../bloc/toolkit/react';
import { DataSource } from '../../../data_source/data_source';
import { UserProfileX } from '../../../model';
import { useRouteForm, useRouteHolder } from '../../../navigator/route_context';
import { showCountryDialog } from '../../dialog/country.dialog';
import { HomeScreenStatics as HomeScreen } from '../home/home.statics';
import { InviteCodeScreenStatics as InviteCodeScreen } from '../invite_code/invite_code.statics';
import { SetNicknameScreenStatics as SetNicknameScreen } from '../set_nickname/set_nickname.statics';
import { CaptchaLoginPage } from './captcha_login.page';
import { CaptchaLoginScreenStatics } from './captcha_login.statics';

/** A finished sign-in: home when the stored profile has a nickname and a small avatar, else the nickname step. */
export function launchAfterSignIn(): Promise<unknown> {
  const profile = DataSource.local.getUserProfile();
  return profile && UserProfileX.xHasBaseInfo(profile) ? HomeScreen.launch() : SetNicknameScreen.launch();
}

/** "/captcha_login": reads the holder, keeps the number field's text for the form, and hands plain values to the page. */
function CaptchaLoginContainer() {
  const bloc = useRouteHolder('/captcha_login');
  const form = useRouteForm();
  const [mobileText, setMobileText] = useState('');
  const typed = useRef('');
  // The form's save step writes the number into the holder.
  useEffect(() => form?.register({ save: () => bloc.mobile.set(typed.current) }), [form, bloc]);

  const country = useField(bloc.country);
  const enabled = useFieldValue(bloc.captchaButtonEnabled);
  const needInvite = useFieldValue(bloc.needNewInviteCode);
  const captchaMode = useFieldValue(bloc.captchaMode);
  const attempts = useFieldValue(bloc.captchaAttempts);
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
  const onPushInviteCode = useCallback(() => void InviteCodeScreen.launch(), []);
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

  return (
    <CaptchaLoginPage
      captchaMode={captchaMode}
      mobile={{
        country,
        mobileText,
        onMobileChanged,
        captchaButtonEnabled: enabled,
        needNewInviteCode: needInvite,
        onFetchCaptcha,
        onShowCountryDialog,
        onPushInviteCode,
      }}
      captcha={{ mobile, captchaAttempts: attempts, onCaptchaCompleted, onFetchCaptcha: onResend }}
    />
  );
}

/** The screen of "/captcha_login", with its launcher. */
export const CaptchaLoginScreen = Object.assign(CaptchaLoginContainer, CaptchaLoginScreenStatics);
