/*
 * Draws the panel where a pending social account gets its phone number. It shares the number box
 * with the SMS sign-in and keeps no state, so typed text, country and button state come from the
 * caller.
 */
import { StyleSheet, View } from 'react-native';

import { R } from '../../../resource/r';
import { Text } from '../../widget/app_text.widget';
import { PrimaryStadiumButton } from '../../widget/button.widget';
import { MobileBox, MobileBoxProps } from '../captcha_login/mobile.widget';

export type BindMobileProps = MobileBoxProps & {
  /**
   * While false, the button gets null in place of onFetchCaptcha.
   */
  captchaButtonEnabled: boolean;
  onFetchCaptcha: () => void;
};

/** The binding's number panel: the hint, the number box and "获取验证码". */
export function Mobile(props: BindMobileProps) {
  // MobileBox receives the whole props object but reads only the four fields of MobileBoxProps.
  return (
    <View style={styles.panel} testID="bind-mobile-mobile">
      <Text style={R.styles.textStyle.f13.text4}>依《网络安全法》要求，账号需绑定手机号</Text>
      <View style={{ height: 16 }} />
      <MobileBox {...props} />
      <View style={{ height: 32 }} />
      <PrimaryStadiumButton testID="fetch-captcha" onPressed={props.captchaButtonEnabled ? props.onFetchCaptcha : null}>
        获取验证码
      </PrimaryStadiumButton>
    </View>
  );
}

const styles = StyleSheet.create({ panel: { flex: 1, alignItems: 'stretch' } });
