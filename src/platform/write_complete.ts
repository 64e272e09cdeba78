import { clock } from './clock';
import { files } from './files';

let partialNo = 0;

/**
 * Runs `write` into a private name beside `out` and moves the file into place only once it
 * succeeded, so a run that failed or was cut off never leaves a file under the name a later
 * reader trusts; what it left under the private name is deleted.
 */
export async function writeComplete(out: string, write: (partial: string) => Promise<void>): Promise<void> {
  const cut = out.lastIndexOf('/');
  const name = out.slice(cut + 1);
  const dot = name.lastIndexOf('.');
  // The extension stays last: FFmpeg picks the output format by it.
  const [base, extension] = dot <= 0 ? [name, ''] : [name.slice(0, dot), name.slice(dot)];
  const partial = `${out.slice(0, cut + 1)}.${base}-${Math.trunc(clock().now())}-${++partialNo}.part${extension}`;
  try {
    await write(partial);
    await files().move(partial, out);
  } catch (e) {
    await files()
      .delete(partial)
      .catch(() => undefined);
    throw e;
  }
}
