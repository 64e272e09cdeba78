import { DataSource } from '../../data_source/data_source';
import { Bean, LiveMessageEndLive } from '../../model';
import { BLoC, OptionalField, ValueField } from '../toolkit';

/** "/live_end": the figures of a room that has ended, for a listener or for the anchor. */
export class LiveEndBLoC extends BLoC {
  readonly isAudience = new ValueField<boolean>({ label: '是否是观众', seed: false });
  readonly endLive = new OptionalField<LiveMessageEndLive>({ label: '结束model' });

  constructor() {
    super('Chorvy BLoC');
  }

  /** Sends the anchor's feedback; the reply goes back to the caller, a failure passes on. */
  liveFeedback(content: string): Promise<Bean> {
    return DataSource.remote.liveFeedback(content);
  }
}
