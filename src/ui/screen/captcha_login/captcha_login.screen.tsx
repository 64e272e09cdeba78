import { useCallback } from 'react';

import { passToErrorHandler, withLoading } from '../../../bloc/toolkit/loading';
import { useFieldValue } from '../../../bloc/toolkit/react';
import { OauthNotBind } from '../../../model';
import { useRouteForm, useRouteHolder } from '../../../navigator/route_context';
import { isIOS } from '../../../platform/device';
import { BindMobileScreenStatics as BindMobileScreen } from '../bind_mobile/bind_mobile.statics';
import { HomeScreenStatics as HomeScreen } from '../home/home.statics';
import { InviteCodeScreenStatics as InviteCodeScreen } from '../invite_code/invite_code.statics';
import { CaptchaLoginPage } from './captcha_login.page';
import { CaptchaLoginScreenStatics } from './captcha_login.statics';
import { launchAfterSignIn, useSmsCodePanels } from './sms_code_panels';

export { launchAfterSignIn };

/**
 * A social sign-in under the loading overlay: home when signed in, the number binding for an
 * account still without a number, the shared error handler for anything else.
 */
export function runSocialSignIn(op: () => Promise<void>): Promise<void> {
  return withLoading(op).then(
    () => void HomeScreen.launch(),
    (e: unknown) => {
      if (e instanceof OauthNotBind) void BindMobileScreen.launch();
      else passToErrorHandler(e);
    },
  );
}

/** "/captcha_login": reads the holder, keeps the number field's text for the form, and hands plain values to the page. */
function CaptchaLoginContainer() {
  const bloc = useRouteHolder('/captcha_login');
  const panels = useSmsCodePanels(bloc, useRouteForm());
  const needInvite = useFieldValue(bloc.needNewInviteCode);
  const onPushInviteCode = useCallback(() => void InviteCodeScreen.launch(), []);
  const onWxLogin = useCallback(() => void runSocialSignIn(() => bloc.performWxLogin()), [bloc]);
  const onAppleLogin = useCallback(() => void runSocialSignIn(() => bloc.performAppleLogin()), [bloc]);

  return (
    <CaptchaLoginPage
      captchaMode={panels.captchaMode}
      mobile={{
        ...panels.mobile,
        needNewInviteCode: needInvite,
        onPushInviteCode,
        showApple: isIOS(),
        onWxLogin,
        onAppleLogin,
      }}
      captcha={panels.captcha}
    />
  );
}

/** The screen of "/captcha_login", with its launcher. */
export const CaptchaLoginScreen = Object.assign(CaptchaLoginContainer, CaptchaLoginScreenStatics);
