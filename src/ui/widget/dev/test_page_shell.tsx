import { StyleSheet, View } from 'react-native';

import type { Navigator } from '../../../navigator/navigator';
import { NavigatorView } from '../../../app/navigator/navigator_view';
import { Colors } from '../../../resource/colors';
import { useAppFonts } from '../../../resource/use_app_fonts';
import { AppToastHost } from '../toast_host.widget';

/**
 * The frame of a browser-test page: its own navigator and the toast layer, marked
 * "<name>-fonts-ready" once the app's fonts are in, so screenshots never catch a fallback font.
 */
export function TestPageShell(props: { name: string; navigator: Navigator; animated?: boolean }) {
  const fontsReady = useAppFonts();
  return (
    <View style={styles.root} testID={`${props.name}-fonts-${fontsReady ? 'ready' : 'loading'}`}>
      <NavigatorView navigator={props.navigator} animated={props.animated} />
      <AppToastHost />
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: Colors.background } });
