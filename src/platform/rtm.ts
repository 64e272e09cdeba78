import { platform } from './registry';

/** Connection states of the messaging client. */
export enum RtmConnectionState {
  disconnected = 1,
  connecting = 2,
  connected = 3,
  reconnecting = 4,
  /** Given up: signed in elsewhere, or the link could not be restored. */
  aborted = 5,
}

/** 5 is the aborted state (signed in elsewhere). */
export const RTM_CONNECTION_ABORTED = RtmConnectionState.aborted;

/** Why the connection state changed. */
export enum RtmConnectionChangeReason {
  login = 1,
  loginSuccess = 2,
  loginFailure = 3,
  interrupted = 5,
  logout = 6,
  /** The same user id signed in on another link. */
  remoteLogin = 27,
  /** The service put the user out. */
  kickedOut = 28,
}

export interface RtmMessage {
  readonly text: string;
}

export interface RtmMember {
  readonly userId: string;
  readonly channelId: string;
}

export interface RtmAttribute {
  readonly key: string;
  readonly value: string;
}

/** One message channel of the messaging service (a room's id names it). Each event has one listener. */
export interface RtmChannel {
  readonly channelId: string;
  join(): Promise<void>;
  leave(): Promise<void>;
  /** A plain text message to everyone else in the channel; no offline or history options. */
  sendMessage(message: RtmMessage): Promise<void>;
  onMessageReceived(listener: ((message: RtmMessage, member: RtmMember) => void) | null): void;
  onMemberJoined(listener: ((member: RtmMember) => void) | null): void;
  onMemberLeft(listener: ((member: RtmMember) => void) | null): void;
  onMemberCountUpdated(listener: ((count: number) => void) | null): void;
  onAttributesUpdated(listener: ((attributes: RtmAttribute[]) => void) | null): void;
  onError(listener: ((error: Error) => void) | null): void;
}

/** The messaging client of the signed-in user. */
export interface RtmClient {
  login(opts: { token: string; userId: string }): Promise<void>;
  logout(): Promise<void>;
  /** The channel of that id, or null when the client cannot make one. */
  createChannel(channelId: string): Promise<RtmChannel | null>;
  releaseChannel(channelId: string): Promise<void>;
  onConnectionStateChanged(
    listener: ((state: RtmConnectionState, reason: RtmConnectionChangeReason) => void) | null,
  ): void;
  /** Messages sent to this user alone. */
  onMessageReceivedFromPeer(listener: ((message: RtmMessage, peerId: string) => void) | null): void;
}

/** The messaging SDK: one new client per call. */
export interface RtmService {
  createInstance(appId: string): Promise<RtmClient>;
}

declare module './registry' {
  interface PlatformServices {
    rtm: RtmService;
  }
}

export const rtm = (): RtmService => platform('rtm');
