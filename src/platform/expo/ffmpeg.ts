import { FFmpegRunner, MediaInformation } from '../ffmpeg';

const UNSUPPORTED = '网页版暂不支持音频编辑, 请在手机App中使用';

/** The browser has no FFmpeg: every call fails with a plain text the error handler shows as it is. */
export class ExpoFFmpeg implements FFmpegRunner {
  execute(_args: readonly string[]): Promise<number> {
    return Promise.reject(UNSUPPORTED);
  }
  executeCommand(_command: string): Promise<number> {
    return Promise.reject(UNSUPPORTED);
  }
  probe(_path: string): Promise<MediaInformation> {
    return Promise.reject(UNSUPPORTED);
  }
}
