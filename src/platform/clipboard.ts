import { platform } from './registry';

/** The system clipboard; the app only ever puts text on it. */
export interface Clipboard {
  setText(text: string): Promise<void>;
}

declare module './registry' {
  interface PlatformServices {
    clipboard: Clipboard;
  }
}

export const clipboard = (): Clipboard => platform('clipboard');
