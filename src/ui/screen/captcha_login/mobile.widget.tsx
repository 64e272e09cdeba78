/*
 * Draws the number panel of the SMS sign-in and the number box that the binding screen shares.
 * Nothing here keeps state: values and callbacks come in through the props, and an edit travels
 * out through onMobileChanged and back in as mobileText. The country arrives as a field state,
 * which StateView resolves before the flag and the prefix can be drawn.
 */
import { StyleSheet, View } from 'react-native';

import type { FieldState } from '../../../bloc/toolkit/fields';
import { StateView } from '../../../bloc/toolkit/stream_view';
import { CountryCode, CountryCodeX } from '../../../model';
import { AssetImage } from '../../../resource/asset_image';
import { Colors } from '../../../resource/colors';
import { R } from '../../../resource/r';
import { Pressable } from '../../widget/app_pressable.widget';
import { Text, TextInput } from '../../widget/app_text.widget';
import { OutlineStadiumButton, PrimaryStadiumButton } from '../../widget/button.widget';
import { InputBox, inputBoxStyles } from '../../widget/input_box.widget';
import { Protocol } from '../../widget/protocol.widget';
import { ThirdLogin } from '../login_method/third_login.widget';

/**
 * The same limit applies whichever country is chosen.
 */
export const MOBILE_MAX_LENGTH = 11;

export type MobileProps = {
  /**
   * Unless this holds a value other than null, the box reserves a fixed space where the country
   * would stand.
   */
  country: FieldState<CountryCode | null>;
  /** The number as typed. */
  mobileText: string;
  /**
   * The caller must hand the new text back as mobileText: the field is controlled, so an edit that
   * is ignored doesn't stay.
   */
  onMobileChanged: (text: string) => void;
  /** "获取验证码" can be pressed. */
  captchaButtonEnabled: boolean;
  /** The server asked for an invitation code: "我有邀请码" shows. */
  needNewInviteCode: boolean;
  /**
   * Reached only while captchaButtonEnabled is true; otherwise the button gets null as its
   * handler.
   */
  onFetchCaptcha: () => void;
  onShowCountryDialog: () => void;
  onPushInviteCode: () => void;
  /** The Apple icon shows (iOS only). */
  showApple: boolean;
  onWxLogin: () => void;
  onAppleLogin: () => void;
};

/**
 * Only the flag takes the tap; the arrow and the prefix lie outside the Pressable. A country
 * without a code still shows a flag and "+86", both supplied by CountryCodeX.
 */
function CountryPart({ country, onTap }: { country: CountryCode; onTap: () => void }) {
  return (
    <View style={styles.country}>
      <Pressable testID="mobile-flag" accessibilityRole="button" accessibilityLabel="选择国家和地区" onPress={onTap}>
        <AssetImage path={CountryCodeX.xFlag(country)} width={32} height={32} testID="mobile-flag-image" />
      </Pressable>
      <View style={{ width: 4 }} />
      <AssetImage path="assets/fonts/jiantou_down.svg" width={10} />
      <View style={{ width: 6 }} />
      <Text testID="mobile-prefix" style={styles.montserrat18}>
        {CountryCodeX.xCode(country)}
      </Text>
    </View>
  );
}

/**
 * Picked from MobileProps so that both screens' boxes keep the same field types.
 */
export type MobileBoxProps = Pick<MobileProps, 'country' | 'mobileText' | 'onMobileChanged' | 'onShowCountryDialog'>;

/** The number box: the country part (flag, arrow, prefix) and the number field; shared with the binding screen. */
export function MobileBox(props: MobileBoxProps) {
  // Affects only the size of the wrapper: 88 by 32 while no country is chosen, otherwise as large
  // as its content. StateView decides from the same state what is drawn inside.
  const chosen = props.country.kind === 'value' && props.country.value !== null;
  return (
    <InputBox testID="mobile-box">
      <View style={chosen ? null : styles.countryWaiting}>
        <StateView state={props.country}>
          {(country) => <CountryPart country={country} onTap={props.onShowCountryDialog} />}
        </StateView>
      </View>
      <View style={{ width: 12 }} />
      <TextInput
        testID="mobile-input"
        style={[styles.montserrat18, inputBoxStyles.field]}
        value={props.mobileText}
        onChangeText={props.onMobileChanged}
        keyboardType="number-pad"
        inputMode="numeric"
        maxLength={MOBILE_MAX_LENGTH}
        placeholder="请输入手机号"
        placeholderTextColor={Colors.text2}
        cursorColor={Colors.white}
        selectionColor={Colors.white}
        autoComplete="tel"
      />
    </InputBox>
  );
}

/** The number panel: the country and the number, "获取验证码", "我有邀请码" when asked, the social sign-ins, the agreement row. */
export function Mobile(props: MobileProps) {
  // The flexible spacer takes up the free height, so the social row and the agreement row stay at
  // the bottom whether or not the invitation button shows.
  return (
    <View style={styles.panel} testID="captcha-login-mobile">
      <Text style={R.styles.textStyle.f13.text4}>未注册手机号登录后将自动创建账号</Text>
      <View style={{ height: 16 }} />
      <MobileBox
        country={props.country}
        mobileText={props.mobileText}
        onMobileChanged={props.onMobileChanged}
        onShowCountryDialog={props.onShowCountryDialog}
      />
      <View style={{ height: 32 }} />
      <PrimaryStadiumButton testID="fetch-captcha" onPressed={props.captchaButtonEnabled ? props.onFetchCaptcha : null}>
        获取验证码
      </PrimaryStadiumButton>
      {props.needNewInviteCode ? (
        <OutlineStadiumButton testID="push-invite-code" margin={{ top: 16 }} onPressed={props.onPushInviteCode}>
          我有邀请码
        </OutlineStadiumButton>
      ) : null}
      <View style={{ flex: 1 }} />
      <ThirdLogin showWx showApple={props.showApple} onWxLogin={props.onWxLogin} onAppleLogin={props.onAppleLogin} />
      <View style={{ height: 24 }} />
      <Protocol />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, alignItems: 'stretch' },
  country: { flexDirection: 'row', alignItems: 'center' },
  // Where the toolkit's loading placeholder stands until a country is chosen.
  countryWaiting: { width: 88, height: 32 },
  montserrat18: { ...R.styles.montserrat.f18.white },
});
