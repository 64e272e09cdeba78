import { DataSource } from '../../data_source/data_source';
import { Message, SystemMessageData } from '../../model';
import { BLoC, OptionalListField } from '../toolkit';

/** "/notification" and "/system_notification" (one instance each): the interaction notices and the system messages. */
export class NotificationBLoC extends BLoC {
  readonly messageList = new OptionalListField<Message>({
    label: '消息列表',
    fetch: () => DataSource.remote.fetchMessageList(),
  });
  readonly systemMessageList = new OptionalListField<SystemMessageData>({
    label: '系统消息列表',
    fetch: () => DataSource.remote.fetchSystemMessageList(),
  });

  constructor() {
    super('消息 BLoC');
  }

  /** Reloads the system messages; a failure goes to the field's listeners only. */
  async refreshSystemNotification(): Promise<void> {
    try {
      await this.systemMessageList.update();
    } catch {
      // already in the field's stream
    }
  }
}
