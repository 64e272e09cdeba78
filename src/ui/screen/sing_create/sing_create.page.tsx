import type { ReactNode, RefObject } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { device } from '../../../platform/device';
import { AssetImage } from '../../../resource/asset_image';
import { Colors } from '../../../resource/colors';
import { R } from '../../../resource/r';
import { Text } from '../../widget/app_text.widget';
import { Back } from '../../widget/button.widget';
import { StadiumTabBar } from '../../widget/stadium_tab_bar.widget';

export const SING_CREATE_TABS = ['唱同款', '造原创'];
const APP_BAR_HEIGHT = 56;

/** Where the creation screen's app bar ends. */
export const singCreateBarBottom = (): number => device().statusBarHeight() + APP_BAR_HEIGHT;

export type SingCreatePageProps = {
  /** The tab shown: 0 the Demos, 1 the studio. */
  tab: number;
  /** Carried by the tab bar, which the coach mark points at. */
  introKey?: RefObject<View | null>;
  quickDemo: ReactNode;
  studio: ReactNode;
  /** Drawn over everything (the flash bar). */
  overlay?: ReactNode;
};

/** The creation screen: the cross, the two tabs as its title, both pages kept mounted over the background. */
export function SingCreatePage({ tab, introKey, quickDemo, studio, overlay }: SingCreatePageProps) {
  const { width, height } = useWindowDimensions();
  return (
    <View style={styles.screen} testID="screen.sing_create">
      <AssetImage
        path="assets/images/chorvy_background.jpg"
        width={width}
        height={height}
        fit="cover"
        style={StyleSheet.absoluteFill}
      />
      <View style={[styles.bar, { marginTop: device().statusBarHeight() }]}>
        <View style={styles.start}>
          <Back mode={2} />
        </View>
        <View ref={introKey} collapsable={false} testID="sing_create.tabs">
          <StadiumTabBar tabs={SING_CREATE_TABS} inverted={false} />
        </View>
      </View>
      <View style={styles.body}>
        <TabPage shown={tab === 0} testID="sing_create.tab.0">
          {quickDemo}
        </TabPage>
        <TabPage shown={tab === 1} testID="sing_create.tab.1">
          {studio}
        </TabPage>
      </View>
      {overlay}
    </View>
  );
}

/** One page of the pager: kept mounted while another is shown. */
function TabPage(props: { shown: boolean; testID: string; children: ReactNode }) {
  return (
    <View testID={props.testID} style={[styles.page, !props.shown && styles.hidden]}>
      {props.children}
    </View>
  );
}

/** A tab whose page is still to come, named. */
export function TabPlaceholder(props: { page: string }) {
  return (
    <View testID={`sing_create.placeholder.${props.page}`} style={styles.placeholder}>
      <Text style={R.styles.textStyle.f14.grey}>此页面尚在建设中</Text>
      <Text style={[R.styles.textStyle.f20.white.bold, styles.placeholderName]}>{props.page}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background, overflow: 'hidden' },
  bar: { height: APP_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  start: { position: 'absolute', left: 0, top: 0, bottom: 0, justifyContent: 'center' },
  body: { flex: 1 },
  page: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 },
  hidden: { display: 'none' },
  placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  placeholderName: { marginTop: 8 },
});
