/*
 * Shows an invitation card with the inviter's avatar and name above an accept and a decline
 * button. showInviteDialog hands the caller's `onAccept` and the dialog's `close` to the card.
 * Both buttons close with the same null, so the returned promise only marks the end of the dialog;
 * acceptance is known solely from `onAccept` being called.
 */
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { UserInfo } from '../../../../model';
import { UserInfoX } from '../../../../model/display_rules';
import { AssetImage } from '../../../../resource/asset_image';
import { Colors } from '../../../../resource/colors';
import { CloseDialog, DialogCard, dialogMaxWidth, openDialog } from '../../../dialog/dialog_route';
import { Text } from '../../../widget/app_text.widget';
import { Avatar } from '../../../widget/avatar.widget';
import type { BuildContext } from '../../../widget/build_context';
import { BlackStadiumButton, ContextCallback, OutlineStadiumButton } from '../../../widget/button.widget';

export const TEXT_INVITE = '向你发送连麦邀请';
/**
 * Used for the card's padding and again in the accept button's width, so the two stay in step when
 * it changes.
 */
const PADDING = 24;

function InviteDialog(props: { inviter: UserInfo | null; onAccept: ContextCallback; close: CloseDialog<void> }) {
  // An empty UserInfo stands in for a missing inviter, so the avatar rule still has an object to
  // work on and the name falls back to an empty string.
  const inviter = props.inviter ?? new UserInfo();
  // The card fills the width a dialog may take; the accept button fills the card.
  const buttonWidth = dialogMaxWidth(useWindowDimensions().width) - 2 * PADDING;
  return (
    <DialogCard radius={16} fill padding={PADDING} testID="invite-dialog">
      <View style={styles.column}>
        <View style={styles.centre}>
          <Avatar size={100} url={UserInfoX.xAvatar(inviter)} radiusDivisor={2} />
        </View>
        <View style={styles.name}>
          <AssetImage path="assets/fonts/live_mc.svg" height={16} />
          <Text numberOfLines={1} style={styles.nickname}>
            {inviter.nickname ?? ''}
          </Text>
        </View>
        <Text style={styles.text}>{TEXT_INVITE}</Text>
        <View style={{ height: 24 }} />
        <BlackStadiumButton
          testID="invite-accept"
          width={buttonWidth}
          height={44}
          onPressed={(context) => {
            // Closes first, so that a dialog or page opened by `onAccept` is not hit by this
            // close. The context passed on is the one the button supplies.
            props.close(null);
            props.onAccept(context);
          }}
        >
          接受邀请
        </BlackStadiumButton>
        <View style={{ height: 12 }} />
        <OutlineStadiumButton testID="invite-decline" height={44} onPressed={() => props.close(null)}>
          继续围观
        </OutlineStadiumButton>
      </View>
    </DialogCard>
  );
}

/** The anchor's invitation to a seat or the sofa; a tap outside declines like "继续围观". */
export function showInviteDialog(opts: {
  context: BuildContext | null;
  inviter: UserInfo | null;
  onAccept: ContextCallback;
}): Promise<void | null> {
  return openDialog<void>({
    context: opts.context,
    kind: 'dialog',
    build: (close) => <InviteDialog inviter={opts.inviter} onAccept={opts.onAccept} close={close} />,
  });
}

/**
 * The nickname may shrink inside its row, so a long one is cut to a single line beside the icon
 * instead of pushing past the card's edge.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'stretch' },
  centre: { alignItems: 'center' },
  name: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 16, gap: 6 },
  nickname: { fontSize: 16, fontWeight: '600', color: Colors.text1, flexShrink: 1 },
  text: { fontSize: 14, color: Colors.text2, textAlign: 'center', marginTop: 8 },
});
