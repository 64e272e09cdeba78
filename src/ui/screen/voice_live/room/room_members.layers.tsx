/**
 * The room's members: the anchor's mic-application pill, the shade under an open member panel,
 * the member panel itself, and the sheets that seat, sofa and avatar taps open.
 */
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import type { VoiceRoomBLoC } from '../../../../bloc/local/voice_room.bloc';
import { useField, useFieldValue } from '../../../../bloc/toolkit/react';
import { AssetImage } from '../../../../resource/asset_image';
import { Colors } from '../../../../resource/colors';
import { showLiveConfirmDialog } from '../../../dialog/live_confirm.dialog';
import { Pressable } from '../../../widget/app_pressable.widget';
import { Text } from '../../../widget/app_text.widget';
import { Avatar } from '../../../widget/avatar.widget';
import { showMicApplyListDialog } from '../dialog/live_mic_apply_list_dialog';
import { showSeatManagerDialog } from '../dialog/live_seat_manager_dialog';
import { showUserInfoDialog } from '../dialog/live_user_info_dialog';
import { LiveDragWidget } from './live_drag.widget';
import { memberPanelFields } from './member_panel_rows';
import { useRoom } from './room_context';
import { MemberDialogs, RoomMemberActions, showMicApplyPill, stackWidth } from './room_members';

/**
 * The real sheets, used unless the constructor is given others. `confirm` hands back its promise
 * because the removal waits for the answer; the other three are opened and not waited for.
 */
const MEMBER_DIALOGS: MemberDialogs = {
  userInfo: (opts) => void showUserInfoDialog({ ...opts, onAction: () => opts.onAction() }),
  seatManager: (opts) => void showSeatManagerDialog(opts),
  confirm: (content) => showLiveConfirmDialog({ content }),
  micApplyList: (bloc) => void showMicApplyListDialog({ bloc }),
};

/** The member sheets and the panel of one visit; made once by the room screen. */
export class RoomMembers extends RoomMemberActions {
  /**
   * With a null `ownId` no user counts as oneself, so a member sheet opens for every non-empty id.
   */
  constructor(bloc: VoiceRoomBLoC, ownId: string | null, dialogs: MemberDialogs = MEMBER_DIALOGS) {
    super(bloc, ownId, dialogs);
  }
}

/**
 * Narrows the room's `members` before use. The pill and the shade call this inside their press
 * handlers, so a module that is not ready throws on the tap; the panel layer calls it while
 * rendering and throws there.
 */
function actionsOf(members: unknown): RoomMemberActions {
  if (!(members instanceof RoomMemberActions)) throw new Error('房间成员模块未就绪');
  return members;
}

/**
 * Must match the 30 that `stackWidth` gives a single applicant, or that one avatar would be cut or
 * leave a gap.
 */
const AVATAR = 30;

/** The anchor's mic-application pill, w(15) from the left, `getPositionedBottom` + `getHalfHeight` above the bottom. */
export function RoomMicApplyPillLayer() {
  const { bloc, isAudience, members, metrics } = useRoom();
  const list = useFieldValue(bloc.userList);
  // No pill before the user list has a value. The hooks stand above this return because they must
  // run in the same order on each render.
  if (!list) return null;
  if (!showMicApplyPill({ isAudience, pkState: bloc.pkState.value, canAutoMicOn: bloc.canAutoMicOn() })) return null;
  const applicants = list.list ?? [];
  // Every applicant is drawn and the box does the cutting: at 52.5 wide the third avatar, from 20
  // to 50, lies inside, and the fourth, from 30 to 60, is cut. The index in the key keeps keys
  // distinct when ids are missing or repeated.
  return (
    <Pressable
      accessibilityRole="button"
      testID="mic-apply-pill"
      style={[styles.pill, { height: metrics.h(42), paddingHorizontal: metrics.w(10) }]}
      onPress={() => actionsOf(members).openMicApplyList()}
    >
      <Text style={styles.pillText}>申请上麦列表</Text>
      <AssetImage path="assets/fonts/live_white_small_arrow.svg" height={12} />
      <View style={[styles.stack, { width: stackWidth(applicants.length) }]} testID="mic-apply-stack">
        {applicants.map((a, i) => (
          <View key={`${a.user_id ?? a.user?.id ?? ''}-${i}`} style={[styles.stackItem, { left: 10 * i }]}>
            <Avatar size={AVATAR} radiusDivisor={2} url={a.user?.avatar ?? ''} />
          </View>
        ))}
      </View>
    </Pressable>
  );
}

/** The shade over the whole screen while the member panel is open; a tap closes the panel. */
export function RoomPanelShadeLayer() {
  const { bloc, members } = useRoom();
  const open = useFieldValue(bloc.isBottomPanelOpen);
  if (!open) return null;
  // The tap does not touch the flag. It closes the panel through the drag controller, and the
  // shade goes once `onPanelChanged(false)` has cleared `isBottomPanelOpen`.
  return (
    <Pressable
      testID="member-panel-shade"
      accessibilityLabel="收起成员列表"
      style={StyleSheet.absoluteFill}
      onPress={() => actionsOf(members).closeMemberPanel()}
    />
  );
}

/** The member panel, at the bottom centre. */
export function RoomMemberPanelLayer() {
  const { bloc, isAudience, members } = useRoom();
  // The whole field rather than its value: in any state other than 'value' the panel is still
  // drawn, with the fields made from null.
  const list = useField(bloc.userList);
  const actions = actionsOf(members);
  const fields = memberPanelFields(list.kind === 'value' ? list.value : null);
  // Keeps one identity while `actions` is the same, so a redraw does not hand the panel a new
  // callback.
  const onChanged = useCallback((_c: unknown, open: boolean) => actions.onPanelChanged(open), [actions]);
  return (
    <LiveDragWidget
      controller={actions._dragController}
      onTapUser={(_c, user) => actions.onTapUser(user)}
      onChanged={onChanged}
      onSwitchAutoMic={(_c, value) => actions.onSwitchAutoMic(value)}
      {...fields}
      isAudience={isAudience}
      isPkScene={bloc.isPkScene}
    />
  );
}

/**
 * The stack's items are absolute and add nothing to its size, which is why its height is fixed
 * here and its width is set at render.
 */
const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    borderRadius: 20,
    backgroundColor: Colors.secondary_80,
  },
  pillText: { fontSize: 13, color: Colors.white, marginRight: 4 },
  stack: { height: AVATAR, marginLeft: 6, overflow: 'hidden' },
  stackItem: { position: 'absolute', top: 0 },
});
