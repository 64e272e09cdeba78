import { DemoPart } from '../../model';
import { BLoC, StaticField } from '../toolkit';

/** "/demo_section": one part of a Demo being recorded. */
export class DemoSectionBLoC extends BLoC {
  /** The part's number, counted from 1. */
  readonly index = new StaticField<number>(0);
  readonly total = new StaticField<number | null>(null);
  readonly part = new StaticField<DemoPart | null>(null);

  constructor() {
    super('Demo步骤 BLoC');
  }
}
