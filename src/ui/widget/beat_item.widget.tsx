import { StyleSheet, View } from 'react-native';

import { PlayerBLoC } from '../../bloc/global/player.bloc';
import { useFieldValue } from '../../bloc/toolkit/react';
import { Beat, BeatX } from '../../model';
import { log } from '../../platform/logger';
import { AssetImage } from '../../resource/asset_image';
import { Colors } from '../../resource/colors';
import { R } from '../../resource/r';
import { Sound } from '../../utils/sound/sound';
import { BeatScreenStatics as BeatScreen } from '../screen/beat/beat.statics';
import { SingCreateScreenStatics as SingCreateScreen } from '../screen/sing_create/sing_create.statics';
import { Pressable } from './app_pressable.widget';
import { Text } from './app_text.widget';
import { BuildContext, useBuildContext } from './build_context';
import { BlackStadiumButton, ContextCallback } from './button.widget';
import { CircleCheckbox } from './circle_checkbox.widget';
import { Disk } from './disk.widget';

export const PAUSE_ICON = 'assets/images/dadie_zanting.png';
export const PLAY_ICON = 'assets/fonts/dadie_play.svg';
const COVER = 56;
const ICON = 24;

export type BeatAction = (context: BuildContext, beat: Beat) => void;

export type BeatItemProps = {
  beat: Beat;
  /** The list the row belongs to; the Beat page gets it as its play list. */
  playList: Beat[];
  isLight: boolean;
  /** True: the box is shown and the row ignores taps on itself. */
  isCheckMode?: boolean | null;
  isChecked?: boolean | null;
  height: number;
  avatarBorderRadius: number;
  /** The "使用" button's action; the studio opens with the Beat when absent. */
  onUsed?: ContextCallback | null;
  /** Replaces the row tap (when not in check mode). */
  itemClick?: BeatAction | null;
  /** Replaces the cover tap when `itemClick` is given. */
  iconClick?: BeatAction | null;
  onCheck?: BeatAction | null;
  onUncheck?: BeatAction | null;
};

/** Plays the Beat in a loop, or pauses it when it is the one playing. */
function handlePlayBeat(beat: Beat): void {
  const player = PlayerBLoC.instance;
  if (player.currentBeat.value === beat && Sound.beat.playing) {
    player.currentBeat.set(null);
    Sound.beat.pause().catch((e: unknown) => log.w('Beat暂停失败:', e));
    return;
  }
  player.currentBeat.set(beat);
  player.performPlayBeat(beat, { loop: true }).catch((e: unknown) => log.e('Beat播放失败:', e));
}

const handlePushBeat = (beat: Beat, playList: Beat[]) => void BeatScreen.launch(beat.id ?? '', playList);

const handleUseBeat = (beat: Beat) => void SingCreateScreen.launch(beat);

/**
 * The one row of a Beat: its cover on a still record with the play or pause icon, title, BPM
 * and tags. The light look ends with "使用"; the dark look is a black card with a check box
 * in check mode. Build it with `BeatItem.light` or `BeatItem.dark`.
 */
export function BeatItem(props: BeatItemProps) {
  const { beat, playList, isLight, isCheckMode } = props;
  const context = useBuildContext();
  // The rows compare the Beat object itself: another copy of the same Beat is another row.
  const playing = useFieldValue(PlayerBLoC.instance.currentBeat) === beat;
  const tags = BeatX.xTags(beat);

  const onRow = () => {
    if (isCheckMode === true) return;
    if (isCheckMode === false && props.itemClick) props.itemClick(context, beat);
    else handlePushBeat(beat, playList);
  };
  const onCover = () => {
    if (!props.itemClick) handlePlayBeat(beat);
    else props.iconClick?.(context, beat);
  };
  const onBox = (on: boolean) => (on ? props.onCheck : props.onUncheck)?.(context, beat);

  return (
    <Pressable
      testID={`beat-item-${beat.id ?? ''}`}
      onPress={onRow}
      style={[styles.row, { height: props.height }, isLight ? null : styles.card]}
    >
      <Pressable
        testID="beat-item-cover"
        accessibilityRole="button"
        accessibilityLabel={playing ? '暂停' : '播放'}
        onPress={onCover}
        style={[styles.cover, { borderRadius: props.avatarBorderRadius }]}
      >
        <Disk size={isLight ? COVER : 80} cover={beat.cover} />
        <View style={styles.icon} pointerEvents="none">
          <AssetImage
            path={playing ? PAUSE_ICON : PLAY_ICON}
            width={ICON}
            height={ICON}
            testID={playing ? 'beat-item-pause' : 'beat-item-play'}
          />
        </View>
      </Pressable>
      <View style={styles.gap} />
      <View style={styles.texts}>
        <Text numberOfLines={1} style={isLight ? styles.titleLight : styles.titleDark}>
          {beat.title ?? ''}
        </Text>
        <Text numberOfLines={1} style={isLight ? styles.infoLight : styles.infoDark}>
          {`BPM: ${beat.bpm ?? '0'}`}
        </Text>
        {tags !== '' ? (
          <Text numberOfLines={1} style={isLight ? styles.infoLight : styles.infoDark} testID="beat-item-tags">
            {tags}
          </Text>
        ) : null}
      </View>
      {isCheckMode === true ? <CircleCheckbox value={props.isChecked === true} onChanged={onBox} /> : null}
      {isLight ? (
        <BlackStadiumButton testID="beat-item-use" height={32} onPressed={props.onUsed ?? (() => handleUseBeat(beat))}>
          使用
        </BlackStadiumButton>
      ) : null}
    </Pressable>
  );
}

/** The row on light backgrounds (the index feed's Beat cards, the studio's picker). */
BeatItem.light = (
  beat: Beat,
  playList: Beat[],
  opts: { avatarBorderRadius?: number; height?: number; onUsed?: ContextCallback | null } = {},
) => (
  <BeatItem
    beat={beat}
    playList={playList}
    isLight
    isCheckMode={false}
    height={opts.height ?? 80}
    avatarBorderRadius={opts.avatarBorderRadius ?? 16}
    onUsed={opts.onUsed}
  />
);

/** The black card (the Beat list, the room's music picker). */
BeatItem.dark = (
  beat: Beat,
  isCheckMode: boolean | null | undefined,
  isChecked: boolean | null | undefined,
  onCheck: BeatAction,
  onUncheck: BeatAction,
  playList: Beat[],
  opts: { iconClick?: BeatAction | null; itemClick?: BeatAction | null } = {},
) => (
  <BeatItem
    beat={beat}
    playList={playList}
    isLight={false}
    isCheckMode={isCheckMode}
    isChecked={isChecked}
    onCheck={onCheck}
    onUncheck={onUncheck}
    height={128}
    avatarBorderRadius={16}
    iconClick={opts.iconClick}
    itemClick={opts.itemClick}
  />
);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  card: { backgroundColor: Colors.black, borderRadius: 24, padding: 24 },
  cover: { width: COVER, height: COVER, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  icon: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center', justifyContent: 'center' },
  gap: { width: 12 },
  texts: { flex: 1, justifyContent: 'center', gap: 4, marginRight: 8 },
  titleLight: R.styles.textStyle.f15.bold.text1,
  titleDark: R.styles.textStyle.f15.bold.white,
  infoLight: R.styles.textStyle.f12.grey,
  infoDark: R.styles.textStyle.f12.grey,
});
