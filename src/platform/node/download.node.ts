/*
 * Fetches a URL whole into memory, then writes it beside its target and renames it, so a failed
 * download leaves an earlier target file as it was.
 */
import * as fsp from 'node:fs/promises';
import * as path from 'node:path';

import { checkDownloadUrl, Downloader, DownloadStatusError } from '../download';

let seq = 0;

/** Node's fetch into a part file that is renamed into place only when complete. */
export class NodeDownloader implements Downloader {
  async download(opts: { url: string; toPath: string }): Promise<void> {
    const res = await fetch(checkDownloadUrl(opts.url));
    if (res.status < 200 || res.status > 299) {
      // Cancelling the unread body lets its connection go.
      await res.body?.cancel();
      throw new DownloadStatusError(opts.url, res.status);
    }
    const bytes = new Uint8Array(await res.arrayBuffer());
    await fsp.mkdir(path.dirname(opts.toPath), { recursive: true });
    // Process id and counter keep parallel downloads to one target in separate part files.
    const part = `${opts.toPath}.${process.pid}.${++seq}.part`;
    try {
      await fsp.writeFile(part, bytes);
      await fsp.rename(part, opts.toPath);
    } catch (e) {
      await fsp.rm(part, { force: true });
      throw e;
    }
  }
}
