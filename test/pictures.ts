// Test support: small pictures made by the real ffmpeg.
import { execFileSync } from 'node:child_process';

/** Writes a one-colour picture of `size` ("640x480") to `file`, its format taken from the name. */
export function makePicture(file: string, size: string, colour = 'red'): string {
  execFileSync('/usr/bin/ffmpeg', [
    '-v',
    'quiet',
    '-f',
    'lavfi',
    '-i',
    `color=c=${colour}:s=${size}`,
    '-frames:v',
    '1',
    file,
  ]);
  return file;
}
