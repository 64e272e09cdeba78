import { StyleSheet, View } from 'react-native';

import type { FieldState } from '../../../bloc/toolkit/fields';
import { StateView } from '../../../bloc/toolkit/stream_view';
import { SystemMessageData } from '../../../model';
import { Colors } from '../../../resource/colors';
import { TitleBar } from '../../widget/title_bar.widget';
import { NoticeList, NoticeRow } from './notice_row';

export type SystemNotificationPageProps = {
  state: FieldState<SystemMessageData[] | null>;
  onOpenUser: (message: SystemMessageData) => void;
};

/** "系统消息": each message under its sender, title and time as they come. */
export function SystemNotificationPage({ state, onOpenUser }: SystemNotificationPageProps) {
  return (
    <View style={styles.page} testID="screen.system_notification">
      <TitleBar title="系统消息" />
      <StateView state={state}>
        {(messages) => (
          <NoticeList
            testID="system-notification-list"
            items={messages}
            renderItem={(m) => (
              <NoticeRow
                testID="system-message"
                sender={m.from}
                lines={[`${m.title ?? ''}   ${m.created_at ?? ''}`]}
                onPress={() => onOpenUser(m)}
              />
            )}
          />
        )}
      </StateView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
});
