/*
 * Shows the Beats held in the room bloc's `beats` field as a bottom sheet and hands the chosen one
 * to the caller as a LiveMusic. showBeatsDialog passes the caller's `onPick` and the dialog's own
 * `close` into BeatsDialog, which draws a BeatItem for each entry. The choice travels through
 * `onPick` alone: the sheet closes itself with null, so the returned promise does not tell which
 * Beat was used.
 */
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import type { VoiceRoomBLoC } from '../../../../bloc/local/voice_room.bloc';
import { StreamView } from '../../../../bloc/toolkit/stream_view';
import { Beat, LiveMusic } from '../../../../model';
import { Colors } from '../../../../resource/colors';
import { CloseDialog, openDialog, SHEET_MAX_HEIGHT_FACTOR, SheetFrame } from '../../../dialog/dialog_route';
import { Text } from '../../../widget/app_text.widget';
import { BottomDialog } from '../../../widget/bottom_dialog.widget';
import { BuildContext } from '../../../widget/build_context';
import { PrimaryStadiumButton } from '../../../widget/button.widget';
import { Disk } from '../../../widget/disk.widget';
import { RefreshList } from '../../../widget/refresh_list.widget';
import { liveMusicOf } from '../live_music_list.statics';

export const TEXT_BEATS_LIST = 'Beats列表';

type OnPick = (context: BuildContext, music: LiveMusic) => void;

function BeatItem(props: { beat: Beat; onUse: (context: BuildContext, beat: Beat) => void }) {
  return (
    <View style={styles.row} testID={`beats-row-${props.beat.id ?? ''}`}>
      <Disk size={40} cover={props.beat.cover} />
      <Text numberOfLines={1} ellipsizeMode="tail" style={styles.title}>
        {props.beat.title ?? ''}
      </Text>
      <PrimaryStadiumButton
        small
        width={64}
        height={30}
        padding={{}}
        testID="beats-use"
        onPressed={(context) => props.onUse(context, props.beat)}
      >
        使用
      </PrimaryStadiumButton>
    </View>
  );
}

function BeatsDialog(props: { bloc: Pick<VoiceRoomBLoC, 'beats'>; onPick: OnPick; close: CloseDialog<void> }) {
  // Read from the current window, so the sheet follows a rotation or resize. The explicit height
  // also bounds the flex area in which the list scrolls.
  const height = useWindowDimensions().height * SHEET_MAX_HEIGHT_FACTOR;
  // Closes before handing on, so anything `onPick` opens comes after this sheet's own close call.
  // The context is the one the button's press supplies.
  const use = (context: BuildContext, beat: Beat) => {
    props.close(null);
    props.onPick(context, liveMusicOf(beat));
  };
  // Row keys join id and position, so a Beat listed twice or without an id still has a key of its
  // own: id 7 at positions 0 and 3 gives "7#0" and "7#3", and a null id at position 2 gives "#2".
  return (
    <SheetFrame height={height} testID="beats-sheet">
      <BottomDialog title={TEXT_BEATS_LIST} mainAxisSize="max" padding={{ top: 20, horizontal: 16 }}>
        <View style={styles.fill}>
          <StreamView field={props.bloc.beats}>
            {(beats) => (
              <RefreshList
                testID="beats-list"
                data={beats}
                keyExtractor={(b, i) => `${b.id ?? ''}#${i}`}
                renderItem={(beat) => <BeatItem beat={beat} onUse={use} />}
              />
            )}
          </StreamView>
        </View>
      </BottomDialog>
    </SheetFrame>
  );
}

/** The PK room's Beats; "使用" closes the sheet and hands the Beat on as a track. */
export function showBeatsDialog(opts: {
  context: BuildContext | null;
  /**
   * Only this field is read, so any object that carries `beats` will do.
   */
  bloc: Pick<VoiceRoomBLoC, 'beats'>;
  onPick: OnPick;
}): Promise<void | null> {
  return openDialog<void>({
    context: opts.context,
    kind: 'sheet',
    build: (close) => <BeatsDialog bloc={opts.bloc} onPick={opts.onPick} close={close} />,
  });
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, gap: 12 },
  title: { flex: 1, fontSize: 14, color: Colors.text1 },
});
