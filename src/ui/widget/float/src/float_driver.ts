/**
 * Runs one float's states over time: bus events, drags, the linear movements (ticked from the
 * platform clock, about once a frame) and the delayed show. The steps themselves are the pure
 * functions of float_machine; this class only keeps the model and carries out their effects.
 */
import type { Subscription } from 'rxjs';

import { clock, TimerHandle } from '../../../../platform/clock';
import { log } from '../../../../platform/logger';
import { FloatEventBus, OperateHideEvent } from './float_bus';
import {
  canDrag,
  complete,
  delayElapsed,
  dragEnd,
  dragStart,
  DraggableFloatWidgetBaseConfig,
  FloatBorders,
  FloatModel,
  FloatStep,
  initialFloat,
  OperateEvent,
  Point,
  receive,
  tick,
} from './float_machine';

const FRAME_MS = 16;
// A browser clicks right after the mouse is let go; a click later than this is a tap of its own.
const DROP_CLICK_MS = 400;

export class FloatDriver {
  private _model: FloatModel;
  /** How far the finger has taken the box since the drag began. */
  private _dragOffset: Point = { x: 0, y: 0 };
  /** How far the finger had moved when the drag was recognised. */
  private lead: Point = { x: 0, y: 0 };
  /** When the last drag ended. */
  private droppedAt: number | null = null;
  private readonly listeners = new Set<() => void>();
  private subscription: Subscription | null = null;
  private frame: TimerHandle | null = null;
  private delayShowTimer: TimerHandle | null = null;
  private disposed = false;

  constructor(
    readonly borders: FloatBorders,
    private readonly config: DraggableFloatWidgetBaseConfig,
  ) {
    this._model = initialFloat(borders, config);
  }

  get model(): FloatModel {
    return this._model;
  }

  get dragOffset(): Point {
    return this._dragOffset;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Listens to `bus` until disposed. */
  listen(bus: FloatEventBus): void {
    this.subscription?.unsubscribe();
    this.subscription = bus.subscribe((e) => {
      const op = e instanceof OperateHideEvent ? OperateEvent.OPERATE_HIDE : OperateEvent.OPERATE_SHOW;
      this.apply(receive(this._model, this.borders, op));
    });
  }

  /**
   * Whether a finger that has moved by `moved` since it touched the box starts a drag; that
   * much is kept, so the box stays under the finger.
   */
  wantsDrag(moved: Point, slop: number): boolean {
    if (!canDrag(this._model) || Math.abs(moved.x) + Math.abs(moved.y) <= slop) return false;
    this.lead = moved;
    return true;
  }

  dragStart(): void {
    this._dragOffset = this.lead;
    this.apply(dragStart(this._model));
  }

  /** The finger has moved by `offset` since the drag was recognised. */
  dragMove(offset: Point): void {
    this._dragOffset = { x: this.lead.x + offset.x, y: this.lead.y + offset.y };
    this.changed();
  }

  /** The finger let go `offset` away from where the drag was recognised. */
  dragEnd(offset: Point): void {
    const drop = { x: this._model.x + this.lead.x + offset.x, y: this._model.y + this.lead.y + offset.y };
    this._dragOffset = { x: 0, y: 0 };
    this.lead = { x: 0, y: 0 };
    this.droppedAt = clock().now();
    this.apply(dragEnd(this._model, this.borders, drop));
  }

  /** Whether a click that comes now is the end of a drag (and no tap); asks once per drag. */
  takeDrop(): boolean {
    const at = this.droppedAt;
    this.droppedAt = null;
    return at !== null && clock().now() - at < DROP_CLICK_MS;
  }

  dispose(): void {
    this.disposed = true;
    this.subscription?.unsubscribe();
    this.subscription = null;
    clock().clearInterval(this.frame);
    clock().clearTimeout(this.delayShowTimer);
    this.listeners.clear();
  }

  private apply(step: FloatStep): void {
    if (this.disposed) return;
    this._model = step.model;
    for (const effect of step.effects) {
      if (effect === 'startMovement') this.startMovement();
      else if (effect === 'startDelay') this.startDelay();
      else this.cancelDelay();
    }
    if (this.config.debug) log.d(`float ${this._model.state} (${this._model.x}, ${this._model.y})`);
    this.changed();
  }

  private startMovement(): void {
    const c = clock();
    c.clearInterval(this.frame);
    const startedAt = c.now();
    const timer = c.setInterval(() => {
      const t = Math.min(1, (c.now() - startedAt) / this.config.animDuration);
      if (t < 1) {
        this._model = tick(this._model, t);
        this.changed();
        return;
      }
      c.clearInterval(timer);
      if (this.frame === timer) this.frame = null;
      this.apply(complete(this._model, this.borders));
    }, FRAME_MS);
    this.frame = timer;
  }

  private startDelay(): void {
    clock().clearTimeout(this.delayShowTimer);
    this.delayShowTimer = clock().setTimeout(() => {
      this.delayShowTimer = null;
      this.apply(delayElapsed(this._model));
    }, this.config.delayShowDuration);
  }

  private cancelDelay(): void {
    clock().clearTimeout(this.delayShowTimer);
    this.delayShowTimer = null;
  }

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }
}
