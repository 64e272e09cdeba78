/*
 * Asks a yes-or-no question in a centred card with two buttons side by side. The window's width
 * decides the card's width and, from that, the width handed to the black button. Each button
 * closes the entry with its own boolean, while a tap outside or back leaves null.
 */
import { useWindowDimensions, View } from 'react-native';

import { Colors } from '../../resource/colors';
import { R } from '../../resource/r';
import type { BuildContext } from '../widget/build_context';
import { BlackStadiumButton, OutlineStadiumButton } from '../widget/button.widget';
import { CloseDialog, DialogCard, dialogMaxWidth, openDialog } from './dialog_route';
import { Text } from '../widget/app_text.widget';

/**
 * Used both as the card's padding and in the button width below, so the two stay in step when it
 * changes.
 */
const INSET = 24;
const GAP = 16;

/**
 * On a window 390 wide the card is 390 - 80 = 310, and each button gets (310 - 48 - 16) / 2 = 123.
 * At 320 the card stops at its minimum of 280 and the half is 108.
 */
function Confirm(props: { content: string; close: CloseDialog<boolean> }) {
  // The black button takes a width of its own, not its parent's.
  const half = (dialogMaxWidth(useWindowDimensions().width) - 2 * INSET - GAP) / 2;
  // `fill` is required here: it makes the card exactly as wide as the button width assumes.
  return (
    <DialogCard fill radius={40} padding={INSET} testID="live-confirm-dialog">
      <View style={{ alignItems: 'center' }}>
        <View style={{ height: 12 }} />
        <Text style={[R.styles.text1.bold, { textAlign: 'center' }]}>{props.content}</Text>
        <View style={{ height: 48 }} />
        <View style={{ flexDirection: 'row', alignSelf: 'stretch' }}>
          {/* The confirming button leads here, unlike the general confirmation. */}
          <View style={{ flex: 1 }}>
            <BlackStadiumButton testID="live-confirm-ok" width={half} height={50} onPressed={() => props.close(true)}>
              确认
            </BlackStadiumButton>
          </View>
          <View style={{ width: GAP }} />
          <View style={{ flex: 1 }}>
            <OutlineStadiumButton
              testID="live-confirm-cancel"
              height={50}
              borderColor={Colors.black}
              onPressed={() => props.close(false)}
            >
              <Text style={[R.styles.textStyle.f13.bold, { color: Colors.black }]}>取消</Text>
            </OutlineStadiumButton>
          </View>
        </View>
      </View>
    </DialogCard>
  );
}

/** The live rooms' confirmation, without a title: true "确认", false "取消", null when dismissed. */
export function showLiveConfirmDialog(opts: {
  context?: BuildContext | null;
  content: string;
}): Promise<boolean | null> {
  // False and null are both falsy, so a caller that must tell "取消" from a dismissal has to compare
  // explicitly.
  return openDialog<boolean>({
    context: opts.context,
    kind: 'dialog',
    build: (close) => <Confirm content={opts.content} close={close} />,
  });
}
