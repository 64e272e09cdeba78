import { DataSource } from '../../data_source/data_source';
import { MessageHomeData } from '../../model';
import { BLoC, OptionalListField } from '../toolkit';

/** The messages tab: the latest time of the interaction notices and of the system messages. */
export class MessageBLoC extends BLoC {
  readonly messageHome = new OptionalListField<MessageHomeData>({
    label: '消息主页',
    fetch: () => DataSource.remote.fetchMessageHome(),
  });

  constructor() {
    super('Chorvy BLoC');
  }

  async fetchMessageHome(): Promise<void> {
    await this.messageHome.update();
  }
}
