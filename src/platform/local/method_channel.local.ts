import { renderQorTransform } from '../../../packages/qor_audio/qor_audio_renderer';
import { MethodChannel, MethodChannels } from '../method_channel';

type Handler = (args: Record<string, unknown>) => Promise<unknown>;

export type ChannelCall = { channel: string; method: string; args: Record<string, unknown> };

/**
 * Stand-in for the native side of method channels: answers with the handlers it is given (the
 * voice-effect plug-in's "transform", our own FFmpeg rendering, from the start), records every
 * call, and can be told to fail.
 * A method without a handler fails as a missing native implementation does.
 */
export class LocalMethodChannels implements MethodChannels {
  readonly calls: ChannelCall[] = [];
  /** When set, every call fails with this error. */
  failWith: Error | null = null;
  private readonly handlers = new Map<string, Handler>([['qor_audio/transform', renderQorTransform]]);

  handle(opts: { channel: string; method: string; handler: Handler }): void {
    this.handlers.set(`${opts.channel}/${opts.method}`, opts.handler);
  }

  channel(name: string): MethodChannel {
    return {
      name,
      invokeMethod: async (method, args) => {
        this.calls.push({ channel: name, method, args });
        if (this.failWith) throw this.failWith;
        const handler = this.handlers.get(`${name}/${method}`);
        if (!handler) throw new Error(`MissingPluginException: ${method} on channel ${name}`);
        return handler(args);
      },
    };
  }
}
