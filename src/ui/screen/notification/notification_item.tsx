import { useState } from 'react';
import { View } from 'react-native';

import { Message, MessageX, UserInfo } from '../../../model';
import { Avatar } from '../../widget/avatar.widget';
import { PrimaryStadiumButton } from '../../widget/button.widget';
import { NoticeKind, NoticeKindValue } from './notice_actions';
import { NoticeRow } from './notice_page';

export const TEXT_FOLLOWED_YOU = '关注了你   ';
export const TEXT_LIKED_YOU = '赞了你   ';
export const TEXT_COMMENTED_YOU = '评论了你   ';
export const TEXT_FOLLOW_BACK = '回关';
export const TEXT_MUTUAL = '互相关注';

/** What a row asks of its screen. */
export type NoticeActions = {
  /** The work the notice is about. */
  onOpenSing: (message: Message) => void;
  /** The sender's page. */
  onOpenUser: (message: Message) => void;
  /** The long press: asks, then deletes. */
  onRemove: (message: Message) => void;
  /** Follows the sender back; resolves to the sender as the reply gives it, or null when it did not happen. */
  onFollowBack: (message: Message) => Promise<UserInfo | null>;
};

type RowProps = { message: Message; actions: NoticeActions };

function Cover({ message, onTap }: { message: Message; onTap?: () => void }) {
  return (
    <Avatar
      testID="notice-cover"
      size={72}
      url={MessageX.xCover(message)}
      noDefault
      onTap={onTap ? () => onTap() : null}
    />
  );
}

function LikeNotificationItem({ message, actions }: RowProps) {
  return (
    <NoticeRow
      testID="notice-like"
      sender={message.from}
      lines={[TEXT_LIKED_YOU + MessageX.xTime(message)]}
      end={<Cover message={message} />}
      onPress={() => actions.onOpenSing(message)}
      onLongPress={() => actions.onRemove(message)}
    />
  );
}

function SystemNotificationItem({ message, actions }: RowProps) {
  return (
    <NoticeRow
      testID="notice-system"
      sender={message.from}
      lines={[`${MessageX.xContent(message) ?? ''}   ${MessageX.xTime(message)}`]}
      end={<Cover message={message} />}
      onPress={() => actions.onOpenSing(message)}
      onLongPress={() => actions.onRemove(message)}
    />
  );
}

function CommentNotificationItem({ message, actions }: RowProps) {
  const content = MessageX.xContent(message);
  const lines = content === null ? [] : [content];
  return (
    <NoticeRow
      testID="notice-comment"
      sender={message.from}
      lines={[...lines, TEXT_COMMENTED_YOU + MessageX.xTime(message)]}
      end={<Cover message={message} onTap={() => actions.onOpenSing(message)} />}
      onPress={() => actions.onOpenUser(message)}
      onLongPress={() => actions.onRemove(message)}
    />
  );
}

/**
 * A follow notice keeps a notice of its own, so a follow-back redraws this row only; it takes
 * the row's notice again whenever the row is given another one.
 */
function FollowNotificationItem({ message, actions }: RowProps) {
  const [given, setGiven] = useState(message);
  const [shown, setShown] = useState(message);
  if (given !== message) {
    setGiven(message);
    setShown(message);
  }
  const mutual = MessageX.xFollowedEachOther(shown);
  const followBack = async () => {
    const asked = shown;
    const user = await actions.onFollowBack(asked);
    if (!user) return;
    // A published notice is never changed: the row shows a copy with the new sender.
    const copy = Message.fromJson(asked.toJson());
    MessageX.updateUser(copy, user);
    setShown((now) => (now === asked ? copy : now));
  };
  return (
    <NoticeRow
      testID="notice-follow"
      sender={shown.from}
      lines={[TEXT_FOLLOWED_YOU + MessageX.xTime(shown)]}
      end={
        <PrimaryStadiumButton
          testID="notice-follow-button"
          width={80}
          height={32}
          padding={{ horizontal: 0 }}
          onPressed={mutual ? null : () => void followBack()}
        >
          {mutual ? TEXT_MUTUAL : TEXT_FOLLOW_BACK}
        </PrimaryStadiumButton>
      }
      onPress={() => actions.onOpenUser(shown)}
      onLongPress={() => actions.onRemove(shown)}
    />
  );
}

/** One row of the interaction notices, drawn by its kind; a notice of an unknown type gets an empty row. */
export function NotificationItem(props: RowProps & { kind: NoticeKindValue | null }) {
  switch (props.kind) {
    case NoticeKind.follow:
      return <FollowNotificationItem message={props.message} actions={props.actions} />;
    case NoticeKind.like:
      return <LikeNotificationItem message={props.message} actions={props.actions} />;
    case NoticeKind.system:
      return <SystemNotificationItem message={props.message} actions={props.actions} />;
    case NoticeKind.comment:
      return <CommentNotificationItem message={props.message} actions={props.actions} />;
    default:
      return <View testID="notice-empty" />;
  }
}
