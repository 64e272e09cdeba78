/*
 * Draws a question with two equally wide buttons and turns the tap into the result of a promise.
 * `showConfirmDialog` opens the route and hands its `close` to `Confirm`, whose buttons pass false
 * or true to it.
 */
import { View } from 'react-native';

import { Colors } from '../../resource/colors';
import { R } from '../../resource/r';
import type { BuildContext } from '../widget/build_context';
import { OutlineStadiumButton, PrimaryStadiumButton } from '../widget/button.widget';
import { CloseDialog, DialogCard, openDialog } from './dialog_route';
import { Text } from '../widget/app_text.widget';

/**
 * Keeps no state of its own: a button only calls `close` with its answer, and the route settles
 * the caller's promise.
 */
function Confirm(props: { title: string; content: string; close: CloseDialog<boolean> }) {
  return (
    <DialogCard fill testID="confirm-dialog">
      <View style={{ alignItems: 'center' }}>
        <Text style={[R.styles.text1.f21.bold, { textAlign: 'center' }]}>{props.title}</Text>
        <View style={{ height: 24 }} />
        <Text style={[R.styles.text1, { textAlign: 'center' }]}>{props.content}</Text>
        <View style={{ height: 24 }} />
        <View style={{ flexDirection: 'row', alignSelf: 'stretch' }}>
          <View style={{ flex: 1 }}>
            <OutlineStadiumButton
              testID="confirm-cancel"
              height={40}
              borderColor={Colors.black}
              onPressed={() => props.close(false)}
            >
              <Text style={{ color: Colors.black }}>取消</Text>
            </OutlineStadiumButton>
          </View>
          <View style={{ width: 16 }} />
          <View style={{ flex: 1 }}>
            <PrimaryStadiumButton testID="confirm-ok" height={40} onPressed={() => props.close(true)}>
              确认
            </PrimaryStadiumButton>
          </View>
        </View>
      </View>
    </DialogCard>
  );
}

/** A yes/no question titled "提示": true "确认", false "取消", null when dismissed. */
export function showConfirmDialog(opts: { context?: BuildContext | null; content: string }): Promise<boolean | null> {
  // Callers should test for `true`. Both false and null mean the user did not agree, and a check
  // such as `!== false` would take a dismissal for consent.
  return openDialog<boolean>({
    context: opts.context,
    kind: 'dialog',
    build: (close) => <Confirm title="提示" content={opts.content} close={close} />,
  });
}
