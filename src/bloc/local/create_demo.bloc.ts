import { Demo } from '../../model';
import { BLoC, StaticField } from '../toolkit';

/** "/create_demo": the Demo about to be recorded. */
export class CreateDemoBLoC extends BLoC {
  readonly demo = new StaticField<Demo | null>(null);

  constructor() {
    super('创建Demo BLoC');
  }
}
