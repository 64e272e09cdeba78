import { platform } from './registry';

/** Hands an address to the system (the SMS composer for "sms:", the browser for web pages). */
export interface UrlLauncher {
  /** Whether some app on the device handles the address. */
  canOpen(url: string): Promise<boolean>;
  /** Opens the address; resolves once the system took it, without waiting for the app it opened. */
  open(url: string): Promise<void>;
}

declare module './registry' {
  interface PlatformServices {
    urlLauncher: UrlLauncher;
  }
}

export const urlLauncher = (): UrlLauncher => platform('urlLauncher');
