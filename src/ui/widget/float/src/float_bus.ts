import { Subject } from 'rxjs';

/** Asks the float to slide back onto the screen. */
export class OperateShowEvent {
  readonly kind = 'show';
}

/** Asks the float to slide out, leaving its edge visible. */
export class OperateHideEvent {
  readonly kind = 'hide';
}

export type FloatBusEvent = OperateShowEvent | OperateHideEvent;

/** The float's own event bus: whoever holds it fires show and hide events on it. */
export type FloatEventBus = Subject<FloatBusEvent>;

export const newFloatEventBus = (): FloatEventBus => new Subject<FloatBusEvent>();
