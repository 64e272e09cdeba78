import { log } from '../platform/logger';
import { rtc, RtcChannelProfile, RtcClientRole, RtcEngine } from '../platform/rtc';
import { UserError } from '../utils/user_error';
import { AgoraConfig } from './agora_config';

/** Shown when the room engine is set up before the server gave the voice service's application id. */
export const NO_APP_ID_TEXT = '缺少声网 App ID，无法初始化直播';

let instance: RtcManager | null = null;

/** The voice engine of the rooms: made and configured once per run. */
export class RtcManager {
  static get instance(): RtcManager {
    return (instance ??= new RtcManager());
  }

  static resetForTests(): void {
    instance = null;
  }

  private _engine: RtcEngine | null = null;

  private constructor() {}

  /** The engine; before `init` has made it, using it is an error. */
  get engine(): RtcEngine {
    if (!this._engine) throw new Error('RtcManager._engine 尚未初始化');
    return this._engine;
  }

  get ready(): boolean {
    return this._engine !== null;
  }

  /**
   * Makes and configures the engine. A later call finds it ready and leaves it as it is; a call
   * that failed part-way is configured again from the start next time.
   */
  async init(): Promise<void> {
    if (this._engine) return;
    const appId = AgoraConfig.appId();
    if (appId === null) throw new UserError(NO_APP_ID_TEXT);
    const engine = await rtc().createEngine({ appId });
    await engine.enableAudio();
    await engine.setChannelProfile(RtcChannelProfile.liveBroadcasting);
    await engine.setClientRole(RtcClientRole.broadcaster);
    await engine.enableAudioVolumeIndication({ intervalMs: 500, smooth: 3, reportVad: true });
    this._engine = engine;
    log.d('RTC 引擎已初始化');
  }
}
