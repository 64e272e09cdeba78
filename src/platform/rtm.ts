import { platform } from './registry';

/** Connection states of the messaging client; 5 is the aborted state (signed in elsewhere). */
export const RTM_CONNECTION_ABORTED = 5;

export interface RtmMessage {
  readonly text: string;
}

export interface RtmMember {
  readonly userId: string;
  readonly channelId: string;
}

/** One message channel of the messaging service (a room's id names it). */
export interface RtmChannel {
  readonly channelId: string;
  join(): Promise<void>;
  leave(): Promise<void>;
  /** A plain text message to everyone in the channel; no offline or history options. */
  sendMessage(message: RtmMessage): Promise<void>;
  onMessageReceived(listener: ((message: RtmMessage, member: RtmMember) => void) | null): void;
}

/** The messaging client of the signed-in user. */
export interface RtmClient {
  login(opts: { token: string; userId: string }): Promise<void>;
  logout(): Promise<void>;
  /** The channel of that id, or null when the client cannot make one. */
  createChannel(channelId: string): Promise<RtmChannel | null>;
  releaseChannel(channelId: string): Promise<void>;
  onConnectionStateChanged(listener: ((state: number, reason: number) => void) | null): void;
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
