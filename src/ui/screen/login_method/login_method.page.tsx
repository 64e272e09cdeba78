/*
 * Draws the one-tap sign-in column and keeps no state of its own. The button calls onOneKeyLogin,
 * and the thirdLogin props are spread unchanged onto the icon row. The agreement row gets no
 * props, so its tick does not pass through this page.
 */
import { StyleSheet, View } from 'react-native';

import { device } from '../../../platform/device';
import { AssetImage } from '../../../resource/asset_image';
import { Colors } from '../../../resource/colors';
import { PrimaryStadiumButton } from '../../widget/button.widget';
import { Protocol } from '../../widget/protocol.widget';
import { ThirdLogin, ThirdLoginProps } from './third_login.widget';

/**
 * The space at the sides and the bottom, and at the top below the status bar: with a bar of 24 the
 * column starts at 56.
 */
const INSET = 32;

export type LoginMethodPageProps = {
  onOneKeyLogin: () => void;
  thirdLogin: ThirdLoginProps;
};

/** The one-tap sign-in: the app's picture between two equal gaps, "一键登录", the other sign-ins, the agreement row. */
export function LoginMethodPage(props: LoginMethodPageProps) {
  return (
    <View style={[styles.page, { paddingTop: device().statusBarHeight() + INSET }]} testID="screen.login_method">
      <View style={styles.gap} />
      <AssetImage path="assets/images/ic_launcher.png" width={80} height={80} style={styles.logo} testID="login-logo" />
      <View style={styles.gap} />
      <PrimaryStadiumButton testID="one-key-login" onPressed={props.onOneKeyLogin}>
        一键登录
      </PrimaryStadiumButton>
      <View style={{ height: 88 }} />
      <ThirdLogin {...props.thirdLogin} />
      <View style={{ height: 24 }} />
      <Protocol />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: Colors.background,
    alignItems: 'center',
    paddingHorizontal: INSET,
    paddingBottom: INSET,
  },
  gap: { flex: 1 },
  logo: { borderRadius: 16, overflow: 'hidden' },
});
