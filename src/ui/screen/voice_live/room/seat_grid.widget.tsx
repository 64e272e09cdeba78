/*
 * Draws the room's mic seats as a wrapping grid of tappable cells, and the round banner shown
 * during a PK. The grid works out one cell size from the screen width and the PK flag, then gives
 * each seat to `getImage`, which picks the empty or the taken form. Nothing here keeps state:
 * seats, flags and units arrive as props, and a tap goes back to the caller with the seat it hit.
 * The banner is a separate component that decides from the PK state whether to appear.
 */
import { StyleSheet, View } from 'react-native';

import { LiveSeat } from '../../../../model';
import { AssetImage } from '../../../../resource/asset_image';
import { argb, Colors } from '../../../../resource/colors';
import { familyFor, FontNames } from '../../../../resource/fonts';
import { Pressable } from '../../../widget/app_pressable.widget';
import { Text } from '../../../widget/app_text.widget';
import { Avatar } from '../../../widget/avatar.widget';
import { BuildContext, useBuildContext } from '../../../widget/build_context';
import { MUTE_MARK, SpeakingWave } from './live_sofa.widget';
import type { RoomMetrics } from './room_context';

/**
 * Just the three measures used here, so a caller can pass a small object instead of the full room
 * metrics.
 */
type Units = Pick<RoomMetrics, 'W' | 'w' | 'h'>;

export const SEAT_IMAGE = 'assets/images/live_seat.png';
export const SEAT_WAVE = 'assets/svga/live_acoustic_wave.svga';
export const PK_BANNER = 'assets/images/live_pk_tip_bg.png';
/**
 * Serves twice: as the label of an empty seat and as the name on a taken seat that has no user.
 */
export const TAKE_SEAT = '上麦';
const AVATAR_BORDER = argb('#4DFFFFFF');

/** The grid's columns and cell size: 4 square cells a row in the PK scene, else 6 at 5 : 6. */
export function seatGeometry(units: Pick<Units, 'W' | 'w'>, isPk: boolean) {
  const columns = isPk ? 4 : 6;
  const aspect = isPk ? 1 : 0.8333333333333334;
  // With W 390 and w(30) equal to 30, 360 is shared out: 6 columns give cells 60 wide and 72 high,
  // 4 columns give 90 by 90.
  const width = (units.W - units.w(30)) / columns;
  return { columns, aspect, width, height: width / aspect };
}

/**
 * The width is a cap, not a fixed size, so a short name stays centred and a long one ends in an
 * ellipsis.
 */
function SeatName(props: { text: string; width: number; height: number }) {
  return (
    <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.name, { maxWidth: props.width }]}>
      {props.text}
    </Text>
  );
}

/** An empty seat: the seat picture in the top square, "上麦" along the bottom. */
function SeatStatusNormal(props: { isPk: boolean; width: number; height: number; units: Units }) {
  const { w, h } = props.units;
  // The picture grows with the wider PK cell. The label strip is laid over the cell's bottom edge,
  // so in a square PK cell it covers the lower part of the picture's square, and the picture must
  // leave room for it.
  const size = props.isPk ? w(50) : w(40);
  return (
    <View style={{ width: props.width, height: props.height }}>
      <View style={[styles.square, { width: props.width, height: props.width }]}>
        <AssetImage path={SEAT_IMAGE} width={size} height={size} testID="room.seat.empty" />
      </View>
      <View style={[styles.bottom, { height: h(15) }]}>
        <SeatName text={TAKE_SEAT} width={props.width} height={h(15)} />
      </View>
    </View>
  );
}

/** A taken seat: the wave while speaking unmuted, the framed avatar, the mute mark and the name. */
function SeatStatusUpWidget(props: {
  avatar: string | null;
  /**
   * Capped at 30 px whatever the cell width, so with the 10 px mute mark and 2 px gap the row
   * takes at most 42 px.
   */
  name: string;
  isSpeaking: boolean;
  isMuted: boolean;
  isPk: boolean;
  width: number;
  height: number;
  units: Units;
}) {
  const { w, h } = props.units;
  // Sizes both the frame and the avatar. The divisor passed below is size / 12, and size divided
  // by that is 12, the frame's own corner radius; change the two together.
  const size = props.isPk ? w(50) : w(40);
  return (
    <View style={{ width: props.width, height: props.height }}>
      <View style={[styles.square, { width: props.width, height: props.width }]}>
        <View style={[styles.fill, styles.square]}>
          <SpeakingWave
            source={SEAT_WAVE}
            isSpeaking={props.isSpeaking && !props.isMuted}
            size={props.width}
            testID="room.seat.wave"
          />
        </View>
        <View style={[styles.frame, { width: size, height: size }]} testID="room.seat.frame">
          <Avatar size={size} url={props.avatar} radiusDivisor={size / 12} testID="room.seat.avatar" />
        </View>
      </View>
      <View style={[styles.bottom, styles.nameRow, { height: h(15) }]}>
        {props.isMuted ? (
          <>
            <AssetImage path={MUTE_MARK} width={10} height={10} testID="room.seat.mute" />
            <View style={{ width: 2 }} />
          </>
        ) : null}
        <SeatName text={props.name} width={30} height={h(15)} />
      </View>
    </View>
  );
}

export const _SeatStatusNormal = SeatStatusNormal;
export const _SeatStatusUpWidget = SeatStatusUpWidget;

/** The cell of `seat`, `width` × `height`. */
export function getImage(seat: LiveSeat, width: number, height: number, isPk: boolean, units: Units) {
  // Only the string '0' means empty; any other status, null included, is drawn as taken.
  if (seat.status === '0') return <SeatStatusNormal isPk={isPk} width={width} height={height} units={units} />;
  // Without a user the mute flag is dropped, so no mute mark appears, but the speaking flag is
  // still read from the seat.
  const user = seat.user;
  return (
    <SeatStatusUpWidget
      // A seat taken by nobody (bad server data) shows the default avatar.
      avatar={user?.avatar ?? null}
      name={user?.nickname ?? TAKE_SEAT}
      isSpeaking={seat.isSpeaking === true}
      isMuted={user ? seat.isMuted === true : false}
      isPk={isPk}
      width={width}
      height={height}
      units={units}
    />
  );
}

export type VoiceRoomStationWidgetProps = {
  /**
   * Called for empty and taken seats alike, so the caller has to tell them apart.
   */
  onTapSeat: (context: BuildContext, seat: LiveSeat) => void;
  isPk: boolean;
  /**
   * List position decides the place in the grid and the test id, which counts from 1. Cells are
   * also keyed by position, so a change of occupant updates the cell rather than remounting it.
   */
  seatList: readonly LiveSeat[];
  units: Units;
};

/** The mic seats, in list order, W wide with 15 px at the sides; sized to its cells, never scrolling. */
export function VoiceRoomStationWidget(props: VoiceRoomStationWidgetProps) {
  const context = useBuildContext();
  const { units, isPk } = props;
  // The row container is made exactly `columns` cells wide, which is what makes the wrap fall in
  // the right place: 8 seats become 6 and 2, or 4 and 4 in the PK scene.
  const g = seatGeometry(units, isPk);
  return (
    <View style={[styles.grid, { width: units.W }]} testID="room.seats">
      <View style={[styles.cells, { width: g.width * g.columns }]}>
        {props.seatList.map((seat, i) => (
          <Pressable key={i} testID={`room.seat.${i + 1}`} onPress={() => props.onTapSeat(context, seat)}>
            {getImage(seat, g.width, g.height, isPk, units)}
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/** "ROUND n  PK报名中" during the sign-up, "ROUND n" while the PK runs. */
export function pkBannerText(pkState: number, pkRound: number): string {
  // Any state but 1 gets the short text, so the check for a running PK is left to the banner.
  return pkState === 1 ? `ROUND ${pkRound}  PK报名中` : `ROUND ${pkRound}`;
}

/** The PK round banner: W wide, h(36) high; nothing outside the PK scene. */
export function PkRoundBanner(props: { pkState: number; pkRound: number; units: Units }) {
  const { W, h } = props.units;
  // Returning null leaves no gap in the layout when there is no round to announce.
  if (props.pkState !== 1 && props.pkState !== 2) return null;
  return (
    <View style={{ width: W, height: h(36) }} testID="room.pk_banner">
      <AssetImage path={PK_BANNER} width={W} height={h(36)} fit="cover" style={styles.fill} />
      <View style={[styles.fill, styles.square]}>
        <Text style={styles.banner}>{pkBannerText(props.pkState, props.pkRound)}</Text>
      </View>
    </View>
  );
}

/**
 * `fill` and `bottom` are absolute, so they overlap their siblings instead of pushing them. Later
 * siblings paint on top, which puts the frame over the wave and the banner text over its picture.
 */
const styles = StyleSheet.create({
  grid: { paddingHorizontal: 15, alignItems: 'center' },
  cells: { flexDirection: 'row', flexWrap: 'wrap' },
  square: { alignItems: 'center', justifyContent: 'center' },
  fill: { ...StyleSheet.absoluteFill },
  frame: { borderWidth: 1, borderColor: AVATAR_BORDER, borderRadius: 12, overflow: 'hidden' },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  nameRow: { flexDirection: 'row' },
  name: { fontSize: 9, color: Colors.liveText, textAlign: 'center' },
  banner: { fontFamily: familyFor(FontNames.montserrat, '800'), fontSize: 18, fontWeight: '800', color: Colors.text1 },
});
