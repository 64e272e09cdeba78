import { PlatformCallError } from './platform_call_error';
import { platform } from './registry';

/** The reader failed inside the platform; without a message its code is the message. */
export class ChannelReaderError extends PlatformCallError {
  constructor(opts: { code: string; message?: string | null }) {
    super({ code: opts.code, message: opts.message ?? opts.code });
  }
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
