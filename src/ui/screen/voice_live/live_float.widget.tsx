/**
 * The floating beat player's card: the record with the track's cover, the tonearm, the
 * anchor's play or stop control (a still picture for listeners), the progress line, the
 * title and the time left. It draws the `LiveMusic` it is given and nothing else.
 */
import { Animated, StyleSheet, View } from 'react-native';

import { LiveMusic } from '../../../model';
import { AssetImage } from '../../../resource/asset_image';
import { Colors } from '../../../resource/colors';
import { R } from '../../../resource/r';
import { Pressable } from '../../widget/app_pressable.widget';
import { Text } from '../../widget/app_text.widget';
import { BuildContext, useBuildContext } from '../../widget/build_context';
import { Disk } from '../../widget/disk.widget';
import { Marquee } from '../../widget/marquee.widget';
import { useArmRotation } from '../beat/beat_player';
import { progressValue, remainingTime } from './live_float.model';

export const AUDIENCE_ICON = 'assets/images/live_beat_audience.png';
export const STOP_ICON = 'assets/images/live_beat_stop.png';
export const PLAY_ICON = 'assets/fonts/live_beat_play.svg';
const CONTROL = 50;

export type LiveFloatWidgetProps = {
  music: LiveMusic;
  /** The signed-in member is not the anchor. */
  isAudience: boolean;
  /** True to play, false to stop. */
  onPlay: (context: BuildContext, play: boolean) => void;
};

/** The tonearm: on the record while playing, turned off it while stopped, in 500 ms. */
function RecordSwitch({ isPlaying }: { isPlaying: boolean }) {
  const rotate = useArmRotation(isPlaying);
  return (
    <View style={styles.arm} pointerEvents="none" testID="live-float-arm">
      <View style={styles.axis}>
        <AssetImage path="assets/images/dadie_axis.png" width={16} height={16} />
      </View>
      <Animated.View
        testID={isPlaying ? 'live-float-arm-on' : 'live-float-arm-off'}
        style={[styles.bar, { transform: [{ rotate }] }]}
      >
        <AssetImage path="assets/images/dadie_bar.png" width={26} height={37} fit="fill" />
      </Animated.View>
    </View>
  );
}

function Control({ music, isAudience, onPlay }: LiveFloatWidgetProps) {
  const context = useBuildContext();
  if (isAudience) {
    return <AssetImage path={AUDIENCE_ICON} width={CONTROL} height={CONTROL} testID="live-float-audience" />;
  }
  const playing = music.isPlaying === true;
  return (
    <Pressable
      testID="live-float-control"
      accessibilityRole="button"
      accessibilityLabel={playing ? '停止' : '播放'}
      onPress={() => onPlay(context, !playing)}
    >
      <AssetImage
        path={playing ? STOP_ICON : PLAY_ICON}
        width={CONTROL}
        height={CONTROL}
        testID={playing ? 'live-float-stop' : 'live-float-play'}
      />
    </Pressable>
  );
}

/** The card's content, top to bottom. */
export function LiveBeatPlayer(props: LiveFloatWidgetProps) {
  const { music } = props;
  const value = progressValue(music.position);
  return (
    <View style={styles.player}>
      <View style={styles.top}>
        <Disk size={50} cover={music.cover} />
        <Control {...props} />
        <RecordSwitch isPlaying={music.isPlaying === true} />
      </View>
      <View style={styles.track} testID="live-float-progress">
        <View style={[styles.played, { width: `${value * 100}%` }]} testID="live-float-played" />
      </View>
      <View style={styles.bottom}>
        <Marquee text={music.title ?? ''} width={80} height={15} style={styles.titleText} testID="live-float-title" />
        <Text style={styles.time} testID="live-float-time">
          {remainingTime(music.content_length, music.position)}
        </Text>
      </View>
    </View>
  );
}

/** The 150 × 90 card in the primary colour that holds the player. */
export function LiveFloatWidget(props: LiveFloatWidgetProps) {
  return (
    <View style={styles.card} testID="live-float">
      <LiveBeatPlayer {...props} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { width: 150, height: 90, backgroundColor: Colors.primary, borderRadius: 15, overflow: 'hidden' },
  player: { flex: 1, paddingHorizontal: 10, paddingVertical: 6, justifyContent: 'space-between' },
  top: { height: 50, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  // Its right edge at the middle of the card: 75 px from the card's right, less the padding.
  arm: { position: 'absolute', top: -6, right: 75 - 10, width: 32, height: 43 },
  axis: { position: 'absolute', top: 0, right: 0 },
  // The arm's own top end, where the artwork's line starts.
  bar: { position: 'absolute', top: 6, right: 6, transformOrigin: '4px 2px' },
  track: { height: 2, backgroundColor: Colors.white, overflow: 'hidden' },
  played: { height: 2, backgroundColor: Colors.text1 },
  bottom: { height: 15, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  titleText: { ...R.styles.textStyle.f11.bold, color: Colors.text1 },
  time: { ...R.styles.montserrat.f11.bold, color: Colors.text1 },
});
