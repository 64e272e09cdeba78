/**
 * The room's tools: the top tools (music list, PK ranking), the chat list, the tool column and
 * the listeners' chat entry box, each drawn inside the box the room screen places for it, and
 * the invitation dialog that a room message opens.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { VoiceRoomBLoC } from '../../../../bloc/local/voice_room.bloc';
import { passToErrorHandler } from '../../../../bloc/toolkit/loading';
import { useFieldValue } from '../../../../bloc/toolkit/react';
import { LiveMusic, LiveRoomMessage, UserInfo } from '../../../../model';
import { log } from '../../../../platform/logger';
import { AssetImage } from '../../../../resource/asset_image';
import { argb, Colors } from '../../../../resource/colors';
import { showToast } from '../../../../utils/toast';
import { Pressable } from '../../../widget/app_pressable.widget';
import { Text } from '../../../widget/app_text.widget';
import { BuildContext, useBuildContext } from '../../../widget/build_context';
import { ChatScrollController, LiveMessageList } from '../../../widget/live_message.widget';
import { showBeatsDialog } from '../dialog/beats.dialog';
import { showBottomMoreDialog } from '../dialog/live_bottom_more_dialog';
import { showInviteDialog as openInviteDialog } from '../dialog/live_invite.dialog';
import { showPkRankingDialog } from '../dialog/pk_ranking.dialog';
import { showSendBottomSheet, TEXT_CHAT_HINT } from '../live_bottom_send_message_widget';
import { LiveMusicListScreenStatics } from '../live_music_list.statics';
import { RoomFloat, RoomScope, useRoom } from './room_context';
import {
  getFunctionDrawable,
  musicEntryText,
  pkButtonAction,
  TEXT_PK_NO_MIC,
  TEXT_PK_NO_MUTE_ALL,
  ToolState,
  toolColumn,
} from './room_tools.rules';

const PILL = argb('#8050E3C2');
const ENTRY = argb('#80313131');

const report = (p: Promise<unknown>) => void p.catch(passToErrorHandler);

/** The standings of the room's rounds, with the member's role as it is now. */
function openPkRanking(context: BuildContext | null, bloc: VoiceRoomBLoC): void {
  void showPkRankingDialog({
    context,
    roomId: bloc.room.value?.id ?? '',
    roundCount: bloc.pkRound.value,
    isAudience: bloc.isAudience.value,
    isOnMic: bloc.isOnMic.value,
  });
}

/** The anchor's pick from the music list or the Beats sheet plays, and may bring the player back. */
function playPicked(bloc: VoiceRoomBLoC, float: RoomFloat, music: LiveMusic | null): void {
  if (!music) return;
  float._floatClosed = false;
  report(bloc.controlMusic('play', music));
}

/** Sends the member's own chat line into the room. */
function sendLine(bloc: VoiceRoomBLoC, context: BuildContext, line: LiveRoomMessage): void {
  bloc.addLiveRoomMessageList({ send: true, context, message: line });
}

function TopPill(props: { text: string; icon?: string; onTap: () => void; testID: string }) {
  return (
    <Pressable testID={props.testID} accessibilityRole="button" onPress={props.onTap} style={styles.pill}>
      {props.icon ? <AssetImage path={props.icon} height={16} /> : null}
      <Text style={styles.pillText}>{props.text}</Text>
      <AssetImage path="assets/fonts/live_white_small_arrow.svg" height={10} />
    </Pressable>
  );
}

/**
 * The music list and PK ranking entries, in a full-width box h(100) from the top. Built at the
 * screen's full rebuilds: the role, the PK scene and the round count are taken then. It also
 * puts the invitation dialog where the room's messages reach it.
 */
export function RoomTopToolsLayer() {
  const room = useRoom();
  const { bloc, float } = room;
  const context = useBuildContext();
  useEffect(() => {
    bloc.setInviteHandler((anchor, isGuest) => showInviteDialog({ bloc, anchor, isGuest }));
    return () => bloc.setInviteHandler(null);
  }, [bloc]);
  const pkScene = bloc.isPkScene;
  const openMusic = () => {
    if (bloc.isPkScene) {
      void bloc.getBeatsList();
      void showBeatsDialog({ context, bloc, onPick: (_c, music) => playPicked(bloc, float, music) });
    } else {
      void LiveMusicListScreenStatics.launch((_c, music) => playPicked(bloc, float, music));
    }
  };
  return (
    <View style={styles.topTools} pointerEvents="box-none" testID="room-top-tools">
      {!room.isAudience ? (
        <TopPill
          testID="room-music-entry"
          icon="assets/fonts/live_beats_icon.svg"
          text={musicEntryText(pkScene)}
          onTap={openMusic}
        />
      ) : (
        <View />
      )}
      {bloc.pkRound.value > 0 ? (
        <TopPill testID="room-pk-ranking" text="PK排名" onTap={() => openPkRanking(context, bloc)} />
      ) : null}
    </View>
  );
}

/** The chat's scroll tracking and its remembered expanded form; one per visit. */
class RoomChat {
  readonly controller = new ChatScrollController();
  private expanded = false;

  get _chatExpanded(): boolean {
    return this.expanded;
  }

  setExpanded(value: boolean): void {
    this.expanded = value;
  }

  /** At the newest end the held lines are shown; anywhere else new lines are held. */
  track(bloc: VoiceRoomBLoC): () => void {
    return this.controller.addListener((offset) => {
      log.d(`_scrollController.addListener: ${offset}`);
      if (offset === 0) {
        if (!bloc.isAtMessageEnd.value) bloc.isAtMessageEnd.set(true);
        log.d(`_scrollController.addListener: ${offset}------->1111`);
        bloc.flushPendingMessages();
      } else if (bloc.isAtMessageEnd.value) {
        bloc.isAtMessageEnd.set(false);
      }
    });
  }

  dispose(): void {
    this.controller.dispose();
  }
}

/** The chat list, in a full-width box `getPositionedBottom` above the bottom. */
export function RoomChatLayer() {
  const room = useRoom();
  const { bloc, metrics } = room;
  const messages = useFieldValue(bloc.messages);
  const [chat] = useState(() => new RoomChat());
  useEffect(() => {
    const stop = chat.track(bloc);
    return () => {
      stop();
      chat.dispose();
    };
  }, [chat, bloc]);
  if (messages.length === 0) return <Text testID="chat-empty">{''}</Text>;
  const pkScene = bloc.isPkScene;
  return (
    <LiveMessageList
      messages={messages}
      fullHeight={metrics.getFullHeight}
      halfHeight={metrics.getHalfHeight}
      isExpanded={pkScene ? false : chat._chatExpanded}
      isPkScene={pkScene}
      anchorId={bloc.room.value?.user_id ?? ''}
      controller={chat.controller}
      onToggle={(_c, expanded) => chat.setExpanded(expanded)}
      onVote={(c) => openPkRanking(c, bloc)}
    />
  );
}

function ToolButton(props: { icon: string; size: number; onTap: () => void; testID: string }) {
  return (
    <Pressable testID={props.testID} accessibilityRole="button" onPress={props.onTap}>
      <AssetImage path={props.icon} width={props.size} height={props.size} testID={`${props.testID}-icon`} />
    </Pressable>
  );
}

/** The state the tools read from the holder when they are built. */
function toolState(bloc: VoiceRoomBLoC, isAudience: boolean): ToolState {
  const apply = bloc.applyMicData.value;
  return {
    isAudience,
    pkState: bloc.pkState.value,
    isOnMic: bloc.isOnMic.value,
    isAutoMicOn: apply === null ? null : apply.isAutoMicOn === true,
  };
}

function PkButton(props: { room: RoomScope }) {
  const { bloc, float } = props.room;
  const pkState = useFieldValue(bloc.pkState);
  const tap = () => {
    const action = pkButtonAction(bloc.pkState.value);
    if (action === 'create') report(bloc.liveCreatePK().then(() => float.closeFloat()));
    else if (action === 'begin') report(bloc.liveBeginPK());
    else report(bloc.liveEndPK());
  };
  return <ToolButton testID="room-pk-button" icon={getFunctionDrawable(pkState)} size={50} onTap={tap} />;
}

function MuteAllButton(props: { bloc: VoiceRoomBLoC }) {
  const { bloc } = props;
  const on = useFieldValue(bloc.isAllMuted);
  const tap = () => {
    if (bloc.pkState.value === 2) showToast(TEXT_PK_NO_MUTE_ALL);
    else report(bloc.mutedAllMic());
  };
  const icon = on ? 'assets/images/live_cancel_all_mute.png' : 'assets/fonts/live_all_mute.svg';
  return <ToolButton testID="room-mute-all" icon={icon} size={50} onTap={tap} />;
}

function MicButton(props: { bloc: VoiceRoomBLoC }) {
  const { bloc } = props;
  const muted = useFieldValue(bloc.isMicMuted);
  const tap = () => {
    if (bloc.pkState.value === 2) showToast(TEXT_PK_NO_MIC);
    else report(bloc.muteMic());
  };
  const icon = muted ? 'assets/fonts/live_close_mic.svg' : 'assets/fonts/live_open_mic.svg';
  return <ToolButton testID="room-mic" icon={icon} size={40} onTap={tap} />;
}

function MoreButton(props: { room: RoomScope }) {
  const { bloc } = props.room;
  const context = useBuildContext();
  const tap = () => {
    const roomValue = bloc.room.value;
    const roomId = roomValue?.id ?? '';
    void showBottomMoreDialog({
      context,
      isAudience: bloc.isAudience.value,
      roomId,
      onReport: (_c, option) => report(bloc.performReport(roomId, option)),
      onSendMessage: (c, line) => sendLine(bloc, c, line),
      anchor: roomValue?.user ?? null,
    });
  };
  return <ToolButton testID="room-more" icon="assets/fonts/live_more_icon.svg" size={50} onTap={tap} />;
}

/** The PK, seat, vote, mute-all, microphone and more buttons, in a box 16 px from the right, h(80) above the bottom. */
export function RoomToolColumnLayer() {
  const room = useRoom();
  const { bloc, metrics, isAudience } = room;
  const context = useBuildContext();
  // The seat and vote buttons follow these two; the rest is read at the screen's full rebuilds.
  useFieldValue(bloc.isOnMic);
  useFieldValue(bloc.applyMicData);
  const shown = toolColumn(toolState(bloc, isAudience));
  const listenerGroup = shown.seat || shown.vote;
  const onMic = bloc.isOnMic.value;
  return (
    <View style={styles.column} pointerEvents="box-none" testID="room-tool-column">
      {shown.pk ? (
        <>
          <PkButton room={room} />
          <View style={{ height: metrics.h(12) }} />
        </>
      ) : null}
      {shown.seat ? (
        <ToolButton
          testID="room-seat"
          icon={onMic ? 'assets/fonts/live_down_mic_icon.svg' : 'assets/fonts/live_up_mic_icon.svg'}
          size={50}
          onTap={() => report(onMic ? bloc.requestOffMic() : bloc.applyOnMic())}
        />
      ) : null}
      {shown.vote ? (
        <ToolButton
          testID="room-vote"
          icon="assets/fonts/live_vote.svg"
          size={50}
          onTap={() => openPkRanking(context, bloc)}
        />
      ) : null}
      {listenerGroup ? <View style={{ height: 10 }} /> : null}
      {shown.muteAll ? (
        <>
          <MuteAllButton bloc={bloc} />
          <View style={{ height: metrics.h(12) }} />
        </>
      ) : null}
      <View style={styles.lastRow}>
        {shown.mic ? (
          <>
            <MicButton bloc={bloc} />
            <View style={{ width: 12 }} />
          </>
        ) : null}
        <MoreButton room={room} />
      </View>
    </View>
  );
}

/** The listeners' chat entry box, 12 px from the left, h(80) above the bottom, W - 138 wide. */
export function RoomChatEntryLayer() {
  const { bloc } = useRoom();
  const isAudience = useFieldValue(bloc.isAudience);
  const context = useBuildContext();
  if (!isAudience) return null;
  const profile = bloc.ownProfile;
  const sender = {
    id: profile?.id ?? null,
    nickname: profile?.nickname ?? null,
    avatar_small: profile?.avatar_small ?? null,
  };
  const open = () =>
    showSendBottomSheet(context, (sheet, text) => sendLine(bloc, sheet, LiveRoomMessage.chat({ text, sender })));
  return (
    <Pressable testID="room-chat-entry" accessibilityRole="button" onPress={open} style={styles.entry}>
      <Text style={styles.entryText}>{TEXT_CHAT_HINT}</Text>
    </Pressable>
  );
}

/** The anchor's invitation to a seat (`isGuest` false) or to the sofa; accepting sits down under the overlay. */
export function showInviteDialog(opts: { bloc: VoiceRoomBLoC; anchor: UserInfo; isGuest: boolean }): void {
  const { bloc, isGuest } = opts;
  void openInviteDialog({
    context: null,
    inviter: opts.anchor,
    onAccept: () => report(isGuest ? bloc.agreeInviteGuest() : bloc.agreeInviteOnMic()),
  });
}

const styles = StyleSheet.create({
  topTools: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 16 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    height: 26,
    paddingHorizontal: 10,
    borderRadius: 13,
    backgroundColor: PILL,
  },
  pillText: { color: Colors.white, fontSize: 11, fontWeight: '500' },
  column: { alignItems: 'flex-end' },
  lastRow: { flexDirection: 'row', alignItems: 'center' },
  entry: {
    height: 36,
    borderRadius: 16,
    backgroundColor: ENTRY,
    justifyContent: 'center',
    paddingHorizontal: 14,
  },
  entryText: { color: Colors.white, fontSize: 14, textAlign: 'left' },
});
