/*
 * Lays out the shared frame of a registration step: heading and subtitle on top, the children
 * below them.
 */
import { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { device } from '../../../platform/device';
import { Colors } from '../../../resource/colors';
import { R } from '../../../resource/r';
import { Text } from '../../widget/app_text.widget';

/**
 * Padding at the sides and bottom; at the top it is added to the status bar height, so a 24 high
 * bar gives 56.
 */
const INSET = 32;

/** The frame of the registration steps: the welcome heading, then the step's own part. */
export function Welcome({ children, testID }: { children: ReactNode; testID: string }) {
  return (
    <View style={[styles.page, { paddingTop: device().statusBarHeight() + INSET }]} testID={testID}>
      <Text style={R.styles.white.f32.bold}>欢迎进入Chorvy</Text>
      <View style={{ height: 8 }} />
      <Text style={R.styles.textStyle.f15.text4}>完善信息，展示你的个性</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background, paddingHorizontal: INSET, paddingBottom: INSET },
});
