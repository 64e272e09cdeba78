/*
 * Builds the voice room from absolutely placed layers that overlap on one page. The container
 * takes the holder from the route, makes one `_VoiceRoomState` for its lifetime and shares both
 * the holder and the computed metrics through `RoomContext`. The layers written here subscribe to
 * the fields they draw, so an ordinary change redraws only its own part, and they send taps back
 * to the state. A PK change also arrives through the state's own subscription, which renews the
 * shared scope and redraws the tree.
 */
import { ReactNode, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { StyleSheet, useWindowDimensions, View, ViewStyle } from 'react-native';

import { useField, useFieldValue } from '../../../bloc/toolkit/react';
import { StateView } from '../../../bloc/toolkit/stream_view';
import { device } from '../../../platform/device';
import { useWakelock } from '../../../mixin/wakelock.mixin';
import { useRouteHolder } from '../../../navigator/route_context';
import { showLiveConfirmDialog } from '../../dialog/live_confirm.dialog';
import { RoomContext, roomMetrics, RoomScope, useRoom } from './room/room_context';
import {
  RoomMemberPanelLayer,
  RoomMembers,
  RoomMicApplyPillLayer,
  RoomPanelShadeLayer,
} from './room/room_members.layers';
import { RoomChatEntryLayer, RoomChatLayer, RoomToolColumnLayer, RoomTopToolsLayer } from './room/room_tools.layers';
import { LiveSofaWidget } from './room/live_sofa.widget';
import { VoiceRoomAvatarWidget } from './room/room_header.widget';
import { PkRoundBanner, VoiceRoomStationWidget } from './room/seat_grid.widget';
import { _VoiceRoomState, RoomDialogs } from './room/voice_room_state';
import { VoiceRoomScreenStatics } from './voice_room.statics';

/**
 * Hands the confirm dialog to the state from outside, so the state depends on the `RoomDialogs`
 * shape and not on this particular dialog.
 */
const DIALOGS: RoomDialogs = { confirm: (content) => showLiveConfirmDialog({ content }) };

/** A layer's box: taps pass through wherever the layer draws nothing. */
function Layer(props: { style: ViewStyle; testID: string; children: ReactNode }) {
  // Layers cover each other over wide areas, and the shade's box fills the page. With "box-none"
  // the box itself takes no touch while its children still do; otherwise an upper layer would
  // block the ones below.
  return (
    <View pointerEvents="box-none" style={[styles.layer, props.style]} testID={props.testID}>
      {props.children}
    </View>
  );
}

/** Layer 1: the header, from the room. */
function RoomHeaderLayer({ state }: { state: _VoiceRoomState }) {
  const { bloc } = useRoom();
  // The room can still be null. The header is drawn anyway, with an empty title and no user, so
  // its close handler stays available.
  const room = useFieldValue(bloc.room);
  return (
    <View style={{ paddingTop: device().statusBarHeight() }}>
      <VoiceRoomAvatarWidget
        title={room?.title ?? ''}
        user={room?.user ?? null}
        onClose={() => state.onClose()}
        onTapAvatar={() => state.onTapAvatar()}
        onFollowed={(_, followed) => state.onFollowed(followed)}
      />
    </View>
  );
}

/** Layer 3: the sofa row, once the sofa is there. */
function RoomSofaLayer({ state }: { state: _VoiceRoomState }) {
  const { bloc, isAudience, metrics } = useRoom();
  const sofa = useFieldValue(bloc.sofa);
  // With no sofa the layer's box stays mounted but empty, and takes no taps.
  if (!sofa) return null;
  return (
    <LiveSofaWidget
      isAudience={isAudience}
      sofa={sofa}
      units={metrics}
      onTapAnchor={() => state.onTapAnchorSofa()}
      onTapGuest={() => state.onTapGuest()}
      onTapEmptyGuest={() => state.onTapEmptyGuest()}
    />
  );
}

/** The PK round banner, from the PK state. */
function RoomPkBanner() {
  const { bloc, metrics } = useRoom();
  // Subscribing here lets the banner change as soon as the field does, ahead of the rebuild that
  // follows the frame.
  const pkState = useFieldValue(bloc.pkState);
  const pkRound = useFieldValue(bloc.pkRound);
  return <PkRoundBanner pkState={pkState} pkRound={pkRound} units={metrics} />;
}

/** The seat grid, from the seats; it reads the PK scene when it is built, so a PK change reaches it by the full rebuild. */
function RoomSeatGrid({ state }: { state: _VoiceRoomState }) {
  const { bloc, metrics } = useRoom();
  // `useField` gives the whole state rather than just the value, so `StateView` can also draw
  // waiting and failure. `bloc.isPkScene` below is a plain read and triggers no redraw by itself.
  const seats = useField(bloc.seats);
  return (
    <StateView state={seats}>
      {(list) => (
        <VoiceRoomStationWidget
          seatList={list}
          isPk={bloc.isPkScene}
          units={metrics}
          onTapSeat={(_, seat) => state.onTapSeat(seat)}
        />
      )}
    </StateView>
  );
}

/** Layer 4: the PK round banner over the seat grid. */
function RoomSeatsLayer({ state }: { state: _VoiceRoomState }) {
  // Sharing one column puts the grid right below whatever height the banner takes.
  return (
    <View style={styles.column}>
      <RoomPkBanner />
      <RoomSeatGrid state={state} />
    </View>
  );
}

/** The ten layers, bottom first, each placed as the room's metrics say. */
function VoiceRoomLayers({ state }: { state: _VoiceRoomState }) {
  const { metrics: m } = useRoom();
  // Later siblings are drawn on top, so the order matters: the shade covers the chat and the
  // tools, and the member panel comes after it to stay above. The chat entry leaves room for the
  // tool column: with `W` at 390 it is 252 wide from 12, ends at 264 and leaves 126 to its right.
  return (
    <View style={styles.page} testID="screen.voice_room">
      <Layer style={{ top: 0, left: 0, right: 0 }} testID="room.layer.header">
        <RoomHeaderLayer state={state} />
      </Layer>
      <Layer style={{ top: m.h(100), left: 0, width: m.W }} testID="room.layer.top_tools">
        <RoomTopToolsLayer />
      </Layer>
      <Layer style={{ top: m.h(100), left: 0, right: 0, alignItems: 'center' }} testID="room.layer.sofa">
        <RoomSofaLayer state={state} />
      </Layer>
      <Layer style={{ top: m.h(200), left: 0, right: 0, alignItems: 'center' }} testID="room.layer.seats">
        <RoomSeatsLayer state={state} />
      </Layer>
      <Layer style={{ left: 0, bottom: m.getPositionedBottom, width: m.W }} testID="room.layer.chat">
        <RoomChatLayer />
      </Layer>
      <Layer style={{ left: m.w(15), bottom: m.getPositionedBottom + m.getHalfHeight }} testID="room.layer.mic_apply">
        <RoomMicApplyPillLayer />
      </Layer>
      <Layer style={{ right: 16, bottom: m.h(80) }} testID="room.layer.tool_column">
        <RoomToolColumnLayer />
      </Layer>
      <Layer style={{ left: 12, bottom: m.h(80), width: m.W - 138 }} testID="room.layer.chat_entry">
        <RoomChatEntryLayer />
      </Layer>
      <Layer style={StyleSheet.absoluteFill} testID="room.layer.shade">
        <RoomPanelShadeLayer />
      </Layer>
      <Layer style={{ left: 0, right: 0, bottom: 0, alignItems: 'center' }} testID="room.layer.member_panel">
        <RoomMemberPanelLayer />
      </Layer>
    </View>
  );
}

/** "/voice_room": the room's state over its holder, provided to every layer. */
function VoiceRoomContainer() {
  const bloc = useRouteHolder('/voice_room');
  const isAudience = useFieldValue(bloc.isAudience);
  const size = useWindowDimensions();
  // The initializer runs only on the first render. Building the state directly in the body would
  // make a new one each time and lose the subscription and the members it holds.
  const [state] = useState(
    () => new _VoiceRoomState(bloc, new RoomMembers(bloc, bloc.ownProfile?.id ?? null), DIALOGS),
  );
  // A PK change rebuilds every layer once, after the frame it came in.
  const pkStatus = useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  useWakelock();
  // Effects run in the order they are declared, so the subscription above is in place before
  // `initState` starts. The state is never replaced, so `dispose` runs when the screen goes away.
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  // Memoized so that a render without a relevant change hands consumers the same object. A new
  // window size or role recomputes the metrics, and `pkStatus` is a dependency so that a PK change
  // yields a new scope.
  const scope = useMemo<RoomScope>(
    () => ({
      bloc,
      isAudience,
      metrics: roomMetrics(isAudience, size),
      ownId: bloc.ownProfile?.id ?? null,
      float: state.float,
      members: state.members,
      currentScreenPkStatus: pkStatus,
    }),
    [bloc, isAudience, size, state, pkStatus],
  );
  return (
    <RoomContext.Provider value={scope}>
      <VoiceRoomLayers state={state} />
    </RoomContext.Provider>
  );
}

/** The screen of "/voice_room", with its launchers. */
export const VoiceRoomScreen = Object.assign(VoiceRoomContainer, VoiceRoomScreenStatics);

/**
 * `layer` takes each box out of the flow, so only the edges passed to `Layer` place it; the page
 * clips whatever reaches past its bounds.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#191A1C', overflow: 'hidden' },
  layer: { position: 'absolute' },
  column: { alignItems: 'center' },
});
