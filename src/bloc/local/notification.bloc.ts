import { DataSource } from '../../data_source/data_source';
import { Message, SystemMessageData } from '../../model';
import { showToast } from '../../utils/toast';
import { UserError } from '../../utils/user_error';
import { BLoC, OptionalListField } from '../toolkit';

export const TEXT_NO_MESSAGE = '请选择一条消息';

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

  /**
   * Deletes a notice, reloads the whole list and shows the server's word on it. A refusal in
   * the reply still reloads; a request that got no reply reloads nothing.
   */
  async performRemoveNotification(id: string | null | undefined): Promise<void> {
    if (id === null || id === undefined) throw new UserError(TEXT_NO_MESSAGE);
    const reply = await DataSource.remote.removeMessage(id);
    await this.messageList.update();
    showToast(reply.message);
  }
}
