import { StyleSheet, View } from 'react-native';

import { R } from '../../../resource/r';
import { Text } from '../../widget/app_text.widget';
import { CodeInput } from '../../widget/code_input.widget';
import { Countdown } from '../../widget/countdown.widget';

export type CaptchaProps = {
  /** The number the code went to. */
  mobile: string;
  /** Codes asked for so far plus one: each new value starts the countdown again. */
  captchaAttempts: number;
  onCaptchaCompleted: (code: string) => void;
  onFetchCaptcha: () => void;
  /** At most 350 px wide (the SMS sign-in) or as wide as its place (the binding). */
  widthLimited?: boolean;
};

/** The identity of the countdown of attempt `attempts`: a new one starts from 60. */
export const countdownKey = (attempts: number): string => `Countdown${attempts}`;

/** The code panel: where the code went, six cells, and the resend countdown. */
export function Captcha(props: CaptchaProps) {
  const key = countdownKey(props.captchaAttempts);
  return (
    <View style={[styles.panel, props.widthLimited === false ? null : styles.limited]} testID="captcha-login-captcha">
      <Text style={R.styles.textStyle.f15.white}>
        {'已发送验证码至 '}
        <Text testID="captcha-mobile" style={R.styles.montserrat.f15.white}>
          {props.mobile}
        </Text>
      </Text>
      <View style={{ height: 16 }} />
      <CodeInput testID="captcha-input" onCompleted={props.onCaptchaCompleted} />
      <View style={{ height: 16 }} />
      <Countdown key={key} testID={key} onTap={props.onFetchCaptcha} />
      <View style={{ flex: 1 }} />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, width: '100%', alignItems: 'stretch' },
  limited: { maxWidth: 350 },
});
