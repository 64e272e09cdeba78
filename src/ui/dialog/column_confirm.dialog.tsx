/*
 * Asks a fixed question with two buttons and reports the answer through the promise of
 * `openDialog`. `Confirm` receives the route's `close` and the caller's action: one button closes
 * with false, the other closes with null and then runs the action. A null result therefore doesn't
 * tell a caller that nothing was tapped; the action itself is the signal.
 */
import { View } from 'react-native';

import { Colors } from '../../resource/colors';
import { h } from '../../resource/dimens';
import { R } from '../../resource/r';
import { BuildContext, useBuildContext } from '../widget/build_context';
import type { ContextCallback } from '../widget/button.widget';
import { CloseDialog, DialogCard, openDialog } from './dialog_route';
import { Pressable } from '../widget/app_pressable.widget';
import { Text } from '../widget/app_text.widget';

/**
 * Shared by both buttons, so the plain text one is as wide to tap as the filled one above it.
 */
const BUTTON_WIDTH = 210;

function Confirm(props: { apply: ContextCallback; close: CloseDialog<boolean> }) {
  // Read while rendering, as a hook must be, and kept for the tap that comes later.
  const context = useBuildContext();
  // The action depends on what `close` returns: when it reports that this call did not close the
  // dialog, as for a second quick tap, the action is skipped.
  const apply = () => {
    // The action runs once, after the dialog has gone.
    if (props.close(null)) props.apply(context);
  };
  return (
    <DialogCard testID="column-confirm-dialog">
      <View style={{ alignItems: 'center' }}>
        <Text style={[R.styles.text1.f21.bold, { textAlign: 'center' }]}>提示</Text>
        <View style={{ height: h(24) }} />
        <Text style={[R.styles.text1.f16.bold, { textAlign: 'center' }]}>暂无开播权限，现在申请吗？</Text>
        <View style={{ height: 32 }} />
        <Pressable
          testID="column-confirm-apply"
          accessibilityRole="button"
          onPress={apply}
          style={{
            width: BUTTON_WIDTH,
            backgroundColor: Colors.black,
            borderRadius: 20,
            paddingVertical: 15,
            alignItems: 'center',
          }}
        >
          <Text style={R.styles.primary.f14.bold}>去申请</Text>
        </Pressable>
        <View style={{ height: 16 }} />
        <Pressable
          testID="column-confirm-later"
          accessibilityRole="button"
          hitSlop={8}
          onPress={() => props.close(false)}
          style={{ width: BUTTON_WIDTH, alignItems: 'center' }}
        >
          <Text style={[R.styles.text2.f11.bold]}>再想想</Text>
        </Pressable>
      </View>
    </DialogCard>
  );
}

/**
 * Asks a user without the right to go live whether to apply: "再想想" gives false; "去申请"
 * gives null (nothing chosen) and then runs `apply` with the context it was tapped in.
 */
export function showColumnConfirmDialog(opts: {
  context?: BuildContext | null;
  apply: ContextCallback;
}): Promise<boolean | null> {
  return openDialog<boolean>({
    context: opts.context,
    kind: 'dialog',
    build: (close) => <Confirm apply={opts.apply} close={close} />,
  });
}
