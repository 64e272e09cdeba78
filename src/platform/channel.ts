import { platform } from './registry';

/** The reader failed inside the platform (as opposed to a fault of the app). */
export class ChannelReaderError extends Error {
  readonly code: string;
  constructor(opts: { code: string; message?: string | null }) {
    super(opts.message ?? opts.code);
    this.name = 'ChannelReaderError';
    this.code = opts.code;
  }
}

/** Android's distribution-channel reader: the channel written into the installed package. */
export interface ChannelReader {
  /** The channel, or null when the package carries none; platform failures are `ChannelReaderError`. */
  readChannel(): Promise<string | null>;
}

declare module './registry' {
  interface PlatformServices {
    channelReader: ChannelReader;
  }
}

export const channelReader = (): ChannelReader => platform('channelReader');
