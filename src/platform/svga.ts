/**
 * The app's vector-movie player: a movie decoded from a source, and a controller that plays it
 * one pass at a time. The movies are our own (JSON: a view box, a frame rate, and sprites of
 * plain shapes with an opacity and a scale for every frame); `SVGAImage` draws a controller's
 * frame with the app's SVG renderer on phone and web alike.
 *
 * An asset path is read from the app's own movie table, a web address through the download
 * cache; both go through the one decoder. A source that cannot be loaded or decoded gives no
 * movie, and is not tried again while the app runs.
 */
import { Cache } from '../utils/cache';
import { clock, TimerHandle } from './clock';
import { files } from './files';
import { log } from './logger';
import { MOVIE_ASSETS } from './svga_movies';

export const MOVIE_FORMAT = 'chorvy-movie';
const MAX_FRAMES = 1200;
const MAX_SPRITES = 64;

export type MovieShape =
  | { readonly type: 'circle'; readonly cx: number; readonly cy: number; readonly r: number }
  | { readonly type: 'rect'; readonly x: number; readonly y: number; readonly width: number; readonly height: number };

export type MoviePaint = { readonly fill: string; readonly stroke: string; readonly strokeWidth: number };

/** One sprite in one frame: how opaque, and how far scaled about the view box's centre. */
export type SpriteFrame = { readonly alpha: number; readonly scale: number };

export type MovieSprite = { readonly shape: MovieShape; readonly paint: MoviePaint; readonly frames: SpriteFrame[] };

export class SvgaMovie {
  constructor(
    readonly width: number,
    readonly height: number,
    readonly fps: number,
    readonly frames: number,
    readonly sprites: readonly MovieSprite[],
  ) {}
}

/** A shape as drawn in one frame, in view-box units. */
export type DrawnShape = MovieShape & MoviePaint & { readonly opacity: number };

/** What frame `frame` of `movie` draws: every visible sprite, scaled about the centre. */
export function frameShapes(movie: SvgaMovie, frame: number): DrawnShape[] {
  const at = Math.max(0, Math.min(movie.frames - 1, Math.floor(frame)));
  const cx = movie.width / 2;
  const cy = movie.height / 2;
  const out: DrawnShape[] = [];
  for (const sprite of movie.sprites) {
    const f = sprite.frames[at]!;
    if (f.alpha <= 0 || f.scale <= 0) continue;
    const s = sprite.shape;
    const shape: MovieShape =
      s.type === 'circle'
        ? { type: 'circle', cx: cx + (s.cx - cx) * f.scale, cy: cy + (s.cy - cy) * f.scale, r: s.r * f.scale }
        : {
            type: 'rect',
            x: cx + (s.x - cx) * f.scale,
            y: cy + (s.y - cy) * f.scale,
            width: s.width * f.scale,
            height: s.height * f.scale,
          };
    out.push({ ...shape, ...sprite.paint, opacity: f.alpha });
  }
  return out;
}

// ---------------------------------------------------------------- decoding

class MovieError extends Error {}

const fail = (what: string): never => {
  throw new MovieError(`动画格式无效: ${what}`);
};

function num(v: unknown, what: string, min: number, max: number): number {
  if (typeof v !== 'number' || !Number.isFinite(v) || v < min || v > max) fail(what);
  return v as number;
}

function obj(v: unknown, what: string): Record<string, unknown> {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) fail(what);
  return v as Record<string, unknown>;
}

// Colours only: a movie from the network carries no markup, no links, no script.
const COLOUR = /^(none|#[0-9A-Fa-f]{3}|#[0-9A-Fa-f]{4}|#[0-9A-Fa-f]{6}|#[0-9A-Fa-f]{8})$/;
function colour(v: unknown, what: string): string {
  if (v === undefined) return 'none';
  if (typeof v !== 'string' || !COLOUR.test(v)) fail(what);
  return v as string;
}

function decodeShape(v: unknown, size: number): MovieShape {
  const s = obj(v, 'shape');
  const n = (key: string) => num(s[key], `shape.${key}`, -size, 2 * size);
  if (s.type === 'circle') return { type: 'circle', cx: n('cx'), cy: n('cy'), r: num(s.r, 'shape.r', 0, size) };
  if (s.type === 'rect') {
    return { type: 'rect', x: n('x'), y: n('y'), width: n('width'), height: n('height') };
  }
  return fail('shape.type');
}

/** The movie in `text`; throws on anything that is not a whole, sane movie of our format. */
export function decodeMovie(text: string): SvgaMovie {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return fail('不是 JSON');
  }
  const m = obj(json, 'movie');
  if (m.format !== MOVIE_FORMAT) fail('format');
  const width = num(m.width, 'width', 1, 4096);
  const height = num(m.height, 'height', 1, 4096);
  const fps = num(m.fps, 'fps', 1, 60);
  const frames = Math.floor(num(m.frames, 'frames', 1, MAX_FRAMES));
  if (!Array.isArray(m.sprites) || m.sprites.length > MAX_SPRITES) fail('sprites');
  const size = Math.max(width, height);
  const sprites = (m.sprites as unknown[]).map((raw, i): MovieSprite => {
    const s = obj(raw, `sprites[${i}]`);
    const p = obj(s.paint ?? {}, `sprites[${i}].paint`);
    const keys = s.frames;
    if (!Array.isArray(keys) || keys.length !== frames) fail(`sprites[${i}].frames`);
    return {
      shape: decodeShape(s.shape, size),
      paint: {
        fill: colour(p.fill, 'paint.fill'),
        stroke: colour(p.stroke, 'paint.stroke'),
        strokeWidth: p.strokeWidth === undefined ? 0 : num(p.strokeWidth, 'paint.strokeWidth', 0, size),
      },
      frames: (keys as unknown[]).map((k) => {
        const f = obj(k, 'frame');
        return { alpha: num(f.alpha, 'alpha', 0, 1), scale: num(f.scale, 'scale', 0, 16) };
      }),
    };
  });
  return new SvgaMovie(width, height, fps, frames, sprites);
}

// ---------------------------------------------------------------- loading

const WEB_ADDRESS = /^https?:\/\//;

async function movieText(source: string): Promise<string> {
  if (WEB_ADDRESS.test(source)) {
    const file = await Cache.instance.getFile(source);
    if (!file) throw new MovieError(`无法下载动画: ${source}`);
    return files().readText(file.path);
  }
  const text = MOVIE_ASSETS[source];
  if (text === undefined) throw new MovieError(`没有这个动画资源: ${source}`);
  return text;
}

const loaded = new Map<string, Promise<SvgaMovie | null>>();

/**
 * The movie of `source` (a web address or an asset path), or null when it cannot be had.
 * Each source is loaded once: later callers share the movie, or the failure.
 */
export function loadMovie(source: string): Promise<SvgaMovie | null> {
  let job = loaded.get(source);
  if (!job) {
    job = movieText(source)
      .then(decodeMovie)
      .catch((e: unknown) => {
        log.w(`svga 动画无法加载: ${source}`, e);
        return null;
      });
    loaded.set(source, job);
  }
  return job;
}

/** Tests: forget every loaded movie and failure. */
export function resetMoviesForTests(): void {
  loaded.clear();
}

// ---------------------------------------------------------------- playing

/**
 * Plays a movie's frames one pass at a time: `forward` runs from the current frame to the
 * last and stops there (completed), `reset` goes back to the first, `stop` freezes where it is.
 */
export class SVGAAnimationController {
  private _movie: SvgaMovie | null = null;
  private _frame = 0;
  private timer: TimerHandle | null = null;
  private readonly listeners = new Set<() => void>();
  private _disposed = false;

  get movie(): SvgaMovie | null {
    return this._movie;
  }

  set movie(movie: SvgaMovie | null) {
    this.stop();
    this._movie = movie;
    this._frame = 0;
    this.notify();
  }

  get frame(): number {
    return this._frame;
  }

  get isAnimating(): boolean {
    return this.timer !== null;
  }

  /** At the last frame, the pass over. */
  get isCompleted(): boolean {
    return this._movie !== null && !this.isAnimating && this._frame >= this._movie.frames - 1;
  }

  forward(): void {
    const movie = this._movie;
    if (!movie || this._disposed || this.timer !== null) return;
    if (this._frame >= movie.frames - 1) return;
    this.timer = clock().setInterval(() => this.tick(), 1000 / movie.fps);
  }

  private tick(): void {
    const movie = this._movie;
    if (!movie) return this.stop();
    this._frame = Math.min(this._frame + 1, movie.frames - 1);
    if (this._frame >= movie.frames - 1) this.stop();
    this.notify();
  }

  reset(): void {
    this.stop();
    if (this._frame === 0) return;
    this._frame = 0;
    this.notify();
  }

  stop(): void {
    if (this.timer === null) return;
    clock().clearInterval(this.timer);
    this.timer = null;
  }

  dispose(): void {
    this.stop();
    this._disposed = true;
    this.listeners.clear();
  }

  /** Hears every frame change; returns the unsubscribe. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}
