/** Longest file-name part made from outside text, well under every file system's limit. */
export const FILE_NAME_MAX = 80;

/**
 * A text from outside (a server field, a room message) as one file-name part: no directory
 * separators, no parent reference, no control characters, bounded in length, so the file stays
 * beside the one it was derived from. May be empty; the caller chooses the stand-in name.
 */
export function fileNameComponent(text: string): string {
  const cleaned = text
    .replace(/[\u0000-\u001f\u007f]/g, '')
    .replace(/[/\\]/g, '_')
    .slice(0, FILE_NAME_MAX);
  return cleaned === '.' || cleaned === '..' ? '_' : cleaned;
}
