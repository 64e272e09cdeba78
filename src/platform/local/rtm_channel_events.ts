/*
 * Turns plain values such as a user id or a count into calls of the listeners a channel's user has
 * registered. Subclasses supply `channelId`, which is stamped on each member passed on, and decide
 * when an event is raised: `RoomRtmChannel` does so from the service's frames, while tests call
 * the raising methods on `LocalRtmChannel` directly. Nothing is queued, so an event raised while
 * its listener is null is lost.
 */
import { RtmAttribute, RtmMember, RtmMessage } from '../rtm';

/** The six listeners of a messaging channel (one each, a new one replacing the old), and raising their events. */
export abstract class RtmChannelEvents {
  /**
   * Read each time a member is built, not in this class's constructor, where the subclass has not
   * yet assigned it.
   */
  abstract readonly channelId: string;
  private messageListener: ((message: RtmMessage, member: RtmMember) => void) | null = null;
  private joinedListener: ((member: RtmMember) => void) | null = null;
  private leftListener: ((member: RtmMember) => void) | null = null;
  private countListener: ((count: number) => void) | null = null;
  private attributesListener: ((attributes: RtmAttribute[]) => void) | null = null;
  private errorListener: ((error: Error) => void) | null = null;

  onMessageReceived(listener: ((message: RtmMessage, member: RtmMember) => void) | null): void {
    this.messageListener = listener;
  }
  onMemberJoined(listener: ((member: RtmMember) => void) | null): void {
    this.joinedListener = listener;
  }
  onMemberLeft(listener: ((member: RtmMember) => void) | null): void {
    this.leftListener = listener;
  }
  onMemberCountUpdated(listener: ((count: number) => void) | null): void {
    this.countListener = listener;
  }
  onAttributesUpdated(listener: ((attributes: RtmAttribute[]) => void) | null): void {
    this.attributesListener = listener;
  }
  onError(listener: ((error: Error) => void) | null): void {
    this.errorListener = listener;
  }

  /** `userId` sent `text` to this channel. */
  receive(text: string, userId: string): void {
    this.messageListener?.({ text }, this.member(userId));
  }
  memberJoins(userId: string): void {
    this.joinedListener?.(this.member(userId));
  }
  memberLeaves(userId: string): void {
    this.leftListener?.(this.member(userId));
  }
  countChanges(count: number): void {
    this.countListener?.(count);
  }
  attributesChange(attributes: RtmAttribute[]): void {
    // Each attribute is copied, so a listener that changes a field leaves the caller's objects as
    // they were.
    this.attributesListener?.(attributes.map((a) => ({ ...a })));
  }
  fails(error: Error): void {
    this.errorListener?.(error);
  }

  private member(userId: string): RtmMember {
    return { userId, channelId: this.channelId };
  }
}
