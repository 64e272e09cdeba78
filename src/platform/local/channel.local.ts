import { ChannelReader } from '../channel';

/** Stand-in for the distribution-channel reader: answers `channel`, or fails with `failWith`. */
export class LocalChannelReader implements ChannelReader {
  channel: string | null;
  failWith: Error | null = null;
  reads = 0;

  constructor(channel: string | null = null) {
    this.channel = channel;
  }

  async readChannel(): Promise<string | null> {
    this.reads++;
    if (this.failWith) throw this.failWith;
    return this.channel;
  }
}
