import { StyleSheet, View } from 'react-native';

import { Back } from './button.widget';
import { StadiumTabBar } from './stadium_tab_bar.widget';

/** The app bar of a two-list screen: back at the start, the tab bar as its title, centred. */
export function BackTabBar(props: { tabs: string[] }) {
  return (
    <View style={styles.bar}>
      <View style={styles.side}>
        <Back />
      </View>
      <StadiumTabBar tabs={props.tabs} />
      <View style={styles.side} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 56, flexDirection: 'row', alignItems: 'center' },
  side: { width: 56, alignItems: 'flex-start' },
});
