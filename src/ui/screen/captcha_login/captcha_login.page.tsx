import { StyleSheet, View } from 'react-native';

import { device } from '../../../platform/device';
import { Colors } from '../../../resource/colors';
import { R } from '../../../resource/r';
import { SLOGAN } from '../../../utils/share';
import { Text } from '../../widget/app_text.widget';
import { WidgetSwitcher } from '../../widget/widget_switcher.widget';
import { Captcha, CaptchaProps } from './captcha.widget';
import { Mobile, MobileProps } from './mobile.widget';

const INSET = 32;

export type CaptchaLoginPageProps = {
  /** A code has been sent: the code panel shows (and stays). */
  captchaMode: boolean;
  mobile: MobileProps;
  captcha: CaptchaProps;
};

/** The SMS sign-in: the title and the slogan above the number panel, or the code panel once a code is sent. */
export function CaptchaLoginPage(props: CaptchaLoginPageProps) {
  return (
    <View style={[styles.page, { paddingTop: device().statusBarHeight() + INSET }]} testID="screen.captcha_login">
      <View style={{ height: 24 }} />
      <Text style={R.styles.textStyle.f32.white.bold}>加入Chorvy更精彩</Text>
      <View style={{ height: 16 }} />
      <Text style={R.styles.textStyle.f15.white}>{SLOGAN}</Text>
      <View style={{ height: 87 }} />
      <WidgetSwitcher
        fill
        child={
          props.captchaMode ? <Captcha key="captcha" {...props.captcha} /> : <Mobile key="mobile" {...props.mobile} />
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background, paddingHorizontal: INSET, paddingBottom: INSET },
});
