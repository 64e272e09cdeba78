/*
 * Gives the shared notice page its title and state and turns each message into a row. The kind is
 * worked out here, so the item only has to switch on it; a message of none of the four kinds
 * becomes an empty row.
 */
import type { FieldState } from '../../../bloc/toolkit/fields';
import { Message } from '../../../model';
import { kindOf } from './notice_actions';
import { NoticePage } from './notice_page';
import { NoticeActions, NotificationItem } from './notification_item';

export type NotificationPageProps = {
  state: FieldState<Message[] | null>;
  actions: NoticeActions;
};

/** "互动消息": the notices in the order received, each kind with its own row. */
export function NotificationPage({ state, actions }: NotificationPageProps) {
  return (
    <NoticePage
      title="互动消息"
      testID="notification"
      state={state}
      renderItem={(m) => <NotificationItem kind={kindOf(m)} message={m} actions={actions} />}
    />
  );
}
