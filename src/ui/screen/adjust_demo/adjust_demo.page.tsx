/*
 * Draws the recorded parts of a Demo for adjustment and reports what the user does with them. The
 * page holds no state: the waveforms and ranges come in as `sections`, and play, retake and range
 * changes go out with the part's index. `SectionItem` converts the stored fractions into the bar
 * positions that `SoundClipper` takes. Saving carries no data, since range changes have already
 * been handed over one by one.
 */
import { useCallback } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { IntX } from '../../../model/number.x';
import { AssetImage } from '../../../resource/asset_image';
import { Colors } from '../../../resource/colors';
import { R } from '../../../resource/r';
import { Pressable } from '../../widget/app_pressable.widget';
import { Text } from '../../widget/app_text.widget';
import { PrimaryStadiumButton } from '../../widget/button.widget';
import { SoundClipper } from '../../widget/sound_clipper.widget';
import { DemoRoadFrame } from '../create_demo/create_demo.page';

/**
 * With the `hitSlop` of 8 on each side, a 24 icon answers touches over 40 by 40.
 */
const ICON = 24;

/** What one part's item shows: its take's waveform and the kept stretch as fractions. */
export type SectionView = { samples: readonly number[]; start: number; end: number };

/** "第一节(1/4)" for the first of four parts. */
export const sectionLabel = (i: number, n: number): string => `第${IntX.toCh(i + 1)}节(${i + 1}/${n})`;

export type AdjustDemoPageProps = {
  /**
   * Order matters: an item's position gives its label and is the index handed to the callbacks.
   */
  sections: readonly SectionView[];
  /**
   * The index counts from 0 here and in the other callbacks; only the label adds 1.
   */
  onPlay: (i: number) => void;
  onRetake: (i: number) => void;
  /**
   * `start` and `end` are fractions of the take from 0 to 1, not bar numbers.
   */
  onClip: (i: number, start: number, end: number) => void;
  /**
   * Takes no ranges, so whoever handles `onClip` has to keep them before the page is left.
   */
  onSave: () => void;
};

/** The adjustment of a Demo: one item per recorded part, each with its waveform and kept range, then "保存". */
export function AdjustDemoPage(props: AdjustDemoPageProps) {
  const n = props.sections.length;
  return (
    <DemoRoadFrame testID="screen.adjust_demo">
      <ScrollView contentContainerStyle={styles.column} testID="adjust_demo.list">
        {props.sections.map((s, i) => (
          <SectionItem
            key={i}
            index={i}
            total={n}
            section={s}
            onPlay={props.onPlay}
            onRetake={props.onRetake}
            onClip={props.onClip}
          />
        ))}
        <PrimaryStadiumButton testID="adjust_demo.save" onPressed={props.onSave}>
          保存
        </PrimaryStadiumButton>
      </ScrollView>
    </DemoRoadFrame>
  );
}

/**
 * The callbacks arrive unbound and the item adds its own index, so the page can pass the same
 * functions to all items.
 */
type SectionItemProps = {
  index: number;
  total: number;
  section: SectionView;
  onPlay: (i: number) => void;
  onRetake: (i: number) => void;
  onClip: (i: number, start: number, end: number) => void;
};

/** One part: its label, play and retake, and the range over its take. */
function SectionItem({ index, total, section, onPlay, onRetake, onClip }: SectionItemProps) {
  // The number of bars turns fractions into bar positions: with 40 samples, a range of 0.25 to
  // 0.75 is drawn from 10 to 30. With no samples both ends are 0.
  const n = section.samples.length;
  // The clipper takes bars but reports fractions, so nothing is converted on the way back. The
  // function stays the same until `onClip` or the index changes.
  const onChanged = useCallback((start: number, end: number) => onClip(index, start, end), [onClip, index]);
  return (
    <View testID={`adjust_demo.section-${index}`}>
      <View style={styles.row}>
        <View style={styles.label}>
          <Text style={R.styles.montserrat.bold.text1.f14}>{sectionLabel(index, total)}</Text>
        </View>
        <View style={styles.grow} />
        <Pressable
          testID={`adjust_demo.play-${index}`}
          accessibilityRole="button"
          accessibilityLabel="播放"
          hitSlop={8}
          onPress={() => onPlay(index)}
        >
          <AssetImage path="assets/fonts/bofang_rc.svg" width={ICON} height={ICON} />
        </Pressable>
        <Pressable
          testID={`adjust_demo.retake-${index}`}
          accessibilityRole="button"
          accessibilityLabel="重录"
          hitSlop={8}
          onPress={() => onRetake(index)}
          style={styles.retake}
        >
          <AssetImage path="assets/images/chonglu_rc.png" width={ICON} height={ICON} />
        </Pressable>
      </View>
      <View style={styles.clipper}>
        <SoundClipper
          samples={section.samples}
          brightness="dark"
          start={n * section.start}
          end={n * section.end}
          onChanged={onChanged}
        />
      </View>
    </View>
  );
}

/**
 * The `grow` view takes the free width of the row and so pushes play and retake to the right edge;
 * the column's `gap` also separates the last item from the save button.
 */
const styles = StyleSheet.create({
  column: { paddingHorizontal: 24, paddingTop: 16, paddingBottom: 48, gap: 40 },
  row: { flexDirection: 'row', alignItems: 'center' },
  label: { backgroundColor: Colors.white, borderRadius: 4, paddingHorizontal: 8, paddingVertical: 4 },
  grow: { flex: 1 },
  retake: { marginLeft: 16 },
  clipper: { marginTop: 12 },
});
