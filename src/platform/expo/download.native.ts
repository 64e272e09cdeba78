import { Directory, File } from 'expo-file-system';

import { checkDownloadUrl, Downloader } from '../download';

const toUri = (path: string): string => (path.startsWith('file://') ? path : `file://${encodeURI(path)}`);

function parentOf(path: string): string {
  const i = path.lastIndexOf('/');
  return i > 0 ? path.slice(0, i) : path;
}

let seq = 0;

// Phones: the file system module streams the body to disk; a part file is moved into place
// only when the download completed.
class ExpoDownloader implements Downloader {
  async download(opts: { url: string; toPath: string }): Promise<void> {
    const dir = new Directory(toUri(parentOf(opts.toPath)));
    if (!dir.exists) dir.create({ intermediates: true });
    const part = new File(toUri(`${opts.toPath}.${++seq}.part`));
    if (part.exists) part.delete();
    try {
      // Fails by itself on a status outside 200 to 299.
      await File.downloadFileAsync(checkDownloadUrl(opts.url), part);
      const target = new File(toUri(opts.toPath));
      if (target.exists) target.delete();
      part.move(target);
    } catch (e) {
      if (part.exists) part.delete();
      throw e;
    }
  }
}

export const createDownloader = (): Downloader => new ExpoDownloader();
