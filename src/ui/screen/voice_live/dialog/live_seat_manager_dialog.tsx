/** The anchor's seat manager sheet: what he can do with one member; an entry closes the sheet, then acts. */
import { StyleSheet, View } from 'react-native';

import { Colors } from '../../../../resource/colors';
import { CloseDialog, openDialog, SheetFrame } from '../../../dialog/dialog_route';
import { Pressable } from '../../../widget/app_pressable.widget';
import { Text } from '../../../widget/app_text.widget';
import { BuildContext, useBuildContext } from '../../../widget/build_context';
import { SeatManagerAction, seatManagerEntries, SeatManagerFlags } from './seat_manager_entries';

/**
 * Keyed by the action's own name, so the sheet finds the handler of an entry by indexing with
 * entry.action. A new member of SeatManagerAction makes the compiler ask every caller for its
 * handler.
 */
export type SeatManagerCallbacks = Record<SeatManagerAction, (context: BuildContext) => void>;

function BottomSeatManagerDialog(props: {
  flags: SeatManagerFlags;
  callbacks: SeatManagerCallbacks;
  close: CloseDialog<null>;
}) {
  // Read while rendering, since a hook cannot run inside onPress; the handlers close over it.
  const context = useBuildContext();
  return (
    <SheetFrame testID="seat-manager-sheet">
      <View style={styles.body}>
        {seatManagerEntries(props.flags).map((entry) => (
          <Pressable
            key={entry.action}
            style={styles.item}
            accessibilityRole="button"
            testID={`seat-manager-${entry.action}`}
            onPress={() => {
              // Closed first, so what the entry opens stands above nothing of this sheet.
              if (!props.close(null)) return;
              // Reached when close returned a truthy value; a press on a sheet that refuses to
              // close runs no callback. The context handed on is the one captured while the sheet
              // was still rendered.
              props.callbacks[entry.action](context);
            }}
          >
            <Text style={styles.title}>{entry.title}</Text>
          </Pressable>
        ))}
      </View>
    </SheetFrame>
  );
}

export function showSeatManagerDialog(
  opts: { context?: BuildContext | null } & SeatManagerFlags & SeatManagerCallbacks,
): Promise<null> {
  // The flags are picked out one by one, while opts itself is passed as callbacks, because the
  // handlers lie on the same object.
  const { isOnMic, isGuestPlace, isMuted, hasGuest } = opts;
  // Resolves to null whichever entry was pressed, so a caller learns the choice from its callbacks
  // and not from the promise.
  return openDialog<null>({
    context: opts.context,
    kind: 'sheet',
    build: (close) => (
      <BottomSeatManagerDialog flags={{ isOnMic, isGuestPlace, isMuted, hasGuest }} callbacks={opts} close={close} />
    ),
  }).then(() => null);
}

const styles = StyleSheet.create({
  body: { paddingTop: 8, paddingBottom: 24 },
  item: { alignSelf: 'stretch', paddingVertical: 16, alignItems: 'center' },
  title: { fontSize: 15, color: Colors.text1, textAlign: 'center' },
});
