/*
 * Shows a one-line chat input at the bottom of the room and hands the typed text to the caller.
 * `showSendBottomSheet` opens `SendSheet` as a sheet route and passes it a `close` function; the
 * sheet keeps the text in its own state and follows the keyboard height so that the bar stays
 * above the keyboard.
 */
import { useEffect, useRef, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import { Colors } from '../../../resource/colors';
import { CloseDialog, openDialog } from '../../dialog/dialog_route';
import { TextInput } from '../../widget/app_text.widget';
import { BuildContext, useBuildContext } from '../../widget/build_context';
import { PrimaryStadiumButton } from '../../widget/button.widget';

export const TEXT_CHAT_HINT = '说点什么...';
const BAR_HEIGHT = 48;

type Focusable = { focus(options?: { preventScroll?: boolean }): void };

/** The keyboard's height while it is open, 0 otherwise. */
function useKeyboardHeight(): number {
  // Starts at 0, so a keyboard already open at mount is not counted until the next show event.
  // Both listeners are removed at unmount, or they would go on setting state for a sheet that is
  // gone.
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (e) => setHeight(e.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

function SendSheet(props: { onSend: (context: BuildContext, text: string) => void; close: CloseDialog<void> }) {
  const context = useBuildContext();
  const [text, setText] = useState('');
  const keyboard = useKeyboardHeight();
  const field = useRef<Focusable | null>(null);
  // Focused once the sheet stands, without scrolling the room under it into view.
  useEffect(() => field.current?.focus({ preventScroll: true }), []);
  // The line goes out as typed: nothing is trimmed or refused.
  const send = () => {
    // The callback runs before the sheet closes, so it gets the context while the sheet is still
    // open. If it throws, the sheet stays open with the text.
    props.onSend(context, text);
    props.close(null);
  };
  // The keyboard height is added to the sheet and taken away again as bottom padding: with a
  // keyboard of 300 the sheet is 348 high and the bar keeps its 48.
  return (
    <View style={[styles.sheet, { height: keyboard + BAR_HEIGHT, paddingBottom: keyboard }]} testID="send-sheet">
      <View style={styles.bar}>
        <TextInput
          ref={field as never}
          testID="send-field"
          style={styles.field}
          value={text}
          onChangeText={setText}
          placeholder={TEXT_CHAT_HINT}
          placeholderTextColor={Colors.text2}
          cursorColor={Colors.black}
          selectionColor={Colors.black}
          numberOfLines={1}
        />
        <PrimaryStadiumButton width={60} height={30} padding={{}} onPressed={send} testID="send-button">
          发送
        </PrimaryStadiumButton>
      </View>
    </View>
  );
}

/** The room's one input sheet for a chat line; `onSend` gets the text when "发送" is pressed. */
export function showSendBottomSheet(
  context: BuildContext | null,
  onSend: (context: BuildContext, text: string) => void,
): void {
  // The dialog's promise is dropped. Closing the sheet by other means than the button calls
  // nothing, so callers get no sign of a cancelled line.
  void openDialog<void>({ context, kind: 'sheet', build: (close) => <SendSheet onSend={onSend} close={close} /> });
}

const styles = StyleSheet.create({
  sheet: { backgroundColor: Colors.white },
  bar: { height: BAR_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, gap: 12 },
  field: { flex: 1, fontSize: 14, color: Colors.text1, paddingVertical: 0, borderWidth: 0 },
});
