import type { RtmAttribute, RtmMember, RtmMessage } from '../platform/rtm';

export type RtmChannelCallbacks = {
  /** An error of the room's channel. */
  onError: (error: Error) => void;
  /** A message sent to the room's channel. */
  onMessageReceived: (message: RtmMessage, member: RtmMember) => void;
  onMemberJoined: (member: RtmMember) => void;
  onMemberLeft: (member: RtmMember) => void;
  onAttributesUpdated: (attributes: RtmAttribute[]) => void;
  onMemberCountUpdated: (count: number) => void;
  /** A message sent to the signed-in user alone. */
  onC2CMessageReceived: (message: RtmMessage, peerId: string) => void;
};

/** What a room hears from the messaging: its channel's events and the peer messages; every callback is required. */
export class RtmChannelListener implements RtmChannelCallbacks {
  readonly onError: RtmChannelCallbacks['onError'];
  readonly onMessageReceived: RtmChannelCallbacks['onMessageReceived'];
  readonly onMemberJoined: RtmChannelCallbacks['onMemberJoined'];
  readonly onMemberLeft: RtmChannelCallbacks['onMemberLeft'];
  readonly onAttributesUpdated: RtmChannelCallbacks['onAttributesUpdated'];
  readonly onMemberCountUpdated: RtmChannelCallbacks['onMemberCountUpdated'];
  readonly onC2CMessageReceived: RtmChannelCallbacks['onC2CMessageReceived'];

  constructor(callbacks: RtmChannelCallbacks) {
    this.onError = callbacks.onError;
    this.onMessageReceived = callbacks.onMessageReceived;
    this.onMemberJoined = callbacks.onMemberJoined;
    this.onMemberLeft = callbacks.onMemberLeft;
    this.onAttributesUpdated = callbacks.onAttributesUpdated;
    this.onMemberCountUpdated = callbacks.onMemberCountUpdated;
    this.onC2CMessageReceived = callbacks.onC2CMessageReceived;
  }
}
