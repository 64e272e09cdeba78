import { UserBLoC } from '../../../bloc/global/user.bloc';
import type { NotificationBLoC } from '../../../bloc/local/notification.bloc';
import { withLoadingReported } from '../../../bloc/toolkit/loading';
import { Message, MessageX, Sing, SystemMessageData, UserInfo } from '../../../model';
import { log } from '../../../platform/logger';
import { SingDetailScreenStatics as SingDetailScreen } from '../sing_detail/sing_detail.statics';
import { UserInfoScreenStatics as UserInfoScreen } from '../user_info/user_info.statics';

export const TEXT_ASK_REMOVE = '是否删除消息';

/** The row kinds of the notices, by the notice's `type`. */
export const NoticeKind = { follow: 0, like: 1, system: 2, comment: 3 } as const;
export type NoticeKindValue = (typeof NoticeKind)[keyof typeof NoticeKind];

const KIND_OF_TYPE = new Map<string, NoticeKindValue>([
  ['0', NoticeKind.system],
  ['1', NoticeKind.comment],
  ['2', NoticeKind.like],
  ['3', NoticeKind.follow],
]);

/** The kind of row a notice gets; null for a type this app does not know. */
export function kindOf(message: Message): NoticeKindValue | null {
  return message.type === null ? null : (KIND_OF_TYPE.get(message.type) ?? null);
}

/** The work of a notice; a relation that is no work, or a work without id, opens nothing. */
function singOf(message: Message): Sing | null {
  let sing: Sing | null;
  try {
    sing = MessageX.xSing(message);
  } catch (e) {
    log.w('消息里的作品无法读取:', e);
    return null;
  }
  // A notice with text only (a welcome) has no work: its detail could load nothing and would
  // take over the player's list.
  if (sing && !sing.id) {
    log.w('消息里的作品没有编号:', message.id);
    return null;
  }
  return sing;
}

/** The work detail of the notice's work, with that work as the whole play list. */
export function openNoticeSing(message: Message): void {
  const sing = singOf(message);
  if (sing) void SingDetailScreen.launch(sing, [sing]);
}

/** The sender's page; a sender without id opens nothing and says nothing. */
export function openSender(message: Message | SystemMessageData): void {
  const id = message.from?.id;
  if (id) void UserInfoScreen.launch(id);
}

/** The long press: only a "确认" deletes, under the loading overlay. */
export async function removeNotice(
  bloc: NotificationBLoC,
  message: Message,
  ask: (text: string) => Promise<boolean | null>,
): Promise<void> {
  if ((await ask(TEXT_ASK_REMOVE)) !== true) return;
  await withLoadingReported(() => bloc.performRemoveNotification(message.id));
}

/** Follows the sender back; the reply's user, or null when the follow failed (already shown). */
export async function followBack(message: Message): Promise<UserInfo | null> {
  const info = await withLoadingReported(() => UserBLoC.instance.performFollowUser(message.from?.id));
  return info?.follow_user ?? null;
}
