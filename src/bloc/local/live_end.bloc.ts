import { LiveMessageEndLive } from '../../model';
import { BLoC, OptionalField, ValueField } from '../toolkit';

/** "/live_end": the figures of a room that has ended, for a listener or for the anchor. */
export class LiveEndBLoC extends BLoC {
  readonly isAudience = new ValueField<boolean>({ label: '是否是观众', seed: false });
  readonly endLive = new OptionalField<LiveMessageEndLive>({ label: '结束model' });

  constructor() {
    super('Chorvy BLoC');
  }
}
