/**
 * The floating box's geometry and its states, as pure functions: the widget keeps one
 * `FloatModel`, feeds it what happens (drag, bus event, animation tick, timer) and carries out
 * the effects the step hands back (start a movement, start or cancel the delayed show).
 */

/** The box's settings; the room's float uses `ROOM_FLOAT_CONFIG`. */
export type DraggableFloatWidgetBaseConfig = {
  appBarHeight: number;
  /** Below the top border where the box first stands. */
  initPositionYInTop: number;
  borderLeft: number;
  borderRight: number;
  borderTop: number;
  borderBottom: number;
  /** How much of the box stays on screen while hidden. */
  exposedPartWidthWhenHidden: number;
  animDuration: number;
  delayShowDuration: number;
  debug: boolean;
};

export const ROOM_FLOAT_CONFIG: DraggableFloatWidgetBaseConfig = {
  appBarHeight: 56,
  initPositionYInTop: 50,
  borderLeft: 3,
  borderRight: 3,
  borderTop: 3,
  borderBottom: 103,
  exposedPartWidthWhenHidden: 5,
  animDuration: 300,
  delayShowDuration: 500,
  debug: false,
};

export const DraggableFloatWidgetState = {
  SHOW: 'SHOW',
  HIDE: 'HIDE',
  DRAG_IN_PROGRESS: 'DRAG_IN_PROGRESS',
  AUTO_ATTACH_IN_PROGRESS: 'AUTO_ATTACH_IN_PROGRESS',
  ANIM_SHOW_IN_PROGRESS: 'ANIM_SHOW_IN_PROGRESS',
  ANIM_HIDE_IN_PROGRESS: 'ANIM_HIDE_IN_PROGRESS',
} as const;
// The states' type and their values share the name.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type DraggableFloatWidgetState = (typeof DraggableFloatWidgetState)[keyof typeof DraggableFloatWidgetState];

export const OperateEvent = { OPERATE_SHOW: 'OPERATE_SHOW', OPERATE_HIDE: 'OPERATE_HIDE' } as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type OperateEvent = (typeof OperateEvent)[keyof typeof OperateEvent];

export type Point = { readonly x: number; readonly y: number };

/** Where the box may stand (its top left corner), in logical pixels. */
export type FloatBorders = {
  readonly width: number;
  readonly height: number;
  readonly screenWidth: number;
  readonly halfScreenW: number;
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
  readonly exposed: number;
};

export function floatBorders(opts: {
  width: number;
  height: number;
  screenWidth: number;
  screenHeight: number;
  insetTop: number;
  insetBottom: number;
  config: DraggableFloatWidgetBaseConfig;
}): FloatBorders {
  const { width, height, config } = opts;
  const contentTop = opts.insetTop + config.appBarHeight;
  return {
    width,
    height,
    screenWidth: opts.screenWidth,
    halfScreenW: opts.screenWidth / 2,
    left: config.borderLeft,
    right: opts.screenWidth - width - config.borderRight,
    top: contentTop + config.borderTop,
    bottom: opts.screenHeight - height - config.borderBottom - opts.insetBottom,
    exposed: config.exposedPartWidthWhenHidden,
  };
}

type MovingState =
  | typeof DraggableFloatWidgetState.AUTO_ATTACH_IN_PROGRESS
  | typeof DraggableFloatWidgetState.ANIM_SHOW_IN_PROGRESS
  | typeof DraggableFloatWidgetState.ANIM_HIDE_IN_PROGRESS;

export type FloatModel = {
  readonly state: DraggableFloatWidgetState;
  readonly x: number;
  readonly y: number;
  /** The running (or, for a delayed show, the waiting) movement. */
  readonly from: Point;
  readonly to: Point;
  /** Events received during a show or hide movement, oldest first. */
  readonly pending: readonly OperateEvent[];
  /** The delayed show is waiting. */
  readonly delaying: boolean;
};

export type FloatEffect = 'startMovement' | 'startDelay' | 'cancelDelay';

export type FloatStep = { model: FloatModel; effects: FloatEffect[] };

const S = DraggableFloatWidgetState;

export function initialFloat(b: FloatBorders, config: DraggableFloatWidgetBaseConfig): FloatModel {
  const at = { x: b.left, y: b.top + config.initPositionYInTop };
  return { state: S.SHOW, x: at.x, y: at.y, from: at, to: at, pending: [], delaying: false };
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** Where a box dropped at `drop` settles: the nearer side (the exact middle counts as left), its height kept within the borders. */
export function snapTarget(b: FloatBorders, drop: Point): Point {
  return {
    x: drop.x + b.width / 2 > b.halfScreenW ? b.right : b.left,
    y: clamp(drop.y, b.top, b.bottom),
  };
}

/** The end of a hide or show movement from where the box stands. */
export function operateTarget(b: FloatBorders, at: Point, op: OperateEvent): Point {
  const onRight = at.x > b.halfScreenW;
  if (op === OperateEvent.OPERATE_HIDE) {
    return { x: onRight ? b.screenWidth - b.exposed : -(b.width - b.exposed), y: at.y };
  }
  return { x: onRight ? b.right : b.left, y: at.y };
}

/** Only a box at rest on screen, or one being dragged, can be dragged. */
export const canDrag = (m: FloatModel): boolean => m.state === S.SHOW || m.state === S.DRAG_IN_PROGRESS;

const move = (m: FloatModel, state: MovingState, from: Point, to: Point): FloatStep => ({
  model: { ...m, state, from, to, x: from.x, y: from.y, delaying: false },
  effects: ['startMovement'],
});

export function dragStart(m: FloatModel): FloatStep {
  if (m.state !== S.SHOW) return { model: m, effects: [] };
  return { model: { ...m, state: S.DRAG_IN_PROGRESS }, effects: [] };
}

/** The box dropped with its top left corner at `drop`. */
export function dragEnd(m: FloatModel, b: FloatBorders, drop: Point): FloatStep {
  if (m.state !== S.DRAG_IN_PROGRESS) return { model: m, effects: [] };
  return move(m, S.AUTO_ATTACH_IN_PROGRESS, drop, snapTarget(b, drop));
}

const reached = (op: OperateEvent) => (op === OperateEvent.OPERATE_HIDE ? S.HIDE : S.SHOW);

function handle(m: FloatModel, b: FloatBorders, op: OperateEvent): FloatStep {
  const effects: FloatEffect[] = m.delaying ? ['cancelDelay'] : [];
  const cleared: FloatModel = { ...m, pending: [], delaying: false };
  if (cleared.state === reached(op)) return { model: cleared, effects };
  const from = { x: m.x, y: m.y };
  const to = operateTarget(b, from, op);
  if (cleared.state === S.SHOW && op === OperateEvent.OPERATE_HIDE) {
    const step = move(cleared, S.ANIM_HIDE_IN_PROGRESS, from, to);
    return { model: step.model, effects: [...effects, ...step.effects] };
  }
  if (cleared.state === S.HIDE && op === OperateEvent.OPERATE_SHOW) {
    return { model: { ...cleared, from, to, delaying: true }, effects: [...effects, 'startDelay'] };
  }
  return { model: cleared, effects };
}

/** An event from the bus. */
export function receive(m: FloatModel, b: FloatBorders, op: OperateEvent): FloatStep {
  if (m.state === S.DRAG_IN_PROGRESS || m.state === S.AUTO_ATTACH_IN_PROGRESS) return { model: m, effects: [] };
  if (m.state === S.ANIM_SHOW_IN_PROGRESS || m.state === S.ANIM_HIDE_IN_PROGRESS) {
    return { model: { ...m, pending: [...m.pending, op] }, effects: [] };
  }
  return handle(m, b, op);
}

/** The delayed show's wait has ended. */
export function delayElapsed(m: FloatModel): FloatStep {
  if (!m.delaying || m.state !== S.HIDE) return { model: m, effects: [] };
  return move(m, S.ANIM_SHOW_IN_PROGRESS, m.from, m.to);
}

const isMoving = (m: FloatModel) =>
  m.state === S.AUTO_ATTACH_IN_PROGRESS || m.state === S.ANIM_SHOW_IN_PROGRESS || m.state === S.ANIM_HIDE_IN_PROGRESS;

/** The movement at `t` (0 to 1, linear); a snap moves both coordinates, a show or hide only across. */
export function tick(m: FloatModel, t: number): FloatModel {
  if (!isMoving(m)) return m;
  const at = (a: number, z: number) => a + (z - a) * t;
  const x = at(m.from.x, m.to.x);
  const y = m.state === S.AUTO_ATTACH_IN_PROGRESS ? at(m.from.y, m.to.y) : m.y;
  return { ...m, x, y };
}

/** The movement has ended: the state it leads to, then the last event queued meanwhile. */
export function complete(m: FloatModel, b: FloatBorders): FloatStep {
  if (!isMoving(m)) return { model: m, effects: [] };
  const done = tick(m, 1);
  const model: FloatModel = { ...done, state: m.state === S.ANIM_HIDE_IN_PROGRESS ? S.HIDE : S.SHOW, pending: [] };
  const last = m.pending[m.pending.length - 1];
  if (last === undefined || reached(last) === model.state) return { model, effects: [] };
  return handle(model, b, last);
}
