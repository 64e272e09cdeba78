/*
 * Lists system messages with the same page and row as the interaction notices, but with nothing at
 * the right end and no long press. A null title or time becomes an empty string around the fixed
 * three spaces, so the line is drawn even when both are null.
 */
import type { FieldState } from '../../../bloc/toolkit/fields';
import { SystemMessageData } from '../../../model';
import { NoticePage, NoticeRow } from './notice_page';

export type SystemNotificationPageProps = {
  state: FieldState<SystemMessageData[] | null>;
  onOpenUser: (message: SystemMessageData) => void;
};

/** "系统消息": each message under its sender, title and time as they come. */
export function SystemNotificationPage({ state, onOpenUser }: SystemNotificationPageProps) {
  return (
    <NoticePage
      title="系统消息"
      testID="system_notification"
      state={state}
      renderItem={(m) => (
        <NoticeRow
          testID="system-message"
          sender={m.from}
          lines={[`${m.title ?? ''}   ${m.created_at ?? ''}`]}
          onPress={() => onOpenUser(m)}
        />
      )}
    />
  );
}
