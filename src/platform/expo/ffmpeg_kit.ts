import type { FFmpegKit, FFmpegSession, FFprobeKit } from 'ffmpeg-kit-react-native';

import { FFmpegRunner, MediaInformation, splitCommand } from '../ffmpeg';

const DEFAULT_TIMEOUT_MS = 5 * 60_000;

/** The part of ffmpeg-kit-react-native the runner uses; handed in, since the package may only be loaded where it is linked. */
export type FFmpegKitModule = {
  FFmpegKit: Pick<typeof FFmpegKit, 'executeWithArgumentsAsync' | 'cancel'>;
  FFprobeKit: Pick<typeof FFprobeKit, 'getMediaInformation'>;
};

/** FFmpeg inside the app's process through ffmpeg-kit; a run past the time-out is cancelled and fails. */
export class KitFFmpeg implements FFmpegRunner {
  constructor(
    private readonly kit: FFmpegKitModule,
    private readonly timeoutMs = DEFAULT_TIMEOUT_MS,
  ) {}

  execute(args: readonly string[]): Promise<number> {
    const { FFmpegKit: Kit } = this.kit;
    return new Promise<number>((resolve, reject) => {
      let settled = false;
      let sessionId: number | null = null;
      const timer = setTimeout(() => {
        if (settled) return;
        settled = true;
        if (sessionId !== null) void Kit.cancel(sessionId);
        reject(new Error(`FFmpeg 运行超过 ${this.timeoutMs} 毫秒, 已终止`));
      }, this.timeoutMs);
      const finish = async (session: FFmpegSession): Promise<void> => {
        const code = await session.getReturnCode();
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        // ffmpeg-kit reports no code for a session that never ran; treat it as a failed run.
        resolve(code?.getValue() ?? 1);
      };
      Kit.executeWithArgumentsAsync([...args], (session) => {
        finish(session).catch(fail);
      }).then((session) => {
        sessionId = session.getSessionId();
      }, fail);
      function fail(e: unknown): void {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        reject(e instanceof Error ? e : new Error(`FFmpeg 无法运行: ${String(e)}`));
      }
    });
  }

  executeCommand(command: string): Promise<number> {
    return this.execute(splitCommand(command));
  }

  async probe(path: string): Promise<MediaInformation> {
    const session = await this.kit.FFprobeKit.getMediaInformation(path, this.timeoutMs);
    return session.getMediaInformation()?.getAllProperties() ?? null;
  }
}
