import type { MessageBLoC } from '../../../bloc/local/message.bloc';
import { log } from '../../../platform/logger';

/** What outlives the tab's builds: the holder of the latest one, which a tap on the tab reloads. */
export class _MessageScreenState {
  bloc: MessageBLoC | null = null;

  /** Starts reloading the message home, without waiting; nothing while no live build holds one. */
  refresh(): void {
    const bloc = this.bloc;
    if (!bloc || bloc.disposed) return;
    bloc.fetchMessageHome().catch((e: unknown) => log.w('消息主页刷新失败:', e));
  }
}

export const messageScreenState = new _MessageScreenState();
