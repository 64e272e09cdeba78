/*
 * Draws the room's sofa: the anchor's place and, 20 to its right, the guest's. A place stacks a
 * speaking wave, the user's avatar and the sofa image, sized through the conversions passed in as
 * units. The guest side depends on both the sofa data and the role: a seated guest, an empty seat
 * that can be tapped, or nothing. Taps leave through the callbacks, which receive the build
 * context; no state is kept here.
 */
import { StyleSheet, View } from 'react-native';

import { LiveSofa, UserInfo } from '../../../../model';
import { UserInfoX } from '../../../../model/display_rules';
import { AssetImage } from '../../../../resource/asset_image';
import { Pressable } from '../../../widget/app_pressable.widget';
import { Avatar } from '../../../widget/avatar.widget';
import { useBuildContext } from '../../../widget/build_context';
import type { ContextCallback } from '../../../widget/button.widget';
import { SVGASampleScreen } from '../svga_sample_screen';
import type { RoomMetrics } from './room_context';

/**
 * Only the two conversions are needed, so a caller may pass the whole RoomMetrics or just an
 * object with `w` and `h`.
 */
type Units = Pick<RoomMetrics, 'w' | 'h'>;

export const MC_SOFA = 'assets/images/live_mc_sofa.png';
export const GUEST_SOFA = 'assets/images/live_guest_sofa.png';
export const MC_WAVE = 'assets/svga/live_mc_wave.svga';
export const GUEST_WAVE = 'assets/svga/live_guest_wave.svga';
export const GUEST_SEAT = 'assets/images/live_guest_seat.png';
export const MUTE_MARK = 'assets/images/live_mute_mic_small.png';

/**
 * A speaking wave that stays mounted while hidden, so its movie is loaded once and a pass
 * stopped mid-way freezes out of view.
 */
export function SpeakingWave(props: { source: string; isSpeaking: boolean; size: number; testID: string }) {
  // Hiding goes through a style and not through conditional rendering, which would unmount the
  // movie. Both testIDs are dropped while hidden, so a query for the wave finds it only while the
  // user speaks.
  return (
    <View
      pointerEvents="none"
      style={props.isSpeaking ? null : styles.hidden}
      testID={props.isSpeaking ? props.testID : undefined}
    >
      <SVGASampleScreen
        source={props.source}
        isPlaying={props.isSpeaking}
        size={props.size}
        testID={props.isSpeaking ? `${props.testID}.movie` : undefined}
      />
    </View>
  );
}

/** One place of the sofa: the wave behind, the avatar, the sofa drawn over it. */
function SofaItem(props: {
  user: UserInfo | null;
  sofaImage: string;
  waveAnimation: string;
  isSpeaking: boolean;
  onTap: ContextCallback;
  units: Units;
  testID: string;
}) {
  const context = useBuildContext();
  // `w` scales by the screen's width and `h` by its height, so the place's proportions vary with
  // the screen: on 390 × 844, w(100) is 104 and h(90) is about 93.5.
  const { w, h } = props.units;
  const avatar = w(45);
  // Later siblings are painted over earlier ones, so the order wave, avatar, sofa must stay for
  // the sofa to cover the avatar's lower part. The sofa layer ignores touches, which leaves the
  // whole place to the Pressable. Without a user the avatar is left out and the sofa is still
  // drawn.
  return (
    <Pressable testID={props.testID} onPress={() => props.onTap(context)}>
      <View style={[styles.place, { width: w(100), height: h(90) }]}>
        <View style={[styles.centre, styles.fill]}>
          <SpeakingWave
            source={props.waveAnimation}
            isSpeaking={props.isSpeaking}
            size={w(100)}
            testID={`${props.testID}.wave`}
          />
        </View>
        {props.user ? (
          <View style={[styles.lifted, { bottom: h(10) }]}>
            <Avatar size={avatar} url={UserInfoX.xAvatar(props.user)} testID={`${props.testID}.avatar`} />
          </View>
        ) : null}
        <View style={[styles.centre, styles.fill]} pointerEvents="none">
          <AssetImage path={props.sofaImage} width={w(90)} height={h(80)} fit="fill" />
        </View>
      </View>
    </Pressable>
  );
}

/** One sofa place. */
export const _SofaItem = SofaItem;

export type LiveSofaWidgetProps = {
  isAudience: boolean;
  sofa: LiveSofa;
  onTapEmptyGuest: ContextCallback;
  onTapGuest: ContextCallback;
  onTapAnchor: ContextCallback;
  units: Units;
};

/** The anchor's place and the guest place beside it, aligned at their bottoms. */
export function LiveSofaWidget(props: LiveSofaWidgetProps) {
  const context = useBuildContext();
  const { sofa, units } = props;
  // The empty seat uses `h` for its width as well as its height, so it keeps the ratio 62:56 on
  // every screen, unlike the seated places, which mix `w` and `h`.
  const { h } = units;
  // With no guest, the anchor gets the empty seat and a listener gets nothing.
  const guest = sofa.guest;
  // Speaking and mute are compared with `=== true`, so a missing value counts as off. The mute
  // mark needs a seated guest too; it comes after the guest's place to lie on top, and lets
  // touches through so that a tap on it still reaches the guest.
  return (
    <View style={styles.row} testID="room.sofa">
      <SofaItem
        user={sofa.anchor}
        sofaImage={MC_SOFA}
        waveAnimation={MC_WAVE}
        isSpeaking={sofa.anchorSpeaking === true}
        onTap={props.onTapAnchor}
        units={units}
        testID="room.sofa.anchor"
      />
      <View style={{ width: 20 }} />
      <View style={styles.centre}>
        {!guest && !props.isAudience ? (
          <Pressable testID="room.sofa.empty_guest" onPress={() => props.onTapEmptyGuest(context)}>
            <AssetImage path={GUEST_SEAT} width={h(62)} height={h(56)} fit="fill" />
          </Pressable>
        ) : null}
        {guest ? (
          <SofaItem
            user={guest}
            sofaImage={GUEST_SOFA}
            waveAnimation={GUEST_WAVE}
            isSpeaking={sofa.guestSpeaking === true}
            onTap={props.onTapGuest}
            units={units}
            testID="room.sofa.guest"
          />
        ) : null}
        {guest && sofa.isGuestMute === true ? (
          <View style={styles.muteMark} pointerEvents="none">
            <AssetImage path={MUTE_MARK} width={15} height={15} testID="room.sofa.guest.mute" />
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * `lifted` sets no bottom of its own: SofaItem adds h(10), because that offset depends on the
 * screen.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end' },
  place: { alignItems: 'center', justifyContent: 'center' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  fill: { ...StyleSheet.absoluteFill },
  lifted: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  hidden: { display: 'none' },
  muteMark: { position: 'absolute', bottom: 0, left: 0, right: 0, alignItems: 'center' },
});
