import { platform } from './registry';

/** Answers of the one-tap service are plain maps; "result" true means it worked. */
export type OneTapAnswer = Readonly<Record<string, unknown>>;

export const isSuccess = (answer: OneTapAnswer | null | undefined): boolean => answer?.['result'] === true;

export interface OneTapSetup {
  readonly appKey: string;
  readonly channel: string;
  readonly advertisingId: boolean;
  readonly timeoutMs: number;
  readonly wifiSwitch: boolean;
}

/**
 * The carriers' one-tap verification of the device's own number. `setup` returns at once;
 * the service reports the end of its set-up through the listener given to `addSetupListener`.
 */
export interface OneTapVerification {
  setDebugMode(on: boolean): void;
  setup(opts: OneTapSetup): void;
  addSetupListener(listener: (event: OneTapAnswer) => void): () => void;
  isInitSuccess(): Promise<OneTapAnswer>;
  checkVerifyEnable(): Promise<OneTapAnswer>;
  preLogin(opts: { timeoutMs: number }): Promise<OneTapAnswer>;
}

declare module './registry' {
  interface PlatformServices {
    oneTap: OneTapVerification;
  }
}

export const oneTap = (): OneTapVerification => platform('oneTap');
