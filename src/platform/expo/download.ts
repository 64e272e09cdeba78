import { checkDownloadUrl, Downloader, DownloadStatusError } from '../download';
import { files } from '../files';

// The web build: the browser's fetch, kept in the page's file store.
class FetchDownloader implements Downloader {
  async download(opts: { url: string; toPath: string }): Promise<void> {
    const res = await fetch(checkDownloadUrl(opts.url));
    if (res.status < 200 || res.status > 299) throw new DownloadStatusError(opts.url, res.status);
    await files().writeBytes(opts.toPath, new Uint8Array(await res.arrayBuffer()));
  }
}

export const createDownloader = (): Downloader => new FetchDownloader();
