import { platform } from './registry';

/** Fetches one server file onto the device. */
export interface Downloader {
  /**
   * Downloads `url` (http or https only) to the plain path `toPath`, creating its folder.
   * Fails, leaving nothing at `toPath`, on a transport failure or a status outside 200 to 299.
   */
  download(opts: { url: string; toPath: string }): Promise<void>;
}

declare module './registry' {
  interface PlatformServices {
    download: Downloader;
  }
}

export const downloader = (): Downloader => platform('download');

/** Only web addresses are downloaded; any other text (a path, "file:", "javascript:") is refused. */
export function checkDownloadUrl(url: string): string {
  if (!/^https?:\/\/[^/?#\s]+/i.test(url)) throw new Error(`无法下载的地址: ${url}`);
  return url;
}

export class DownloadStatusError extends Error {
  constructor(
    readonly url: string,
    readonly status: number,
  ) {
    super(`下载失败 ${status}: ${url}`);
    this.name = 'DownloadStatusError';
  }
}
