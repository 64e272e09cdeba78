import { useState } from 'react';

import { UserBLoC } from '../../../bloc/global/user.bloc';
import { OauthNotBindX } from '../../../model/display_rules';
import { useRouteForm, useRouteHolder } from '../../../navigator/route_context';
import { useSmsCodePanels } from '../captcha_login/sms_code_panels';
import { BindMobilePage } from './bind_mobile.page';
import { BindMobileScreenStatics } from './bind_mobile.statics';

/** "/bind_mobile": the pending social account as it was when the screen was built, and the SMS panels. */
function BindMobileContainer() {
  const bloc = useRouteHolder('/bind_mobile');
  const panels = useSmsCodePanels(bloc, useRouteForm());
  const [account] = useState(() => {
    const pending = UserBLoC.instance.oauthNotBind.value;
    return {
      nickname: pending ? OauthNotBindX.nickname(pending) : '',
      avatar: pending ? OauthNotBindX.avatar(pending) : '',
    };
  });
  return (
    <BindMobilePage
      avatar={account.avatar}
      nickname={account.nickname}
      captchaMode={panels.captchaMode}
      mobile={panels.mobile}
      captcha={panels.captcha}
    />
  );
}

/** The screen of "/bind_mobile", with its launcher. */
export const BindMobileScreen = Object.assign(BindMobileContainer, BindMobileScreenStatics);
