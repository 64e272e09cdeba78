/*
 * Renders one comment of a song's comment sheet, with its replies folded behind a link. The same
 * row layout serves comments and replies, and likes go from it to the bloc under a loading report.
 * Folding is local to each item, whereas answering is shared: it focuses the sheet's text field
 * through a context and records the comment as the bloc's reply target. Display values come from
 * SingCommentX rather than from the raw model fields.
 */
import { createContext, useContext, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { SingDetailBLoC } from '../../../bloc/local/sing_detail.bloc';
import { withLoadingReported } from '../../../bloc/toolkit/loading';
import { useHolder } from '../../../bloc/toolkit/react';
import { SingComment } from '../../../model';
import { SingCommentX } from '../../../model/display_rules';
import { AssetImage } from '../../../resource/asset_image';
import { Colors } from '../../../resource/colors';
import { Pressable } from '../../widget/app_pressable.widget';
import { Text } from '../../widget/app_text.widget';
import { Avatar } from '../../widget/avatar.widget';
import { UserInfoScreenStatics } from '../user_info/user_info.statics';

/** What the items of one sheet reach of it: its text field's focus. */
export type CommentSheetFocus = { focus: () => void };

/**
 * The default does nothing, so an item outside a provider can still set the reply target, just
 * without moving the focus.
 */
export const CommentSheetFocusContext = createContext<CommentSheetFocus>({ focus: () => undefined });

/**
 * Equals the avatar's 36 plus the text's left margin of 12, so links and replies line up under the
 * comment's text. Change it together with those two.
 */
const INDENT = 48;

/** The commenter's avatar, name, time and text, and the like count and icon. */
function CommentRow(props: { comment: SingComment }) {
  const { comment } = props;
  const bloc = useHolder<SingDetailBLoC>();
  // The colour and icon follow the comment passed in; the row keeps no like state of its own, so a
  // tap shows only once updated data is rendered.
  const liked = SingCommentX.xIsLike(comment);
  // Without a user id the avatar gets no tap handler, so no profile is opened for an unknown
  // commenter.
  const userId = SingCommentX.xUserId(comment);
  const id = comment.id ?? '';
  return (
    <View style={styles.row} testID={`comment-${id}`}>
      <Avatar
        size={36}
        url={SingCommentX.xAvatar(comment)}
        onTap={userId ? () => void UserInfoScreenStatics.launch(userId) : null}
        testID={`comment-avatar-${id}`}
      />
      <View style={styles.texts}>
        <Text style={styles.nickname}>{SingCommentX.xCommenter(comment)}</Text>
        <Text style={styles.time}>{SingCommentX.xTime(comment)}</Text>
        <View style={styles.gap8} />
        <Text style={styles.content}>{SingCommentX.xContent(comment)}</Text>
      </View>
      <Pressable
        style={styles.like}
        onPress={() => void withLoadingReported(() => bloc.performLikeComment(SingCommentX.xSingId(comment), id))}
        testID={`comment-like-${id}`}
      >
        <Text style={[styles.count, { color: liked ? Colors.secondary : Colors.text2 }]}>
          {SingCommentX.xLikeCount(comment)}
        </Text>
        <AssetImage path={liked ? 'assets/fonts/zan_p.svg' : 'assets/fonts/zan_n.svg'} width={16} height={16} />
      </Pressable>
    </View>
  );
}

/** A comment's replies, unfolded, and the link that folds them. */
function ReplyList(props: { replies: readonly SingComment[]; onFold: () => void; testID: string }) {
  // Replies are drawn as plain rows, so they can be liked but have no reply link and do not unfold
  // further. A reply without an id is keyed by position, for example "#2" for the third, which
  // holds only while the order stays the same.
  return (
    <View style={styles.replies} testID={props.testID}>
      {props.replies.map((reply, i) => (
        <View key={reply.id ?? `#${i}`} style={styles.reply}>
          <CommentRow comment={reply} />
        </View>
      ))}
      <Pressable style={styles.fold} onPress={props.onFold} testID={`${props.testID}-fold`}>
        <Text style={styles.link}>收起</Text>
        <AssetImage
          path="assets/fonts/jiantou_down.svg"
          width={12}
          height={12}
          color={Colors.secondary}
          style={styles.up}
        />
      </Pressable>
    </View>
  );
}

/** One comment of the sheet; its list keys it by id, so the fold survives a reload. */
export function CommentItem(props: { comment: SingComment }) {
  const { comment } = props;
  const bloc = useHolder<SingDetailBLoC>();
  const sheet = useContext(CommentSheetFocusContext);
  // Each item starts folded and keeps its own flag, so several comments can be open at once.
  const [replyOpened, setReplyOpened] = useState(false);
  const id = comment.id ?? '';
  // The list is read once per render and used for both the link and the rows, so the count matches
  // what unfolds: three replies read "3条回复".
  const replies = SingCommentX.xReplyList(comment);
  // Stores the whole comment, not just its id, and replaces any earlier target. Since only
  // top-level items offer this, the target set here is the comment itself and not one of its
  // replies.
  const answer = () => {
    sheet.focus();
    bloc.replyTarget.set(comment);
  };
  // Unfolding swaps the links row for the reply list, so the reply link is hidden too until the
  // list is folded again.
  return (
    <View>
      <CommentRow comment={comment} />
      {replyOpened ? (
        <ReplyList replies={replies} onFold={() => setReplyOpened(false)} testID={`comment-replies-${id}`} />
      ) : (
        <View style={styles.links}>
          {SingCommentX.xHasReply(comment) ? (
            <Pressable onPress={() => setReplyOpened(true)} testID={`comment-unfold-${id}`}>
              <Text style={styles.link}>{`${replies.length}条回复`}</Text>
            </Pressable>
          ) : null}
          <Pressable onPress={answer} testID={`comment-reply-${id}`}>
            <Text style={styles.link}>回复</Text>
          </Pressable>
        </View>
      )}
    </View>
  );
}

/**
 * The fold link reuses the downward arrow picture, turned by 180 degrees to point up.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  texts: { flex: 1, marginLeft: 12 },
  nickname: { fontSize: 13, color: Colors.text1 },
  time: { fontSize: 11, color: Colors.text2 },
  gap8: { height: 8 },
  content: { fontSize: 14, color: Colors.text1 },
  like: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingLeft: 8 },
  count: { fontSize: 12 },
  links: { flexDirection: 'row', alignItems: 'center', gap: 16, marginLeft: INDENT, marginTop: 8 },
  link: { fontSize: 12, color: Colors.secondary },
  fold: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 8 },
  up: { transform: [{ rotate: '180deg' }] },
  replies: { marginLeft: INDENT },
  reply: { marginTop: 12 },
});
