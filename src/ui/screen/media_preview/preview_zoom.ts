/**
 * The photo preview's zoom, pan and dismissal, apart from any view: the picture starts fitted
 * inside the page and may be zoomed between 0.2 and 3 times its own size; it pans only as far
 * as it overflows the page. Offsets are from the page's centre.
 */

export const MIN_SCALE = 0.2;
export const MAX_SCALE = 3;
/** Past a third of the page's height, a downward drag closes the preview. */
export const DISMISS_FRACTION = 1 / 3;
/** A downward flick at least this fast (points per millisecond) closes it too. */
export const DISMISS_VELOCITY = 0.75;

export type Size = { readonly width: number; readonly height: number };
export type Point = { readonly x: number; readonly y: number };

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** Whether a downward drag of the page by `dy` leaving at `vy` closes the preview. */
export function dismisses(opts: { dy: number; vy: number; height: number }): boolean {
  if (opts.dy <= 0) return false;
  return opts.dy > opts.height * DISMISS_FRACTION || opts.vy > DISMISS_VELOCITY;
}

export class PreviewZoom {
  /** Shown size over the picture's own size. */
  scale = 1;
  x = 0;
  y = 0;
  private page: Size = { width: 0, height: 0 };
  private picture: Size | null = null;
  private pinch: { distance: number; mid: Point; scale: number; x: number; y: number } | null = null;
  private pan: { from: Point; x: number; y: number } | null = null;

  /** The scale at which the whole picture fits the page (within the allowed range). */
  get fit(): number {
    const p = this.picture;
    if (!p || p.width <= 0 || p.height <= 0 || this.page.width <= 0 || this.page.height <= 0) return 1;
    return clamp(Math.min(this.page.width / p.width, this.page.height / p.height), MIN_SCALE, MAX_SCALE);
  }

  /** Larger than fitted: a one-finger drag pans instead of closing. */
  get zoomed(): boolean {
    return this.scale > this.fit * 1.001;
  }

  /** The page was laid out; the picture is fitted again. */
  layout(page: Size): void {
    this.page = page;
    this.reset();
  }

  /** The picture's own size is known; it is fitted. */
  setPicture(size: Size): void {
    this.picture = size;
    this.reset();
  }

  private reset(): void {
    this.scale = this.fit;
    this.x = 0;
    this.y = 0;
  }

  zoomTo(scale: number): void {
    this.scale = clamp(scale, MIN_SCALE, MAX_SCALE);
    this.keepInside();
  }

  /** The mouse wheel: a factor about the centre. */
  zoomBy(factor: number): void {
    const before = this.scale;
    this.scale = clamp(before * factor, MIN_SCALE, MAX_SCALE);
    this.x *= this.scale / before;
    this.y *= this.scale / before;
    this.keepInside();
  }

  /** Two fingers, `distance` apart around `mid` (from the page's centre). */
  pinchStart(distance: number, mid: Point): void {
    this.pan = null;
    this.pinch = { distance: Math.max(1, distance), mid, scale: this.scale, x: this.x, y: this.y };
  }

  /** The point under the fingers stays under them while they spread, close or move. */
  pinchMove(distance: number, mid: Point): void {
    const p = this.pinch;
    if (!p) return;
    this.scale = clamp((p.scale * distance) / p.distance, MIN_SCALE, MAX_SCALE);
    const k = this.scale / p.scale;
    this.x = mid.x - (p.mid.x - p.x) * k;
    this.y = mid.y - (p.mid.y - p.y) * k;
    this.keepInside();
  }

  /** One finger at `at` (any origin, the same as `panMove`'s). */
  panStart(at: Point): void {
    this.pinch = null;
    this.pan = { from: at, x: this.x, y: this.y };
  }

  panMove(at: Point): void {
    const p = this.pan;
    if (!p) return;
    this.x = p.x + at.x - p.from.x;
    this.y = p.y + at.y - p.from.y;
    this.keepInside();
  }

  end(): void {
    this.pinch = null;
    this.pan = null;
  }

  /** A picture larger than the page keeps covering it; a smaller one stays centred. */
  private keepInside(): void {
    const p = this.picture;
    if (!p) {
      this.x = 0;
      this.y = 0;
      return;
    }
    const maxX = Math.max(0, (p.width * this.scale - this.page.width) / 2);
    const maxY = Math.max(0, (p.height * this.scale - this.page.height) / 2);
    this.x = clamp(this.x, -maxX, maxX);
    this.y = clamp(this.y, -maxY, maxY);
  }
}
