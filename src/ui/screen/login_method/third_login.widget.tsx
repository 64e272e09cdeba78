import { StyleSheet, View } from 'react-native';

import { AssetImage } from '../../../resource/asset_image';
import { Pressable } from '../../widget/app_pressable.widget';

const ICON = 48;

export type ThirdLoginProps = {
  /** The WeChat client is installed (as known when the row was built). */
  showWx: boolean;
  /** Sign in with Apple (iOS only). */
  showApple: boolean;
  /** The SMS sign-in's icon, first in the row; none without it. */
  onCaptchaLogin?: () => void;
  onWxLogin: () => void;
  onAppleLogin: () => void;
};

function Icon(props: { testID: string; label: string; path: string; onPress: () => void }) {
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      onPress={props.onPress}
    >
      <AssetImage path={props.path} width={ICON} height={ICON} />
    </Pressable>
  );
}

/** The other sign-ins of the sign-in screens, 48-px icons 16 px apart: SMS code, WeChat, Apple, each where given. */
export function ThirdLogin(props: ThirdLoginProps) {
  return (
    <View style={styles.row} testID="third-login">
      {props.onCaptchaLogin ? (
        <Icon
          testID="captcha-login"
          label="验证码登录"
          path="assets/fonts/yijiandenglu.svg"
          onPress={props.onCaptchaLogin}
        />
      ) : null}
      {props.showWx ? (
        <Icon testID="wx-login" label="微信登录" path="assets/fonts/weixin.svg" onPress={props.onWxLogin} />
      ) : null}
      {props.showApple ? (
        <Icon
          testID="apple-login"
          label="通过 Apple 登录"
          path="assets/fonts/pingguo.svg"
          onPress={props.onAppleLogin}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', gap: 16 },
});
