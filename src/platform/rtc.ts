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

/** The real-time voice engine of a run. */
export interface RtcEngine {
  enableAudio(): Promise<void>;
  setChannelProfile(profile: RtcChannelProfile): Promise<void>;
  setClientRole(role: RtcClientRole): Promise<void>;
  enableAudioVolumeIndication(opts: { intervalMs: number; smooth: number; reportVad: boolean }): Promise<void>;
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
