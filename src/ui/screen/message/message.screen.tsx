import { useEffect } from 'react';

import { MessageBLoC } from '../../../bloc/local/message.bloc';
import { useField, useHolder } from '../../../bloc/toolkit/react';
import { TabSlot } from '../home/tab_slot';
import {
  NotificationScreenStatics as NotificationScreen,
  SystemNotificationScreenStatics as SystemNotificationScreen,
} from '../notification/notification.statics';
import { MessagePage } from './message.page';
import { messageScreenState } from './message_tab';

/** The tab's page; every build hands its holder to the tab's refresh. */
function MessageTab() {
  const bloc = useHolder<MessageBLoC>();
  const state = useField(bloc.messageHome);
  useEffect(() => {
    messageScreenState.bloc = bloc;
  });
  return (
    <MessagePage
      state={state}
      onRefresh={() => bloc.fetchMessageHome()}
      onOpenNotifications={() => void NotificationScreen.launch()}
      onOpenSystemMessages={() => void SystemNotificationScreen.launch()}
    />
  );
}

/** The messages tab as the home places it; every tap on it reloads the message home. */
export const MessageScreen = new TabSlot<MessageBLoC>({
  name: 'MessageScreen',
  screen: MessageTab,
  create: () => new MessageBLoC(),
  load: (bloc) => bloc.fetchMessageHome(),
  refresh: async () => messageScreenState.refresh(),
});
