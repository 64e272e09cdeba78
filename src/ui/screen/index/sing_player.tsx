/*
 * Shows a compact player bar for the current work and turns taps on it into playback or
 * navigation. SingPlayer reads the work from PlayerBLoC and hands it to Bar, which takes the
 * playing flag separately, from Sound.sing. Previous, next and start go through PlayerBLoC, while
 * pause goes straight to Sound.sing. The bar keeps no playback state of its own, so what it shows
 * follows those two sources.
 */
import { useSyncExternalStore } from 'react';
import { Easing, Image, StyleSheet, View } from 'react-native';

import { PlayerBLoC } from '../../../bloc/global/player.bloc';
import { useFieldValue } from '../../../bloc/toolkit/react';
import { Sing, SingX } from '../../../model';
import { log } from '../../../platform/logger';
import { AssetImage } from '../../../resource/asset_image';
import { Colors } from '../../../resource/colors';
import { passToErrorHandler } from '../../../bloc/toolkit/loading';
import { Sound } from '../../../utils/sound/sound';
import { Pressable } from '../../widget/app_pressable.widget';
import { Text } from '../../widget/app_text.widget';
import { WidgetSwitcher } from '../../widget/widget_switcher.widget';
import { SingDetailScreenStatics as SingDetailScreen } from '../sing_detail/sing_detail.statics';

const COVER = 40;

/**
 * The stream serves only as a signal: the value itself is read again from Sound.sing.playing, and
 * the event's payload is ignored. The snapshot is a boolean, so a signal that leaves it unchanged
 * causes no redraw.
 */
function usePlaying(): boolean {
  return useSyncExternalStore(
    (onChange) => {
      const sub = Sound.sing.playingStream.subscribe(() => onChange());
      return () => sub.unsubscribe();
    },
    () => Sound.sing.playing,
    () => Sound.sing.playing,
  );
}

/**
 * `playing` is the flag the tapped bar was drawn with, not a fresh reading. A failed pause is only
 * logged, while a failed start goes to the shared error handler. The early return keeps a pause
 * from also starting the work.
 */
function onPlayTap(current: Sing, playing: boolean): void {
  if (playing) {
    Sound.sing.pause().catch((e: unknown) => log.w('暂停失败:', e));
    return;
  }
  PlayerBLoC.instance.performPlaySing(current, { stopOther: false }).catch(passToErrorHandler);
}

function Bar({ sing }: { sing: Sing }) {
  const player = PlayerBLoC.instance;
  const playing = usePlaying();
  // A missing cover and an empty one both become '', and then only the grey square of the cover
  // style is drawn.
  const cover = sing.cover ?? '';
  return (
    <Pressable
      style={styles.bar}
      testID="index-sing-player"
      onPress={() => void SingDetailScreen.launch(sing, [...player.playList.value])}
    >
      <View style={styles.cover}>
        {cover !== '' ? <Image source={{ uri: cover }} style={styles.cover} resizeMode="cover" /> : null}
      </View>
      <View style={{ width: 8 }} />
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1}>
          {sing.title ?? ''}
        </Text>
        <View style={{ height: 2 }} />
        <Text style={styles.name} numberOfLines={1}>
          {SingX.xAuthorName(sing)}
        </Text>
      </View>
      <Pressable
        testID="index-player-prev"
        accessibilityLabel="上一首"
        hitSlop={6}
        onPress={() => player.performPlayPrev().catch(passToErrorHandler)}
      >
        <AssetImage path="assets/fonts/shangyishou.svg" />
      </Pressable>
      <View style={styles.gap} />
      <Pressable
        testID={playing ? 'index-player-pause' : 'index-player-play'}
        accessibilityLabel={playing ? '暂停' : '播放'}
        onPress={() => onPlayTap(sing, playing)}
      >
        <AssetImage path={playing ? 'assets/fonts/zanting.svg' : 'assets/fonts/bofang.svg'} width={40} height={40} />
      </Pressable>
      <View style={styles.gap} />
      <Pressable
        testID="index-player-next"
        accessibilityLabel="下一首"
        hitSlop={6}
        onPress={() => player.performPlayNext().catch(passToErrorHandler)}
      >
        <AssetImage path="assets/fonts/xiayizhou.svg" />
      </Pressable>
    </Pressable>
  );
}

/** The mini player over the index's bottom edge: the works channel's current work, hidden while none plays. */
export function SingPlayer() {
  const current = useFieldValue(PlayerBLoC.instance.currentSing);
  // Null, a missing id and an empty id all hide the bar. The check also makes `current.id!` below
  // valid; that id is the key, so a different work gets a new Bar instead of an updated one.
  const shown = current !== null && (current.id ?? '') !== '';
  return (
    <WidgetSwitcher
      switchInCurve={Easing.elastic(1)}
      duration={800}
      child={shown ? <Bar key={current.id!} sing={current} /> : <View key="none" />}
    />
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#202020',
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  cover: { width: COVER, height: COVER, borderRadius: COVER / 4, backgroundColor: '#333333' },
  texts: { flex: 1 },
  title: { color: Colors.white, fontWeight: 'bold', fontSize: 11 },
  name: { color: Colors.white, fontWeight: 'bold', fontSize: 9 },
  gap: { width: 12 },
});
