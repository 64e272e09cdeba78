// The part of ffmpeg-kit-react-native's API the phone binding uses. The package is linked by the
// native build only (its binaries are supplied there), so it is declared here rather than installed.
declare module 'ffmpeg-kit-react-native' {
  export class ReturnCode {
    getValue(): number;
  }
  export class FFmpegSession {
    getSessionId(): number;
    getReturnCode(): Promise<ReturnCode | undefined>;
    cancel(): Promise<void>;
  }
  export class MediaInformation {
    getAllProperties(): Record<string, unknown> | undefined;
  }
  export class MediaInformationSession {
    getMediaInformation(): MediaInformation | undefined;
  }
  export class FFmpegKit {
    static executeWithArgumentsAsync(
      args: string[],
      completeCallback?: (session: FFmpegSession) => void,
    ): Promise<FFmpegSession>;
    static cancel(sessionId?: number): Promise<void>;
  }
  export class FFprobeKit {
    static getMediaInformation(path: string, waitTimeout?: number): Promise<MediaInformationSession>;
  }
}
