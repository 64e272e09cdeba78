import { platform } from './registry';

/** Agora's channel profiles; rooms use live broadcasting. */
export enum RtcChannelProfile {
  communication = 0,
  liveBroadcasting = 1,
}

/** Agora's client roles: broadcasters may speak, the audience only listens. */
export enum RtcClientRole {
  broadcaster = 1,
  audience = 2,
}

/** The engine reports the local user under this uid. */
export const RTC_LOCAL_UID = 0;

/** The largest uid: uids are unsigned 32-bit integers. */
export const RTC_MAX_UID = 4294967295;

/** Agora's audio-mixing states. */
export enum RtcAudioMixingState {
  playing = 710,
  paused = 711,
  stopped = 713,
  failed = 714,
}

/** Agora's reasons of an audio-mixing state change. */
export enum RtcAudioMixingReason {
  ok = 0,
  canNotOpen = 701,
  allLoopsCompleted = 723,
  stoppedByUser = 724,
}

/** One speaker of a volume indication: uid 0 is the local user. */
export type RtcSpeaker = { uid: number; volume: number };

/** What the engine tells when it has left a channel. */
export type RtcStats = { duration: number };

/** The engine's events; one handler at a time, each event optional. */
export interface RtcEventHandler {
  onJoinChannelSuccess?(channel: string, uid: number, elapsed: number): void;
  onLeaveChannel?(stats: RtcStats): void;
  onAudioVolumeIndication?(speakers: RtcSpeaker[], totalVolume: number): void;
  onAudioMixingStateChanged?(state: RtcAudioMixingState, reason: RtcAudioMixingReason): void;
}

export type RtcAudioMixingOptions = {
  /** A file path or an address. */
  filePath: string;
  /** True: only the local user hears it. */
  loopback: boolean;
  /** True: the track replaces the microphone. */
  replace: boolean;
  /** How many times it plays (-1: endlessly). */
  cycle: number;
  /** Where it starts, in milliseconds. */
  startPos: number;
};

/** The real-time voice engine of a run. */
export interface RtcEngine {
  enableAudio(): Promise<void>;
  setChannelProfile(profile: RtcChannelProfile): Promise<void>;
  setClientRole(role: RtcClientRole): Promise<void>;
  enableAudioVolumeIndication(opts: { intervalMs: number; smooth: number; reportVad: boolean }): Promise<void>;
  /** Joins the voice channel as `uid` (an unsigned 32-bit integer); the token must be one issued for both. */
  joinChannel(opts: { token: string; channelName: string; uid: number }): Promise<void>;
  leaveChannel(): Promise<void>;
  muteLocalAudioStream(muted: boolean): Promise<void>;
  startAudioMixing(opts: RtcAudioMixingOptions): Promise<void>;
  /** 0 to 100. */
  adjustAudioMixingVolume(volume: number): Promise<void>;
  stopAudioMixing(): Promise<void>;
  /** The mixing position in milliseconds, or null when nothing is mixed. */
  getAudioMixingCurrentPosition(): Promise<number | null>;
  /** Records the channel's audio (AAC) to `filePath`, written when the recording stops. */
  startAudioRecording(config: { filePath: string }): Promise<void>;
  stopAudioRecording(): Promise<void>;
  /** Installs the event handler, replacing the one before (null: none). */
  setEventHandler(handler: RtcEventHandler | null): void;
}

/** The voice SDK: creating the engine hands back the one already made in this process. */
export interface RtcService {
  createEngine(opts: { appId: string }): Promise<RtcEngine>;
}

declare module './registry' {
  interface PlatformServices {
    rtc: RtcService;
  }
}

export const rtc = (): RtcService => platform('rtc');

/** Whether `uid` is a uid the voice service takes: an unsigned 32-bit integer. */
export function isRtcUid(uid: number): boolean {
  return Number.isInteger(uid) && uid >= 0 && uid <= RTC_MAX_UID;
}
