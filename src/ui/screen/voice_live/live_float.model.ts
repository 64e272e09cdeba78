/** What the floating beat player shows of a track: its progress share and the time left. */

/** The share played, 0 to 1; a value that is not a finite number draws nothing. */
export function progressValue(position: number | null | undefined): number {
  if (typeof position !== 'number' || !Number.isFinite(position)) return 0;
  return Math.min(1, Math.max(0, position));
}

const two = (n: number) => String(n).padStart(2, '0');

/** The time left as "mm:ss" (minutes within the hour); a length of "0" or none left shows "00:00". */
export function remainingTime(contentLength: string | null | undefined, position: number | null | undefined): string {
  const length = Number(contentLength);
  if (contentLength === '0' || !Number.isFinite(length) || length <= 0) return '00:00';
  const seconds = Math.trunc((1 - progressValue(position)) * length);
  return `${two(Math.floor(seconds / 60) % 60)}:${two(seconds % 60)}`;
}
