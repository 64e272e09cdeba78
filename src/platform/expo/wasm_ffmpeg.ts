import type { FFmpeg } from '@ffmpeg/ffmpeg';

import { UserError } from '../../utils/user_error';
import { clock, TimerHandle } from '../clock';
import { FFmpegRunner, MediaInformation, splitCommand } from '../ffmpeg';
import { files, paths } from '../files';
import { log } from '../logger';

/**
 * The part of @ffmpeg/ffmpeg's `FFmpeg` that the runner uses: the browser's core, the phone's
 * core inside its WebView, or a test's stand-in.
 */
export interface WasmCore {
  exec(args: string[]): Promise<number>;
  ffprobe(args: string[]): Promise<number>;
  writeFile(path: string, data: Uint8Array): Promise<unknown>;
  readFile(path: string, encoding?: 'utf8'): Promise<Uint8Array | string>;
  deleteFile(path: string): Promise<unknown>;
  createDir(path: string): Promise<unknown>;
  terminate(): void;
  on(event: 'log', callback: (event: { message: string }) => void): void;
}

/**
 * Starts a core and resolves once it is ready to run. `onLost` is for a core that can end on
 * its own (a WebView the system killed): the runner then loads afresh for the next call.
 */
export type CoreLoader = (onLost: () => void) => Promise<WasmCore>;

/** What a core's calls fail with once it has ended under them. */
export class CoreLost extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CoreLost';
  }
}

/** Where the web export keeps the core and the package's modules (scripts/export-web.mjs). */
export const FFMPEG_FOLDER = '/ffmpeg/';

export const LOAD_FAILED = '音频编辑组件加载失败, 请重试';
const DEFAULT_TIMEOUT_MS = 5 * 60_000;
const LOG_TAIL = 4000;
const SCRATCH_DIR = '/.chorvy-probe';

/** The single-thread core from the export's folder, on the page's own origin. */
export const loadServedCore: CoreLoader = async () => {
  // Metro cannot bundle the class module (its worker is found through import.meta.url), so it
  // is imported at run time from the export's own folder, past the bundler. Made here, not at
  // load: a phone's engine cannot parse it, and phones never come here.
  const importAtRunTime = new Function('url', 'return import(url)') as (url: string) => Promise<unknown>;
  const base = new URL(FFMPEG_FOLDER, window.location.href).href;
  const { FFmpeg: Core } = (await importAtRunTime(`${base}classes.js`)) as { FFmpeg: new () => FFmpeg };
  const core = new Core();
  try {
    await core.load({
      coreURL: `${base}ffmpeg-core.js`,
      wasmURL: `${base}ffmpeg-core.wasm`,
      classWorkerURL: `${base}worker.js`,
    });
  } catch (e) {
    core.terminate();
    throw e;
  }
  return core;
};

type Bridged = { path: string; before: Uint8Array | null };

/** Where a copied-back file is written before it takes its name, so no output is ever half there. */
export const partPath = (path: string): string => {
  const slash = path.lastIndexOf('/');
  return `${path.slice(0, slash + 1)}.${path.slice(slash + 1)}.ffmpeg-part`;
};

class TimedOut extends Error {}

/**
 * FFmpeg over WebAssembly, answering as the Node runner does: in the browser, and on phones
 * inside a hidden WebView. The core (about 30 MB) is loaded on the first call, never before.
 * Runs go one at a time, in call order: every argument naming a file of the app's store inside
 * the app's folders is copied into the core under the same path, and every such file the run
 * created or changed is copied back, so the store stays the one truth.
 */
export class WasmFFmpeg implements FFmpegRunner {
  /** Tests shorten it to force a time-out. */
  timeoutMs: number;
  private readonly loadCore: CoreLoader;
  private core: Promise<WasmCore> | null = null;
  private madeDirs = new Set<string>();
  private queue: Promise<unknown> = Promise.resolve();
  private logTail = '';
  private scratchNo = 0;

  constructor(opts: { timeoutMs?: number; loadCore?: CoreLoader } = {}) {
    this.timeoutMs = opts.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    this.loadCore = opts.loadCore ?? loadServedCore;
  }

  execute(args: readonly string[]): Promise<number> {
    return this.inTurn(() => lostAsFailure(this.run(args)));
  }

  executeCommand(command: string): Promise<number> {
    return this.execute(splitCommand(command));
  }

  probe(path: string): Promise<MediaInformation> {
    return this.inTurn(() => lostAsFailure(this.runProbe(path)));
  }

  private inTurn<T>(task: () => Promise<T>): Promise<T> {
    const next = this.queue.then(task, task);
    this.queue = next.catch(() => undefined);
    return next;
  }

  private async run(args: readonly string[]): Promise<number> {
    // The core always adds -y; Debian's ffmpeg with stdin closed refuses an existing output.
    const last = args[args.length - 1];
    if (!args.includes('-y') && last !== undefined && (await files().exists(last))) {
      log.d(`FFmpeg 输出: File '${last}' already exists. Exiting.`);
      return 1;
    }
    const core = await this.loaded();
    const bridged = await this.copyIn(core, args);
    this.logTail = '';
    const code = await this.timed(core, this.guarded(core, core.exec(['-hide_banner', '-loglevel', 'error', ...args])));
    await this.copyBack(core, bridged);
    if (code !== 0) log.d(`FFmpeg 输出: ${this.logTail.trim()}`);
    return code;
  }

  private async runProbe(path: string): Promise<MediaInformation> {
    const core = await this.loaded();
    const bridged = await this.copyIn(core, [path]);
    await this.makeDirs(core, SCRATCH_DIR);
    const scratch = `${SCRATCH_DIR}/${++this.scratchNo}.json`;
    const args = ['-v', 'quiet', '-print_format', 'json', '-show_format', '-show_streams', '-i', path, '-o', scratch];
    await this.timed(core, this.guarded(core, core.ffprobe(args)));
    let text = '';
    try {
      text = String(await core.readFile(scratch, 'utf8'));
      await core.deleteFile(scratch);
    } catch (e) {
      // nothing written: nothing found, unless the core is gone
      if (e instanceof CoreLost) throw e;
    }
    await this.forget(core, bridged);
    try {
      const parsed: unknown = JSON.parse(text);
      return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)
        ? (parsed as Record<string, unknown>)
        : null;
    } catch {
      return null;
    }
  }

  private loaded(): Promise<WasmCore> {
    if (this.core) return this.core;
    const pending = this.loadCore(() => {
      if (this.core === loading) this.core = null;
    });
    const loading: Promise<WasmCore> = this.timed(null, pending).then(
      (core) => {
        core.on('log', ({ message }) => {
          this.logTail = (this.logTail + message + '\n').slice(-LOG_TAIL);
        });
        return core;
      },
      (e: unknown) => {
        // A load that finishes after its time-out is of no use any more.
        if (e instanceof TimedOut) pending.then((late) => late.terminate()).catch(() => undefined);
        log.w('FFmpeg 加载失败', e);
        if (this.core === loading) this.core = null;
        throw new UserError(LOAD_FAILED);
      },
    );
    this.core = loading;
    this.madeDirs = new Set();
    return loading;
  }

  /** `work` within the time-out; past it the core is ended and the next call loads afresh. */
  private timed<T>(core: WasmCore | null, work: Promise<T>): Promise<T> {
    let timer: TimerHandle | null = null;
    const expired = new Promise<never>((_, reject) => {
      timer = clock().setTimeout(() => {
        if (core) {
          this.core = null;
          core.terminate();
        }
        reject(new TimedOut(`FFmpeg 运行超过 ${this.timeoutMs} 毫秒, 已终止`));
      }, this.timeoutMs);
    });
    return Promise.race([work, expired]).finally(() => clock().clearTimeout(timer));
  }

  /** A core that failed inside (not by a result code) is not trusted again. */
  private async guarded<T>(core: WasmCore, work: Promise<T>): Promise<T> {
    try {
      return await work;
    } catch (e) {
      if (e instanceof TimedOut) throw e;
      if (this.core !== null && (await this.core.catch(() => null)) === core) this.core = null;
      core.terminate();
      throw new Error(`FFmpeg 无法运行: ${String(e)}`);
    }
  }

  private appFolders(): string[] {
    return [paths().documentsDir(), paths().temporaryDir()].map((d) => `${d.replace(/\/+$/, '')}/`);
  }

  /** Only plain paths below the app's folders cross into the core; other arguments stay text. */
  private isAppFile(arg: string): boolean {
    if (!this.appFolders().some((d) => arg.startsWith(d) && arg.length > d.length)) return false;
    const parts = arg.split('/').slice(1);
    return !parts.some((p) => p === '' || p === '.' || p === '..') && !arg.includes('\u0000');
  }

  private async copyIn(core: WasmCore, args: readonly string[]): Promise<Bridged[]> {
    const bridged: Bridged[] = [];
    for (const path of new Set(args.filter((a) => this.isAppFile(a)))) {
      await this.makeDirs(core, path.slice(0, path.lastIndexOf('/')));
      const before = (await files().size(path)) === null ? null : await files().readBytes(path);
      // The core takes the bytes over (they are transferred to its worker): give it a copy.
      if (before) await core.writeFile(path, before.slice());
      bridged.push({ path, before });
    }
    return bridged;
  }

  private async copyBack(core: WasmCore, bridged: readonly Bridged[]): Promise<void> {
    for (const { path, before } of bridged) {
      let after: Uint8Array | null = null;
      try {
        const data = await core.readFile(path);
        after = typeof data === 'string' ? new TextEncoder().encode(data) : data;
      } catch (e) {
        // not written by the run, unless the core is gone
        if (e instanceof CoreLost) throw e;
      }
      if (after && !(before && sameBytes(before, after))) {
        await files().writeBytes(partPath(path), after);
        await files().move(partPath(path), path);
      }
    }
    await this.forget(core, bridged);
  }

  private async forget(core: WasmCore, bridged: readonly Bridged[]): Promise<void> {
    for (const { path } of bridged) await core.deleteFile(path).catch(() => undefined);
  }

  private async makeDirs(core: WasmCore, dir: string): Promise<void> {
    let at = '';
    for (const part of dir.split('/').filter((p) => p.length > 0)) {
      at += `/${part}`;
      if (this.madeDirs.has(at)) continue;
      // Fails when the folder is there already, which is as good.
      await core.createDir(at).catch(() => undefined);
      this.madeDirs.add(at);
    }
  }
}

/** A core that ended under a call fails it as any other broken run does. */
async function lostAsFailure<T>(work: Promise<T>): Promise<T> {
  try {
    return await work;
  } catch (e) {
    if (e instanceof CoreLost) throw new Error(`FFmpeg 无法运行: ${String(e)}`);
    throw e;
  }
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}
