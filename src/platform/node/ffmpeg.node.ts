/*
 * Runs ffmpeg and ffprobe as child processes and turns their end into a promise. execute,
 * executeCommand and probe all end up in run, which spawns the program, collects its output and
 * enforces the time-out. A non-zero exit code is an ordinary result; run rejects only when the
 * program cannot start, is killed by a signal or exceeds its time.
 */
import { spawn } from 'node:child_process';

import { FFmpegRunner, MediaInformation, splitCommand } from '../ffmpeg';
import { log } from '../logger';

export type NodeFFmpegOptions = {
  ffmpegPath?: string;
  ffprobePath?: string;
  /** A run that takes longer is killed and the call fails. */
  timeoutMs?: number;
  /** Working directory of the processes (relative paths resolve against it). */
  cwd?: string;
};

type Finished = { code: number; stdout: string; stderr: string };

const STDERR_TAIL = 4000;

/** Debian's ffmpeg and ffprobe as child processes: no shell, stdin closed, a time-out. */
export class NodeFFmpeg implements FFmpegRunner {
  private readonly ffmpegPath: string;
  private readonly ffprobePath: string;
  private readonly timeoutMs: number;
  private readonly cwd: string | undefined;

  constructor(opts: NodeFFmpegOptions = {}) {
    this.ffmpegPath = opts.ffmpegPath ?? '/usr/bin/ffmpeg';
    this.ffprobePath = opts.ffprobePath ?? '/usr/bin/ffprobe';
    this.timeoutMs = opts.timeoutMs ?? 5 * 60_000;
    this.cwd = opts.cwd;
  }

  async execute(args: readonly string[]): Promise<number> {
    const done = await this.run({
      program: this.ffmpegPath,
      args: ['-nostdin', '-hide_banner', '-loglevel', 'error', ...args],
      keepStdout: false,
    });
    // The code goes back to the caller unthrown, so the log is where FFmpeg's own explanation can
    // be found.
    if (done.code !== 0) log.d(`FFmpeg 输出: ${done.stderr.trim()}`);
    return done.code;
  }

  executeCommand(command: string): Promise<number> {
    return this.execute(splitCommand(command));
  }

  async probe(path: string): Promise<MediaInformation> {
    const done = await this.run({
      program: this.ffprobePath,
      args: ['-v', 'quiet', '-print_format', 'json', '-show_format', '-show_streams', '-i', path],
      keepStdout: true,
    });
    try {
      // The exit code is not consulted: empty or broken output fails to parse and gives null, as
      // does JSON that is not an object.
      const parsed: unknown = JSON.parse(done.stdout);
      return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)
        ? (parsed as Record<string, unknown>)
        : null;
    } catch {
      return null;
    }
  }

  private run(opts: { program: string; args: string[]; keepStdout: boolean }): Promise<Finished> {
    return new Promise((resolve, reject) => {
      const child = spawn(opts.program, opts.args, {
        cwd: this.cwd,
        stdio: ['ignore', opts.keepStdout ? 'pipe' : 'ignore', 'pipe'],
        shell: false,
      });
      let stdout = '';
      let stderr = '';
      let timedOut = false;
      // stdout is null when it was not piped, hence the optional call.
      child.stdout?.setEncoding('utf8').on('data', (chunk: string) => (stdout += chunk));
      child.stderr?.setEncoding('utf8').on('data', (chunk: string) => {
        // Keeps just the last 4000 characters, so a talkative run cannot grow the string without
        // bound.
        stderr = (stderr + chunk).slice(-STDERR_TAIL);
      });
      const timer = setTimeout(() => {
        // Set before the kill, so the close handler can tell a time-out from a signal sent by
        // something else.
        timedOut = true;
        child.kill('SIGKILL');
      }, this.timeoutMs);
      child.on('error', (e) => {
        clearTimeout(timer);
        reject(new Error(`无法启动 ${opts.program}: ${e.message}`));
      });
      // Unlike exit, close comes after the output streams have ended, so the collected text is
      // complete; code is null when a signal ended the process.
      child.on('close', (code, signal) => {
        clearTimeout(timer);
        if (timedOut) reject(new Error(`FFmpeg 运行超过 ${this.timeoutMs} 毫秒, 已终止`));
        else if (code === null) reject(new Error(`FFmpeg 被信号 ${signal ?? '未知'} 终止`));
        else resolve({ code, stdout, stderr });
      });
    });
  }
}
