/*
 * Shows the mix sheet over the publish screen: a range selector on the take's samples and three
 * volume sliders that write into the shared holder while the user moves them. Opening starts a
 * preview, and a new range starts another, whereas a volume goes through the holder's own
 * adjusting method with no new preview from here. Both buttons close with null, so the result of
 * the sheet is whatever the holder then contains.
 */
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PublishSingBLoC } from '../../../bloc/local/publish_sing.bloc';
import { log } from '../../../platform/logger';
import { AssetImage } from '../../../resource/asset_image';
import { Colors } from '../../../resource/colors';
import { R } from '../../../resource/r';
import { CloseDialog, openDialog, SheetFrame } from '../../dialog/dialog_route';
import { Pressable } from '../../widget/app_pressable.widget';
import { Text } from '../../widget/app_text.widget';
import type { BuildContext } from '../../widget/build_context';
import { PrimaryStadiumButton } from '../../widget/button.widget';
import { GradientSlider } from '../../widget/gradient_slider.widget';
import { SoundClipper } from '../../widget/sound_clipper.widget';

/** The mix as a fresh holder has it: the whole take, Beat and pads at half, the voice at full. */
export const MIX_SEEDS = { beat: 0.5, effector: 0.5, vocal: 1.0, range: { start: 0, end: 1 } } as const;

/**
 * Starts the preview without waiting for it; a failure is logged and leaves the sheet usable.
 */
const previewed = (bloc: PublishSingBLoC) =>
  void bloc.performPlayMixPreview().catch((e: unknown) => log.e('混音预览失败:', e));

/**
 * The catch keeps a failed volume change from becoming an unhandled rejection.
 */
const adjusted = (op: Promise<void>) => void op.catch((e: unknown) => log.w('调整音量失败:', e));

/** The mix sheet's content over the publish screen's holder; the sliders start from the values at opening. */
function AdjustSingDialog(props: { bloc: PublishSingBLoC; close: CloseDialog<void> }) {
  const { bloc, close } = props;
  // The initialiser runs only on the first render, so this snapshot stays fixed while the controls
  // change the holder, and their own writes don't come back to them as new start values. Without a
  // track the samples are an empty list.
  const [opened] = useState(() => ({
    samples: bloc.track.value?.samples ?? [],
    range: bloc.clipRange.value,
    beat: bloc.beatVolume.value,
    effector: bloc.effectorVolume.value,
    vocal: bloc.vocalVolume.value,
  }));
  // The holder keeps the range as fractions, while the clipper is given positions in samples: with
  // 40 samples a start of 0.25 becomes 10. An empty list gives 0 for both ends.
  const n = opened.samples.length;

  const _handleChanged = useCallback(
    (start: number, end: number) => {
      // The range is stored first because the preview gets no range passed to it. The values
      // arrive as fractions already and need no division by n.
      bloc.clipRange.set({ start, end });
      previewed(bloc);
    },
    [bloc],
  );
  const _handleAdjustBeat = useCallback((v: number) => adjusted(bloc.performAdjustBeatVolume(v)), [bloc]);
  const _handleAdjustEffector = useCallback((v: number) => adjusted(bloc.performAdjustEffectorVolume(v)), [bloc]);
  const _handleAdjustVocal = useCallback((v: number) => adjusted(bloc.performAdjustVocalVolume(v)), [bloc]);
  // The channels keep playing as they are; the next preview takes the seeds.
  const _handleReset = () => {
    // Written straight into the fields, not through the adjusting methods the sliders use.
    bloc.effectorVolume.set(MIX_SEEDS.effector);
    bloc.beatVolume.set(MIX_SEEDS.beat);
    bloc.vocalVolume.set(MIX_SEEDS.vocal);
    // Spreads the seed range into a new object, so the holder doesn't share the module's constant.
    bloc.clipRange.set({ ...MIX_SEEDS.range });
    close(null);
  };
  // There is nothing left to store, since each change went into the holder when it was made.
  const _handleSave = () => close(null);

  return (
    <SheetFrame testID="adjust-sing-sheet">
      <View style={styles.column}>
        <View style={styles.titleBar}>
          <Text style={styles.title}>混音</Text>
          <Pressable
            testID="adjust-sing-close"
            accessibilityRole="button"
            accessibilityLabel="关闭"
            hitSlop={8}
            onPress={_handleReset}
            style={styles.close}
          >
            <AssetImage path="assets/fonts/cha_black.svg" width={24} height={24} />
          </Pressable>
        </View>
        <SoundClipper
          samples={opened.samples}
          brightness="light"
          start={n * opened.range.start}
          end={n * opened.range.end}
          onChanged={_handleChanged}
        />
        <View style={styles.sliders}>
          <GradientSlider title="Beat" value={opened.beat} onChanged={_handleAdjustBeat} />
          <GradientSlider title="效果器" value={opened.effector} onChanged={_handleAdjustEffector} />
          <GradientSlider title="原声" value={opened.vocal} onChanged={_handleAdjustVocal} />
        </View>
        <PrimaryStadiumButton testID="adjust-sing-save" onPressed={_handleSave}>
          保存
        </PrimaryStadiumButton>
      </View>
    </SheetFrame>
  );
}

export const _AdjustSingDialog = AdjustSingDialog;

/** Replays the mix and opens the mix sheet over the same holder; completes when it closes. */
export async function showAdjustSingDialog(context: BuildContext | null, bloc: PublishSingBLoC): Promise<void> {
  // Not awaited, so the sheet opens at once while the preview is still being prepared.
  previewed(bloc);
  await openDialog<void>({
    context,
    kind: 'sheet',
    build: (close) => <AdjustSingDialog bloc={bloc} close={close} />,
  });
}

/**
 * The close button is positioned absolutely, which takes it out of the layout and keeps the title
 * centred over the full width.
 */
const styles = StyleSheet.create({
  column: { paddingHorizontal: 32, paddingVertical: 24, gap: 16 },
  titleBar: { minHeight: 24, justifyContent: 'center' },
  title: { ...R.styles.textStyle.f16.bold, color: Colors.text1, textAlign: 'center' },
  close: { position: 'absolute', right: 0, top: 0, bottom: 0, justifyContent: 'center' },
  // 32 below the clipper: 16 more than the column's own gap.
  sliders: { marginTop: 16, gap: 16 },
});
