import { platform } from './registry';

/**
 * Keeps the device screen from dimming. Each holder turns it on and off under its own tag,
 * so one screen letting go does not release another that still wants the screen on.
 */
export interface KeepAwake {
  enable(tag: string): Promise<void>;
  disable(tag: string): Promise<void>;
}

declare module './registry' {
  interface PlatformServices {
    keepAwake: KeepAwake;
  }
}

export const keepAwake = (): KeepAwake => platform('keepAwake');
