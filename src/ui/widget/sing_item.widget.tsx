/**
 * The work row shared by the lists of works: `SingItem` draws the list row (cover, title,
 * author and a play control) or the grid tile (cover with its play count, title). Rows take
 * plain props and are memoised, so a list redraws only the rows whose work changed; the play
 * control alone follows the player, and redraws only when this row starts or stops being
 * the current one.
 */
import { memo, useCallback, useState, useSyncExternalStore } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { PlayerBLoC } from '../../bloc/global/player.bloc';
import { passToErrorHandler } from '../../bloc/toolkit/loading';
import { Sing, SingX } from '../../model';
import { log } from '../../platform/logger';
import { AssetImage } from '../../resource/asset_image';
import { Colors } from '../../resource/colors';
import { R } from '../../resource/r';
import { Sound } from '../../utils/sound/sound';
import { Pressable } from './app_pressable.widget';
import { Text } from './app_text.widget';
import { useBuildContext } from './build_context';
import type { ContextCallback } from './button.widget';

export const PAUSE_ICON = 'assets/fonts/zanting.svg';
export const PLAY_ICON = 'assets/fonts/bofang_primary.svg';
export const PLAY_COUNT_ICON = 'assets/fonts/bofangshualing.svg';
const LIST_COVER = 80;
const GRID_COVER = 158;
const CONTROL = 32;

/**
 * The works a play tap hands to the player. A list that grows page by page passes a reader
 * of its latest value, so its rows need not redraw when a page is appended.
 */
export type PlayList = Sing[] | (() => Sing[]);

export type SingItemProps = {
  sing: Sing;
  playList: PlayList;
  /** True: the list row; false: the grid tile. */
  isList: boolean;
  /** List row only: whether the play control acts. */
  playable?: boolean;
  onTap: (sing: Sing) => void;
  /** Grid tile only. */
  onLongPress?: ContextCallback | null;
};

/**
 * Whether the player's current work is this very record (not an equal id). An absent current
 * work changes nothing; a row that has seen no current work says false.
 */
class CurrentWatch {
  private sing: Sing | null = null;
  private last = false;

  read(sing: Sing): boolean {
    if (sing !== this.sing) {
      this.sing = sing;
      this.last = false;
    }
    const current = PlayerBLoC.instance.currentSing.value;
    if (current !== null) this.last = current === sing;
    return this.last;
  }
}

function useIsCurrent(sing: Sing): boolean {
  const [watch] = useState(() => new CurrentWatch());
  const player = PlayerBLoC.instance;
  const subscribe = useCallback((onChange: () => void) => player.currentSing.subscribe(() => onChange()), [player]);
  const read = () => watch.read(sing);
  return useSyncExternalStore(subscribe, read, read);
}

const listOf = (playList: PlayList): Sing[] => (typeof playList === 'function' ? playList() : playList);

function _handlePlay(sing: Sing, playList: PlayList): void {
  const player = PlayerBLoC.instance;
  player.playList.set(listOf(playList));
  player.performPlaySing(sing).catch(passToErrorHandler);
}

function _handlePause(): void {
  // The empty work also hides the index's mini player.
  PlayerBLoC.instance.currentSing.set(SingX.noSing);
  Sound.sing.pause().catch((e: unknown) => log.w('暂停失败:', e));
}

function Cover({ uri, size }: { uri: string; size: number }) {
  const box = { width: size, height: size, borderRadius: size / 4 };
  return (
    <View style={[styles.cover, box]}>
      {uri !== '' ? <Image source={{ uri }} style={box} resizeMode="cover" /> : null}
    </View>
  );
}

function PlayControl({ sing, playList, playable }: { sing: Sing; playList: PlayList; playable: boolean }) {
  const current = useIsCurrent(sing);
  if (!playable) {
    return <AssetImage path={PLAY_ICON} width={CONTROL} height={CONTROL} testID="sing-play" />;
  }
  return (
    <Pressable
      testID="sing-control"
      accessibilityRole="button"
      accessibilityLabel={current ? '暂停' : '播放'}
      hitSlop={8}
      onPress={current ? _handlePause : () => _handlePlay(sing, playList)}
    >
      <AssetImage
        path={current ? PAUSE_ICON : PLAY_ICON}
        width={CONTROL}
        height={CONTROL}
        testID={current ? 'sing-pause' : 'sing-play'}
      />
    </Pressable>
  );
}

function ListSingItem({ sing, playList, playable, onTap }: Omit<SingItemProps, 'isList' | 'onLongPress'>) {
  return (
    <Pressable testID={`sing-item-${sing.id ?? ''}`} style={styles.row} onPress={() => onTap(sing)}>
      <Cover uri={SingX.xCover(sing)} size={LIST_COVER} />
      <View style={styles.gap} />
      <View style={styles.texts}>
        <Text numberOfLines={2} ellipsizeMode="tail" style={styles.title}>
          {sing.title ?? ''}
        </Text>
        <View style={styles.small} />
        <Text numberOfLines={1} style={styles.nickname}>
          {SingX.xAuthorName(sing)}
        </Text>
      </View>
      <PlayControl sing={sing} playList={playList} playable={playable === true} />
    </Pressable>
  );
}

function GridSingItem({ sing, onTap, onLongPress }: Pick<SingItemProps, 'sing' | 'onTap' | 'onLongPress'>) {
  const context = useBuildContext();
  return (
    <View style={styles.tile} testID={`sing-item-${sing.id ?? ''}`}>
      <Pressable
        testID="sing-cover"
        onPress={() => onTap(sing)}
        onLongPress={onLongPress ? () => onLongPress(context) : undefined}
      >
        <Cover uri={SingX.xCover(sing)} size={GRID_COVER} />
        <View style={styles.strip} pointerEvents="none">
          <AssetImage path={PLAY_COUNT_ICON} width={16} height={16} />
          <Text style={styles.playCount}>{SingX.xPlayCount(sing)}</Text>
        </View>
      </Pressable>
      <View style={styles.gap} />
      <Text numberOfLines={1} ellipsizeMode="tail" style={styles.gridTitle}>
        {sing.title ?? ''}
      </Text>
    </View>
  );
}

/** One work as a list row (`isList`) or a grid tile. */
export const SingItem = memo(function SingItem(props: SingItemProps) {
  if (props.isList) {
    return <ListSingItem sing={props.sing} playList={props.playList} playable={props.playable} onTap={props.onTap} />;
  }
  return <GridSingItem sing={props.sing} onTap={props.onTap} onLongPress={props.onLongPress} />;
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  cover: { backgroundColor: Colors.outline, overflow: 'hidden' },
  gap: { width: 8, height: 8 },
  small: { height: 2 },
  texts: { flex: 1, justifyContent: 'center', marginRight: 8 },
  title: R.styles.textStyle.bold.white,
  nickname: R.styles.textStyle.f11.white,
  tile: { width: GRID_COVER },
  strip: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    padding: 4,
    gap: 4,
  },
  playCount: R.styles.montserrat.f13.white,
  gridTitle: R.styles.textStyle.f13.semi_bold.white,
});
