import { DemoPart } from '../../model';
import { BLoC, StaticField } from '../toolkit';

/** "/adjust_demo": the recorded parts of the Demo being adjusted (the caller's own list). */
export class AdjustDemoBLoC extends BLoC {
  readonly parts = new StaticField<DemoPart[]>([]);

  constructor() {
    super('调整demo BLoC');
  }
}
