/**
 * The anchor's mic applications: the waiting applicants, each with an agree button counting
 * down the seconds left, and those who applied before.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import type { VoiceRoomBLoC } from '../../../../bloc/local/voice_room.bloc';
import { passToErrorHandler } from '../../../../bloc/toolkit/loading';
import { StreamView } from '../../../../bloc/toolkit/stream_view';
import { ApplyData, ApplyRowType } from '../../../../model';
import { Colors } from '../../../../resource/colors';
import { openDialog, SHEET_MAX_HEIGHT_FACTOR, SheetFrame } from '../../../dialog/dialog_route';
import { Pressable } from '../../../widget/app_pressable.widget';
import { Text } from '../../../widget/app_text.widget';
import { Avatar } from '../../../widget/avatar.widget';
import { BottomDialog } from '../../../widget/bottom_dialog.widget';
import type { BuildContext } from '../../../widget/build_context';
import { RefreshList } from '../../../widget/refresh_list.widget';
import { applyButton, MicApplyCountdown } from './mic_apply_countdown';

const GREY = '#BBBBBB';

/** One applicant: his countdown stays with him (the row is keyed by his id) when the list is published again. */
function MicApplyListItem(props: { bloc: VoiceRoomBLoC; data: ApplyData }) {
  const [countdown] = useState(() => new MicApplyCountdown(props.bloc));
  const { data, bloc } = props;
  const userId = data.user_id ?? '';
  // Every build offers the row's seconds; a running countdown keeps its own count.
  useEffect(() => {
    countdown.renderButtonDownTime(data.rest_seconds ?? 0, userId, data);
  });
  useEffect(() => () => countdown.disposeTimer(), [countdown]);
  const button = applyButton(data);
  return (
    <View style={styles.row} testID={`apply-row-${userId}`}>
      <Avatar size={50} url={data.user?.avatar ?? ''} />
      <Text style={styles.nickname} numberOfLines={1}>
        {data.user?.nickname ?? ''}
      </Text>
      <Pressable
        accessibilityRole="button"
        testID={`apply-button-${userId}`}
        disabled={!button.active}
        style={[styles.button, button.active ? styles.agree : styles.inert]}
        onPress={() => {
          bloc.agreeOnMic(userId).catch(passToErrorHandler);
        }}
      >
        <Text style={[styles.buttonText, { color: button.active ? Colors.text1 : Colors.text2 }]}>{button.text}</Text>
      </Pressable>
    </View>
  );
}

const headingText = (row: ApplyData) =>
  row.rowType === ApplyRowType.applyingHeading ? '正在申请的用户' : '申请过的用户';

/** Keys by the applicant's id; a second row of the same applicant (applied before) gets its place too. */
function keysOf(list: ApplyData[]): string[] {
  const seen = new Map<string, number>();
  return list.map((row, i) => {
    if (row.rowType !== ApplyRowType.application) return `heading-${row.rowType ?? i}`;
    const id = row.user_id ?? '';
    const n = seen.get(id) ?? 0;
    seen.set(id, n + 1);
    return n === 0 ? `user-${id}` : `user-${id}-${n}`;
  });
}

function MicApplyListDialog(props: { bloc: VoiceRoomBLoC }) {
  const { bloc } = props;
  const height = useWindowDimensions().height * SHEET_MAX_HEIGHT_FACTOR;
  useEffect(() => {
    // A list that cannot be read is said, not left as an endless wait.
    bloc.getMicApplyList().catch(passToErrorHandler);
    return () => {
      // Emptied without publishing: a reopened sheet shows nothing stale before its own reload.
      const data = bloc.micApplyList.value;
      if (!data) return;
      data.applyingList = [];
      data.applyedList = [];
      data.list = [];
    };
  }, [bloc]);
  return (
    <SheetFrame height={height} testID="mic-apply-sheet">
      <BottomDialog title="申请上麦列表" mainAxisSize="max" padding={{ top: 16, left: 16, right: 16 }}>
        <View style={styles.body}>
          <StreamView field={bloc.micApplyList} showEmpty={false}>
            {(data) => {
              const list = data.list ?? [];
              const keys = keysOf(list);
              const keyed = list.map((row, i) => ({ row, key: keys[i]! }));
              return (
                <RefreshList
                  testID="mic-apply-list"
                  data={keyed}
                  keyExtractor={(item) => item.key}
                  onRefresh={() => bloc.getMicApplyList()}
                  renderItem={({ row }) =>
                    row.rowType === ApplyRowType.application ? (
                      <MicApplyListItem bloc={bloc} data={row} />
                    ) : (
                      <Text style={styles.heading}>{headingText(row)}</Text>
                    )
                  }
                />
              );
            }}
          </StreamView>
        </View>
      </BottomDialog>
    </SheetFrame>
  );
}

/** Opens the anchor's application sheet over `bloc`; resolves when it closes. */
export function showMicApplyListDialog(opts: { context?: BuildContext | null; bloc: VoiceRoomBLoC }): Promise<null> {
  return openDialog<null>({
    context: opts.context,
    kind: 'sheet',
    build: () => <MicApplyListDialog bloc={opts.bloc} />,
  }).then(() => null);
}

const styles = StyleSheet.create({
  body: { flex: 1, alignSelf: 'stretch' },
  heading: { fontSize: 12, color: Colors.grey, paddingVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  nickname: { flex: 1, marginLeft: 12, fontSize: 14, color: Colors.text1 },
  button: {
    minWidth: 72,
    height: 30,
    paddingHorizontal: 12,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
  },
  agree: { backgroundColor: Colors.primary },
  inert: { backgroundColor: GREY },
  buttonText: { fontSize: 13, fontWeight: '600' },
});
