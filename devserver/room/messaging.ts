// The messaging side of the room service: sign-in with an RTM token issued to that user,
// channels with their members, channel messages to every other member in send order, and
// messages to one user.
import { RtmConnectionChangeReason, RtmConnectionState } from '../../src/platform/rtm';
import { isChannelId, MAX_MESSAGE_BYTES, ROOM_TEXTS, utf8Bytes } from '../../src/platform/local/room_protocol';
import type { ServiceLink } from './link';
import { Op, Refusal, RoomEnv } from './ops';
import { rtmTokenFits } from './tokens';

/** Where a message goes: a channel's members, or one user. */
export type Target = { channel: string } | { peer: string };

/**
 * Shared by channel and peer messages, and run before anything is delivered, so a refused text
 * reaches nobody.
 */
function checkText(text: string): void {
  if (text === '') throw new Refusal(ROOM_TEXTS.badFrame);
  if (utf8Bytes(text) > MAX_MESSAGE_BYTES) throw new Refusal(ROOM_TEXTS.tooLong);
}

/**
 * Holds who is signed in and who is in which channel. A link's `userId` and its entry in
 * `signedIn` are set and cleared together, by login and signOut; the other methods rely on that
 * agreement.
 */
export class Messaging {
  /** The one link each signed-in user has. */
  private readonly signedIn = new Map<string, ServiceLink>();
  /** Each channel's members, in the order they joined. */
  private readonly channels = new Map<string, string[]>();

  constructor(private readonly env: RoomEnv) {}

  readonly ops: Record<string, Op> = {
    'rtm.login': {
      args: { token: 'string', userId: 'string' },
      run: (link, a) => this.login(link, a.token as string, a.userId as string),
    },
    'rtm.logout': { args: {}, needs: 'rtm', run: (link) => this.signOut(link) },
    'rtm.join': {
      args: { channel: 'string' },
      needs: 'rtm',
      // The `!` relies on `needs: 'rtm'` having been enforced before `run` is called.
      run: (link, a) => this.join(link.userId!, a.channel as string),
    },
    'rtm.leave': {
      args: { channel: 'string' },
      needs: 'rtm',
      run: (link, a) => this.leave(link.userId!, a.channel as string),
    },
    'rtm.send': {
      args: { channel: 'string', text: 'string' },
      needs: 'rtm',
      run: (link, a) => {
        const channel = a.channel as string;
        checkText(a.text as string);
        // Membership is checked here and not in `deliver`, which also serves senders who are in no
        // channel.
        if (!this.members(channel).includes(link.userId!)) throw new Refusal(ROOM_TEXTS.notInChannel);
        this.deliver(link.userId!, { channel }, a.text as string);
        return null;
      },
    },
    'rtm.peer': {
      args: { peerId: 'string', text: 'string' },
      needs: 'rtm',
      run: (link, a) => {
        checkText(a.text as string);
        // Online means that the peer had a link to send to, not that the client has read the
        // message.
        return { online: this.deliver(link.userId!, { peer: a.peerId as string }, a.text as string) > 0 };
      },
    },
  };

  members(channel: string): string[] {
    return this.channels.get(channel) ?? [];
  }

  /** The channels a user is a member of. */
  channelsOf(userId: string): string[] {
    return [...this.channels].filter(([, members]) => members.includes(userId)).map(([channel]) => channel);
  }

  linkOf(userId: string): ServiceLink | null {
    return this.signedIn.get(userId) ?? null;
  }

  /** Sends `text` as `from` (any id, also one nobody signed in with); how many links got it. */
  deliver(from: string, to: Target, text: string): number {
    // Only channel messages leave out the sender: with members 3, 5 and 7, a message from 3 goes
    // to 5 and 7. A peer message to oneself is delivered.
    const recipients = 'peer' in to ? [to.peer] : this.members(to.channel).filter((m) => m !== from);
    let n = 0;
    for (const userId of recipients) {
      const link = this.signedIn.get(userId);
      if (!link) continue;
      if ('peer' in to) link.event('rtm.peer', { from, text });
      else link.event('rtm.message', { channel: to.channel, from, text });
      n++;
    }
    return n;
  }

  /** The link ended: its user is signed out. */
  linkClosed(link: ServiceLink): void {
    // The identity check keeps a late close of a replaced link from signing out the newer link of
    // the same user.
    if (link.userId !== null && this.signedIn.get(link.userId) === link) this.signOut(link);
  }

  private login(link: ServiceLink, token: string, userId: string): null {
    if (link.userId !== null) throw new Refusal(ROOM_TEXTS.alreadySignedIn);
    if (!isChannelId(userId)) throw new Refusal(ROOM_TEXTS.badFrame);
    if (userId === this.env.serverId()) throw new Refusal(ROOM_TEXTS.reservedId);
    // Taken after the checks above, so a login they refuse does not use up the requested failure;
    // one with a bad token does.
    if (this.env.failures.take('login')) throw new Refusal(ROOM_TEXTS.failedByControl);
    if (!rtmTokenFits(this.env.state, token, userId)) throw new Refusal(ROOM_TEXTS.badRtmToken);
    const older = this.signedIn.get(userId);
    if (older) {
      // Must go out before the close, since `send` drops frames once the link is no longer open.
      older.event('rtm.state', { state: RtmConnectionState.aborted, reason: RtmConnectionChangeReason.remoteLogin });
      // Runs before the new link is registered, so the departures are announced and the user
      // starts again with no channels.
      this.signOut(older);
      older.close(4000, 'remote login');
    }
    link.userId = userId;
    this.signedIn.set(userId, link);
    return null;
  }

  private signOut(link: ServiceLink): null {
    const userId = link.userId;
    if (userId === null) return null;
    // `leave` replaces or deletes the entry being visited, which a Map allows during iteration
    // without skipping or repeating others.
    for (const [channel, members] of this.channels) if (members.includes(userId)) this.leave(userId, channel);
    this.signedIn.delete(userId);
    link.userId = null;
    return null;
  }

  private join(userId: string, channel: string): null {
    if (!isChannelId(channel)) throw new Refusal(ROOM_TEXTS.badChannel);
    if (this.env.failures.take('join')) throw new Refusal(ROOM_TEXTS.failedByControl);
    const members = this.members(channel);
    // Joining twice is no error and announces nothing, though it has already used up a requested
    // "join" failure.
    if (members.includes(userId)) return null;
    // A new array leaves `members` as it was, so the loop below tells only those who were there
    // before.
    const next = [...members, userId];
    this.channels.set(channel, next);
    for (const m of members) this.signedIn.get(m)?.event('rtm.memberJoined', { channel, userId });
    this.countChanged(channel);
    return null;
  }

  private leave(userId: string, channel: string): null {
    const members = this.members(channel);
    if (!members.includes(userId)) return null;
    const rest = members.filter((m) => m !== userId);
    // Empty channels are removed, so the map holds only channels with members.
    if (rest.length === 0) this.channels.delete(channel);
    else this.channels.set(channel, rest);
    for (const m of rest) this.signedIn.get(m)?.event('rtm.memberLeft', { channel, userId });
    this.countChanged(channel);
    return null;
  }

  /**
   * Reads the list afresh, so it must run after the change is stored. For a channel just emptied
   * there is nobody to tell.
   */
  private countChanged(channel: string): void {
    const members = this.members(channel);
    for (const m of members) this.signedIn.get(m)?.event('rtm.memberCount', { channel, count: members.length });
  }
}
