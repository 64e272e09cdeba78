import { platform } from './registry';

/** FFprobe's property map: "format" (a map) and "streams" (a list of maps); empty or null when nothing was found. */
export type MediaInformation = Record<string, unknown> | null;

/**
 * FFmpeg and its probe. Every app edit uses `execute` with an argument list: only that form
 * keeps a path with blanks, quotes or option words as one argument.
 */
export interface FFmpegRunner {
  /** Runs FFmpeg with exactly these arguments; resolves with its result code (0 is success). */
  execute(args: readonly string[]): Promise<number>;
  /** Runs one command text split by `splitCommand`. */
  executeCommand(command: string): Promise<number>;
  /** Resolves with the file's media information; rejects only when the probe cannot run. */
  probe(path: string): Promise<MediaInformation>;
}

declare module './registry' {
  interface PlatformServices {
    ffmpeg: FFmpegRunner;
  }
}

export const ffmpegRunner = (): FFmpegRunner => platform('ffmpeg');

/**
 * Splits a command text into arguments at blanks. Single or double quotes group blanks into
 * one argument and are dropped; a quote preceded by a backslash is kept as it stands.
 */
export function splitCommand(command: string): string[] {
  const args: string[] = [];
  let current = '';
  let started = false;
  let quote: string | null = null;
  for (let i = 0; i < command.length; i++) {
    const c = command[i]!;
    const escaped = i > 0 && command[i - 1] === '\\';
    if ((c === '"' || c === "'") && !escaped) {
      if (quote === null) {
        quote = c;
        started = true;
        continue;
      }
      if (quote === c) {
        quote = null;
        continue;
      }
    }
    if (c === ' ' && quote === null) {
      if (started) args.push(current);
      current = '';
      started = false;
      continue;
    }
    current += c;
    started = true;
  }
  if (started) args.push(current);
  return args;
}
