/*
 * Lays out the phone binding page from props alone and keeps no state. `captchaMode` picks the
 * panel, and the two panels carry different keys, so the switcher gets a distinct child when the
 * mode flips.
 */
import { StyleSheet, View } from 'react-native';

import { device } from '../../../platform/device';
import { Colors } from '../../../resource/colors';
import { R } from '../../../resource/r';
import { Text } from '../../widget/app_text.widget';
import { Avatar } from '../../widget/avatar.widget';
import { WidgetSwitcher } from '../../widget/widget_switcher.widget';
import { Captcha, CaptchaProps } from '../captcha_login/captcha.widget';
import { BindMobileProps, Mobile } from './mobile.widget';

/**
 * Used at the sides and bottom, and added to the status bar's height at the top: a bar of 24 gives
 * 56.
 */
const INSET = 32;

export type BindMobilePageProps = {
  /** The pending social account's picture and name. */
  avatar: string;
  nickname: string;
  /**
   * False shows the number panel, true the code panel.
   */
  captchaMode: boolean;
  mobile: BindMobileProps;
  /**
   * Required in both modes but read only in code mode; `widthLimited` is set after the spread, so
   * a value given here is overridden.
   */
  captcha: CaptchaProps;
};

/** The binding: the title, the social account, then the number panel or, once a code is sent, the code panel. */
export function BindMobilePage(props: BindMobilePageProps) {
  return (
    <View style={[styles.page, { paddingTop: device().statusBarHeight() + INSET }]} testID="screen.bind_mobile">
      <View style={{ height: 24 }} />
      <Text style={R.styles.textStyle.f32.white.bold}>绑定手机号</Text>
      <View style={{ height: 32 }} />
      <View style={styles.account} testID="bind-mobile-account">
        <Avatar size={64} url={props.avatar || null} testID="bind-mobile-avatar" />
        <View style={{ width: 12 }} />
        <Text style={R.styles.textStyle.f15.white}>{props.nickname}</Text>
      </View>
      <View style={{ height: 32 }} />
      <WidgetSwitcher
        fill
        child={
          props.captchaMode ? (
            <Captcha key="captcha" {...props.captcha} widthLimited={false} />
          ) : (
            <Mobile key="mobile" {...props.mobile} />
          )
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background, paddingHorizontal: INSET, paddingBottom: INSET },
  account: { flexDirection: 'row', alignItems: 'center' },
});
