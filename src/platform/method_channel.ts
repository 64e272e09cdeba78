import { platform } from './registry';

/** A named channel to native code: one method name and a map of plain values per call. */
export interface MethodChannel {
  readonly name: string;
  /** The native reply (plain values), or null; fails when the native side fails or is missing. */
  invokeMethod(method: string, args: Record<string, unknown>): Promise<unknown>;
}

export interface MethodChannels {
  channel(name: string): MethodChannel;
}

declare module './registry' {
  interface PlatformServices {
    methodChannels: MethodChannels;
  }
}

export const methodChannels = (): MethodChannels => platform('methodChannels');
export const methodChannel = (name: string): MethodChannel => methodChannels().channel(name);
