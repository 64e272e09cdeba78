import { log } from '../platform/logger';
import { RtcManager } from './rtc_manager';
import { ChannelSendOptions, RtmManager } from './rtm_manager';

let instance: LiveManager | null = null;

/** The app's room engine: the one way to the voice engine and the room messaging. */
export class LiveManager {
  static get instance(): LiveManager {
    return (instance ??= new LiveManager());
  }

  /** Tests: forget the engine, the messaging client and this object. */
  static resetForTests(): void {
    RtcManager.resetForTests();
    RtmManager.resetForTests();
    instance = null;
  }

  private constructor() {
    // A recovered sign-in goes the same way as the first one.
    RtmManager.instance.signIn = (userId) => this.loginRtm(userId);
  }

  /** Sets up the voice engine (once per run), then the messaging client; fails without an application id. */
  async init(): Promise<void> {
    await RtcManager.instance.init();
    await RtmManager.instance.init();
  }

  /** Signs in to the room messaging as `userId`; completes when the sign-in was answered. */
  async loginRtm(userId: string): Promise<void> {
    log.d(`uid-------->${userId}`);
    await RtmManager.instance.login(userId);
  }

  /** Ends the messaging sign-in (sign-out of the app); completes at once. */
  async loginOutRtm(): Promise<void> {
    RtmManager.instance.loginOut();
  }

  /** Sends a chat text to the room's channel; the callback hears whether it went out. */
  sendChannelMessage<C>(opts: ChannelSendOptions<C>): Promise<void> {
    return RtmManager.instance.sendChannelMessage(opts);
  }
}
