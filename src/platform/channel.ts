import { platform } from './registry';

/**
 * The reader failed inside the platform. Named like every platform-call failure of the app
 * ("PlatformCallError" with a text `code`), so the shared error handler knows it too.
 */
export class ChannelReaderError extends Error {
  readonly code: string;
  constructor(opts: { code: string; message?: string | null }) {
    super(opts.message ?? opts.code);
    this.name = 'PlatformCallError';
    this.code = opts.code;
  }
}

/** A platform-call failure, whichever layer raised it. */
export function isPlatformCallError(e: unknown): boolean {
  return e instanceof Error && e.name === 'PlatformCallError' && typeof (e as { code?: unknown }).code === 'string';
}

/** Android's distribution-channel reader: the channel written into the installed package. */
export interface ChannelReader {
  /** The channel, or null when the package carries none; platform failures are platform-call errors (`ChannelReaderError`). */
  readChannel(): Promise<string | null>;
}

declare module './registry' {
  interface PlatformServices {
    channelReader: ChannelReader;
  }
}

export const channelReader = (): ChannelReader => platform('channelReader');
