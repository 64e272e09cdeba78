/*
 * Shows a row of icon buttons in a bottom sheet and runs the action behind the tapped one: sharing
 * the room, writing a chat line or reporting. The rules' moreItems picks the entries from
 * `isAudience`, and each entry's label then serves as the key to its icon, test id and handler.
 * Sharing is finished here, while the chat line and the report reason go back through the caller's
 * callbacks. The sheet itself closes with null, so its promise says nothing about what was chosen.
 */
import { StyleSheet, View } from 'react-native';

import { UserBLoC } from '../../../../bloc/global/user.bloc';
import { LiveRoomMessage, UserInfo, UserProfile } from '../../../../model';
import { UserInfoX } from '../../../../model/display_rules';
import { AssetImage } from '../../../../resource/asset_image';
import { Colors } from '../../../../resource/colors';
import { gSingReportList } from '../../../../utils/shortcut';
import { showBottomShareDialog } from '../../../dialog/bottom_share.dialog';
import { CloseDialog, openDialog, SheetFrame } from '../../../dialog/dialog_route';
import { showOptionsDialog } from '../../../dialog/options.dialog';
import { Pressable } from '../../../widget/app_pressable.widget';
import { Text } from '../../../widget/app_text.widget';
import { BottomDialog } from '../../../widget/bottom_dialog.widget';
import { BuildContext, useBuildContext } from '../../../widget/build_context';
import { showSendBottomSheet } from '../live_bottom_send_message_widget';
import { MoreItem, moreItems, roomShareLink } from '../room/room_tools.rules';

/**
 * `option` is the text of the chosen reason, not its index.
 */
export type OnReport = (context: BuildContext, option: string) => void;
export type OnSendMessage = (context: BuildContext, line: LiveRoomMessage) => void;

/**
 * Keyed by the label the user sees. The Record type makes the compiler demand an entry here, in
 * TEST_IDS and in `taps` whenever MoreItem gains or renames a label.
 */
const ICONS: Record<MoreItem, string> = {
  分享: 'assets/images/live_more_share_iv.png',
  评论: 'assets/images/live_more_comment_iv.png',
  举报: 'assets/images/live_more_report_iv.png',
};
const TEST_IDS: Record<MoreItem, string> = { 分享: 'more-share', 评论: 'more-comment', 举报: 'more-report' };

/**
 * Draws any of the sheet's entries, not just the share one; what a tap does comes entirely from
 * `onTap`.
 */
function ShareItem(props: { icon: string; title: string; onTap: () => void; testID: string }) {
  return (
    <Pressable testID={props.testID} accessibilityRole="button" onPress={props.onTap} style={styles.item}>
      <AssetImage path={props.icon} width={50} height={50} />
      <View style={{ height: 8 }} />
      <Text style={styles.label}>{props.title}</Text>
    </Pressable>
  );
}

type Props = {
  onReport: OnReport;
  onSendMessage: OnSendMessage;
  isAudience: boolean;
  roomId: string;
  /**
   * May be null: the share then has an empty title and the avatar that an empty UserInfo yields.
   */
  anchor: UserInfo | null;
  profile: UserProfile | null;
  close: CloseDialog<void>;
};

function BottomMoreDialog(props: Props) {
  const context = useBuildContext();
  // Every item closes the sheet first; what it opens stands on the navigator under it.
  const handlePop = () => props.close(null);
  const handleShare = () => {
    handlePop();
    const anchor = props.anchor;
    void showBottomShareDialog({
      context,
      title: anchor?.nickname ?? '',
      url: roomShareLink(props.roomId),
      image: anchor ? UserInfoX.xAvatar(anchor) : UserInfoX.xAvatar(new UserInfo()),
      activity: false,
    });
  };
  const handleSendMessage = () => {
    handlePop();
    // Without a profile the line is still built, with a sender whose id, nickname and avatar are
    // all null.
    const sender = props.profile ?? { id: null, nickname: null, avatar_small: null };
    // `sheet` is the context of the send sheet, and that one is passed on rather than this
    // sheet's, which has already been told to close.
    showSendBottomSheet(context, (sheet, text) =>
      props.onSendMessage(sheet, LiveRoomMessage.chat({ text, sender, fromMoreSheet: true })),
    );
  };
  const handleReport = async () => {
    handlePop();
    // The list is fetched once and kept, because the dialog answers with an index into exactly
    // this array: picking the second row gives 1, and options[1] is the text reported.
    const options = gSingReportList();
    const picked = await showOptionsDialog({ context, options });
    // A dismissed dialog gives null, which becomes undefined here, as does an index outside the
    // list; either way nothing is reported.
    const option = picked === null ? undefined : options[picked];
    if (option !== undefined) props.onReport(context, option);
  };
  const taps: Record<MoreItem, () => void> = {
    分享: handleShare,
    评论: handleSendMessage,
    举报: () => void handleReport(),
  };
  return (
    <SheetFrame testID="more-sheet">
      <BottomDialog title="" padding={{ top: 20, bottom: 24, horizontal: 16 }}>
        <View style={styles.items}>
          {moreItems(props.isAudience).map((item) => (
            <ShareItem key={item} icon={ICONS[item]} title={item} onTap={taps[item]} testID={TEST_IDS[item]} />
          ))}
        </View>
      </BottomDialog>
    </SheetFrame>
  );
}

/** The room's more sheet: share for everyone, then the anchor's chat line or everyone else's report. */
export function showBottomMoreDialog(opts: {
  context: BuildContext | null;
  isAudience: boolean;
  roomId: string;
  onReport: OnReport;
  onSendMessage: OnSendMessage;
  anchor: UserInfo | null;
}): Promise<void | null> {
  return openDialog<void>({
    context: opts.context,
    kind: 'sheet',
    // The signed-in user's profile is read when the sheet is built and passed down as a plain
    // value; this code does not subscribe to later changes.
    build: (close) => (
      <BottomMoreDialog
        onReport={opts.onReport}
        onSendMessage={opts.onSendMessage}
        isAudience={opts.isAudience}
        roomId={opts.roomId}
        anchor={opts.anchor}
        profile={UserBLoC.instance.currentUser.value}
        close={close}
      />
    ),
  });
}

const styles = StyleSheet.create({
  items: { alignSelf: 'stretch', flexDirection: 'row', gap: 32, paddingHorizontal: 12 },
  item: { alignItems: 'center', paddingVertical: 8 },
  label: { fontSize: 12, fontWeight: '600', color: Colors.text1 },
});
