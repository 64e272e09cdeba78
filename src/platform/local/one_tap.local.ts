import {
  ONE_TAP_CLOSED,
  ONE_TAP_SUCCESS,
  OneTapAnswer,
  OneTapLoginOptions,
  OneTapPage,
  OneTapSetup,
  OneTapVerification,
} from '../one_tap';
import { random } from '../random';
import { RecordedCalls } from './recorded_calls.local';

type Op = 'setDebugMode' | 'setup' | 'isInitSuccess' | 'checkVerifyEnable' | 'preLogin' | 'loginAuth';

/** What the user does on the authorisation page. */
export type OneTapChoice = 'login' | 'close';

/** Draws the stand-in's authorisation page and answers with the user's choice (the web build's overlay). */
export type OneTapPagePresenter = (page: OneTapPage | null, maskedNumber: string) => Promise<OneTapChoice>;

/** The stand-in device's own number, unless told another. */
export const LOCAL_ONE_TAP_MOBILE = '13812341234';

/** The number as the carriers' page shows it: "138****1234". */
export const maskMobile = (mobile: string): string =>
  mobile.length === 11 ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : mobile;

let tokens = 0;

/** A one-time login token of the stand-in: unique, ending with the number it "verified". */
function loginToken(mobile: string): string {
  const nonce = Math.floor(random().next() * 36 ** 6).toString(36);
  return `jv-${Date.now().toString(36)}${(tokens++).toString(36)}${nonce}-${mobile}`;
}

/**
 * Stand-in for the carriers' one-tap service: its set-up reports back soon after `setup` (or
 * never, when told so), and its answers are the maps the real service gives. Records calls;
 * `failNext` makes one call fail.
 */
export class LocalOneTap extends RecordedCalls<Op> implements OneTapVerification {
  /** Whether the set-up succeeds; 'silent' sends no set-up event at all. */
  setupOutcome: 'success' | 'failure' | 'silent' = 'success';
  /** Whether this device and network allow one-tap verification. */
  verifyEnabled = true;
  preLoginAnswer: OneTapAnswer = { result: true, code: 7000, message: '预取号成功' };
  /** The device's own number, which a signed-in page's token names. */
  mobile = LOCAL_ONE_TAP_MOBILE;
  /** Draws the page; without one the page is answered at once by `pageChoice`. */
  presenter: OneTapPagePresenter | null = null;
  /** The scripted choice (or a whole answer) of a page nobody draws. */
  pageChoice: OneTapChoice | OneTapAnswer = 'login';
  private readonly listeners = new Set<(event: OneTapAnswer) => void>();
  private setupDone = false;

  setDebugMode(on: boolean): void {
    this.record('setDebugMode', on);
  }

  setup(opts: OneTapSetup): void {
    this.record('setup', opts);
    if (this.setupOutcome === 'silent') return;
    // The real service answers from its own thread, after the call has returned.
    void Promise.resolve().then(() => {
      this.setupDone = this.setupOutcome === 'success';
      const event = { code: this.setupDone ? 8000 : 4001, message: this.setupDone ? 'init success' : 'init failed' };
      for (const l of [...this.listeners]) l(event);
    });
  }

  addSetupListener(listener: (event: OneTapAnswer) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async isInitSuccess(): Promise<OneTapAnswer> {
    this.record('isInitSuccess');
    return { result: this.setupDone };
  }

  async checkVerifyEnable(): Promise<OneTapAnswer> {
    this.record('checkVerifyEnable');
    return { result: this.setupDone && this.verifyEnabled };
  }

  async preLogin(opts: { timeoutMs: number }): Promise<OneTapAnswer> {
    this.record('preLogin', opts);
    return this.preLoginAnswer;
  }

  async loginAuth(page: OneTapPage | null, opts: OneTapLoginOptions): Promise<OneTapAnswer> {
    this.record('loginAuth', { page, opts });
    const choice = this.presenter ? await this.presenter(page, maskMobile(this.mobile)) : this.pageChoice;
    if (choice === 'login') return { code: ONE_TAP_SUCCESS, message: loginToken(this.mobile), operator: 'CM' };
    if (choice === 'close') return { code: ONE_TAP_CLOSED, message: '用户取消登录' };
    return choice;
  }
}
