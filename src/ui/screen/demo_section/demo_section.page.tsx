import type { RefObject } from 'react';
import { StyleSheet, View } from 'react-native';

import { AssetImage } from '../../../resource/asset_image';
import { Colors } from '../../../resource/colors';
import { R } from '../../../resource/r';
import { Pressable } from '../../widget/app_pressable.widget';
import { Text } from '../../widget/app_text.widget';
import { PressRecordButton } from '../../widget/record_button.widget';
import { SoundWave } from '../../widget/sound_wave.widget';
import { DemoRoadFrame } from '../create_demo/create_demo.page';

/** The lyric line to sing, between the two pixel arrows, and the caption under it. */
export function Phrase({ lyric }: { lyric: string }) {
  return (
    <View style={styles.phrase} testID="demo_section.phrase">
      <View style={styles.phraseRow}>
        {/* Lime like the card: the arrows' own black would vanish on the dark page. */}
        <AssetImage path="assets/fonts/xiangsuzuoqie.svg" color={Colors.primary} />
        <View style={styles.phraseCard} testID="demo_section.phrase-card">
          <Text style={[R.styles.textStyle.f14.text1, styles.centred]}>说，唱，下面的短语</Text>
          <View style={styles.lyricGap} />
          <Text style={[R.styles.textStyle.f20.text1.bold, styles.centred]} testID="demo_section.lyric">
            {lyric}
          </Text>
        </View>
        <AssetImage path="assets/fonts/xiangsuyouqie.svg" color={Colors.primary} />
      </View>
      <View style={styles.captionGap} />
      <Text style={R.styles.zoomlaXiangsu.white.f14}>滑动切换更多短语</Text>
    </View>
  );
}

export type RecorderProps = {
  /** A take runs and the microphone may be used: the waveform follows the recorder. */
  recording: boolean;
  onStart: () => Promise<void>;
  onEnd: (path: string) => void;
  onClose: () => void;
  /** The longest take, in ms. */
  maxDuration: number;
  /** The recorder's level interval, in ms. */
  subscriptionDuration: number;
  /** Carried by the record button, which the coach mark points at. */
  introKey?: RefObject<View | null>;
};

/** The white panel at the bottom: close, the waveform, and the hold-to-record button. */
export function Recorder({ introKey, ...props }: RecorderProps) {
  return (
    <View style={styles.recorder} testID="demo_section.recorder">
      <View style={styles.closeRow}>
        <Pressable
          testID="demo_section.close"
          accessibilityRole="button"
          accessibilityLabel="关闭"
          hitSlop={12}
          onPress={props.onClose}
        >
          <AssetImage path="assets/fonts/cha_black.svg" width={24} height={24} />
        </Pressable>
      </View>
      <View testID={props.recording ? 'demo_section.wave-dynamic' : 'demo_section.wave-static'}>
        {/* A new meter for every take, so each starts empty. */}
        <SoundWave key={props.recording ? 'dynamic' : 'static'} mode={props.recording ? 1 : 0} />
      </View>
      <View style={styles.waveGap} />
      <View ref={introKey} collapsable={false}>
        <PressRecordButton
          brightness="light"
          maxDuration={props.maxDuration}
          subscriptionDuration={props.subscriptionDuration}
          onStart={props.onStart}
          onEnd={props.onEnd}
        />
      </View>
    </View>
  );
}

export type DemoSectionPageProps = RecorderProps & {
  index: number;
  total: number;
  /** "第二节(2/4)". */
  label: string;
  lyric: string;
};

/** A section of the Demo: the steps so far, the part's label, its lyric and the recorder. */
export function DemoSectionPage({ index, total, label, lyric, introKey, ...recorder }: DemoSectionPageProps) {
  return (
    <DemoRoadFrame count={total} current={index} testID="screen.demo_section">
      <View style={styles.labelRow}>
        <View style={styles.label}>
          <Text style={R.styles.montserrat.bold.text1.f14} testID="demo_section.label">
            {label}
          </Text>
        </View>
      </View>
      <View style={styles.flexGap} />
      <Phrase lyric={lyric} />
      <View style={styles.flexGap} />
      <Recorder {...recorder} introKey={introKey} />
    </DemoRoadFrame>
  );
}

const styles = StyleSheet.create({
  labelRow: { flexDirection: 'row', paddingHorizontal: 24, marginTop: 16 },
  label: { backgroundColor: Colors.primary, borderRadius: 4, paddingHorizontal: 8, paddingVertical: 4 },
  flexGap: { flex: 1 },
  phrase: { alignItems: 'center' },
  phraseRow: { alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  phraseCard: {
    flex: 1,
    marginHorizontal: 8,
    backgroundColor: Colors.primary,
    borderRadius: 16,
    paddingHorizontal: 16,
    paddingVertical: 20,
  },
  centred: { textAlign: 'center' },
  lyricGap: { height: 12 },
  captionGap: { height: 16 },
  recorder: {
    backgroundColor: Colors.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    alignItems: 'center',
    paddingHorizontal: 24,
    paddingTop: 16,
    paddingBottom: 32,
  },
  closeRow: { alignSelf: 'stretch', flexDirection: 'row', justifyContent: 'flex-end', marginBottom: 16 },
  waveGap: { height: 24 },
});
