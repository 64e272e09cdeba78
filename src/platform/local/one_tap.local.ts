import { OneTapAnswer, OneTapSetup, OneTapVerification } from '../one_tap';
import { RecordedCalls } from './recorded_calls.local';

type Op = 'setDebugMode' | 'setup' | 'isInitSuccess' | 'checkVerifyEnable' | 'preLogin';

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
}
