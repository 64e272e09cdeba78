import { useEffect } from 'react';

import { UserBLoC } from '../../../bloc/global/user.bloc';
import type { LoginMethodBLoC } from '../../../bloc/local/login_method.bloc';
import { passToErrorHandler, withLoading } from '../../../bloc/toolkit/loading';
import { TEXT_AGREE_FIRST } from '../../../mixin/third_login.bloc.mixin';
import { useRouteHolder } from '../../../navigator/route_context';
import { isIOS } from '../../../platform/device';
import { ONE_TAP_CLOSED } from '../../../platform/one_tap';
import { Auth } from '../../../utils/auth';
import { showToast } from '../../../utils/toast';
import { BuildContext, useBuildContext } from '../../widget/build_context';
import { runSocialSignIn } from '../captcha_login/captcha_login.screen';
import { CaptchaLoginScreenStatics as CaptchaLoginScreen } from '../captcha_login/captcha_login.statics';
import { launchAfterSignIn } from '../captcha_login/sms_code_panels';
import { initAgreementDialog } from '../invite_code/agreement_dialog';
import { LoginMethodPage } from './login_method.page';
import { LoginMethodScreenStatics } from './login_method.statics';

/** "一键登录": the sign-in under the loading overlay, then home or the nickname step; a closed page says nothing. */
function handleOneKeyLogin(bloc: LoginMethodBLoC): Promise<void> {
  return withLoading(() => bloc.performOneKeyLogin()).then(
    () => void launchAfterSignIn(),
    (e: unknown) => {
      if (e !== ONE_TAP_CLOSED) passToErrorHandler(e);
    },
  );
}

/** The SMS icon: the SMS sign-in on top, once the agreement row is ticked. */
function handleCaptchaLogin(): void {
  if (UserBLoC.instance.agreeProtocol.value === true) void CaptchaLoginScreen.launch();
  else showToast(TEXT_AGREE_FIRST);
}

/** "/login_method": the agreement dialog while it is not accepted, and the sign-ins wired to the holder. */
function LoginMethodContainer() {
  const bloc = useRouteHolder('/login_method');
  const context: BuildContext = useBuildContext();
  // Once per visit: the route stays mounted under the screens pushed over it.
  useEffect(() => initAgreementDialog(context), []); // eslint-disable-line react-hooks/exhaustive-deps
  return (
    <LoginMethodPage
      onOneKeyLogin={() => void handleOneKeyLogin(bloc)}
      thirdLogin={{
        // As known when the row is built: a later change shows at its next build.
        showWx: Auth.instance.isWxInstalled,
        showApple: isIOS(),
        onCaptchaLogin: handleCaptchaLogin,
        onWxLogin: () => void runSocialSignIn(() => bloc.performWxLogin()),
        onAppleLogin: () => void runSocialSignIn(() => bloc.performAppleLogin()),
      }}
    />
  );
}

/** The screen of "/login_method", with its launcher. */
export const LoginMethodScreen = Object.assign(LoginMethodContainer, LoginMethodScreenStatics, {
  initAgreementDialog,
  _handleOneKeyLogin: handleOneKeyLogin,
  _handleCaptchaLogin: handleCaptchaLogin,
});
