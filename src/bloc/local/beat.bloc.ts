import { DataSource } from '../../data_source/data_source';
import { Beat, Sing } from '../../model';
import { BLoC, OptionalField, OptionalListField, StaticField } from '../toolkit';

/** "/beat": one Beat, the list it was opened from, and the works made over it. */
export class BeatBLoC extends BLoC {
  readonly playList = new StaticField<Beat[]>([]);
  readonly beat = new OptionalField<Beat, string>({
    label: 'beat',
    fetch: (beatId) => DataSource.remote.fetchBeatDetail(beatId),
  });
  readonly useBeatSingList = new OptionalListField<Sing, string>({
    label: '使用该beat的Chorvy列表',
    fetch: (beatId) => DataSource.remote.fetchUseBeatSingList(beatId),
  });

  constructor() {
    super('Beat BLoC');
  }
}
