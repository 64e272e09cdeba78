import { StyleSheet, View } from 'react-native';

import type { FieldState } from '../../../bloc/toolkit/fields';
import { StateView } from '../../../bloc/toolkit/stream_view';
import { Message } from '../../../model';
import { Colors } from '../../../resource/colors';
import { TitleBar } from '../../widget/title_bar.widget';
import { NoticeList } from './notice_row';
import { kindOf } from './notice_actions';
import { NoticeActions, NotificationItem } from './notification_item';

export type NotificationPageProps = {
  state: FieldState<Message[] | null>;
  actions: NoticeActions;
};

/** "互动消息": the notices in the order received, each kind with its own row. */
export function NotificationPage({ state, actions }: NotificationPageProps) {
  return (
    <View style={styles.page} testID="screen.notification">
      <TitleBar title="互动消息" />
      <StateView state={state}>
        {(messages) => (
          <NoticeList
            testID="notification-list"
            items={messages}
            renderItem={(m) => <NotificationItem kind={kindOf(m)} message={m} actions={actions} />}
          />
        )}
      </StateView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
});
