import { Bean } from '../../../model/bean';
import { Message, MessageHomeData, SystemMessageData } from '../../../model/messages';
import { requester } from '../requester';

/** Notifications and system messages. */
export const _Message = {
  /** The system messages, in one list (a POST, although it only reads). */
  fetchSystemMessageList(): Promise<SystemMessageData[]> {
    return requester().postAsList('/message/list', SystemMessageData.fromJson, { data: { type: 'system' } });
  },

  /** The summary rows of the message screen: interactions first, then system messages. */
  fetchMessageHome(): Promise<MessageHomeData[]> {
    return requester().fetchAsList('/message/home', MessageHomeData.fromJson);
  },

  removeMessage(messageId: string): Promise<Bean> {
    return requester().postAsBean('/message/delete', { data: { id: messageId } });
  },

  /** The notifications, in one list. */
  fetchMessageList(): Promise<Message[]> {
    return requester().fetchAsList('/message', Message.fromJson);
  },
};
