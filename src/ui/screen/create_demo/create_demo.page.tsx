/*
 * Draws the opening screen of a Demo and the frame around it, which the section screen reuses with
 * its own step count. The frame paints a window-sized picture first and lays the bar and the
 * caller's children over it. The page keeps no state: the part count goes to the step bars, the
 * cover to the disc, and a null start callback reaches the button as null, which disables it.
 */
import type { RefObject } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { device } from '../../../platform/device';
import { AssetImage } from '../../../resource/asset_image';
import { Colors } from '../../../resource/colors';
import { R } from '../../../resource/r';
import { Text } from '../../widget/app_text.widget';
import { Back, PrimaryStadiumButton } from '../../widget/button.widget';
import { Disk } from '../../widget/disk.widget';
import { StepIndicator } from '../../widget/step_indicator.widget';

export const APP_BAR_HEIGHT = 56;
const DISK_SIZE = 180;

/**
 * The screens of a Demo's road: the background picture, then back and the step bars under the
 * status bar (no bars without `count`).
 */
export function DemoRoadFrame(props: { count?: number; current?: number; children: React.ReactNode; testID: string }) {
  // The hook re-renders the frame when the window changes size, so the picture's explicit width
  // and height still cover it after a rotation.
  const { width, height } = useWindowDimensions();
  return (
    <View style={styles.screen} testID={props.testID}>
      <AssetImage
        path="assets/images/chorvy_background.jpg"
        width={width}
        height={height}
        fit="cover"
        style={StyleSheet.absoluteFill}
      />
      <View style={[styles.bar, { marginTop: device().statusBarHeight() }]}>
        <View style={styles.leading}>
          <Back mode={0} />
        </View>
        <View style={styles.title}>
          {props.count === undefined ? null : <StepIndicator count={props.count} current={props.current ?? 0} />}
        </View>
      </View>
      {props.children}
    </View>
  );
}

export type CreateDemoPageProps = {
  partCount: number;
  cover: string;
  /** Null while the example recording is not at hand: "开始" is disabled. */
  onStart: (() => void) | null;
  /** Carried by "开始", which the coach mark points at. */
  introKey?: RefObject<View | null>;
};

/** The Demo screen: the lime card with the Demo's disc, and "开始". */
export function CreateDemoPage({ partCount, cover, onStart, introKey }: CreateDemoPageProps) {
  // The arrow around `onStart` drops whatever the button passes to its handler, while null stays
  // null. `collapsable={false}` keeps the wrapper a real native view on Android, where a plain
  // layout view may be flattened away and leave `introKey` nothing to measure.
  return (
    <DemoRoadFrame count={partCount} current={0} testID="screen.create_demo">
      <View style={styles.body}>
        <View style={styles.card} testID="create_demo.card">
          <Text style={[R.styles.textStyle.f18.text1.bold, styles.cardText]}>
            {'说，唱，或Rap一些短语来\n唱作这个DEMO'}
          </Text>
          <View style={styles.gap} />
          <Disk size={DISK_SIZE} cover={cover} />
        </View>
        <View ref={introKey} collapsable={false} style={styles.start}>
          <PrimaryStadiumButton testID="create_demo.start" width={200} onPressed={onStart ? () => onStart() : null}>
            开始
          </PrimaryStadiumButton>
        </View>
      </View>
    </DemoRoadFrame>
  );
}

/**
 * The title's right margin of 56 matches the width of `leading`, so the step bars sit centred: a
 * 360-wide window leaves them 360 - 112 = 248. The body's bottom padding offsets the bar in the
 * same way: with 700 under the status bar, the content is centred at 56 + (700 - 112) / 2 = 350,
 * the middle.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background, overflow: 'hidden' },
  bar: { height: APP_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  leading: { width: 56, alignItems: 'center' },
  title: { flex: 1, marginRight: 56 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, paddingBottom: 56 },
  card: {
    alignSelf: 'stretch',
    alignItems: 'center',
    backgroundColor: Colors.primary,
    borderRadius: 24,
    paddingHorizontal: 24,
    paddingVertical: 32,
  },
  cardText: { textAlign: 'center', lineHeight: 28 },
  gap: { height: 24 },
  start: { marginTop: 48 },
});
