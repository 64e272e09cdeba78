import { Beat } from '../../model';
import { BeatListMixin } from '../../mixin/beat_list.mixin';
import { BLoC } from '../toolkit';

/** "/beat_list": the Beat catalogue, optionally in its multiple-choice mode. */
export class BeatListBLoC extends BLoC implements BeatListMixin {
  readonly beatPage = BeatListMixin.beatPage();
  readonly categoryList = BeatListMixin.categoryList();
  readonly bpmList = BeatListMixin.bpmList();
  readonly tagList = BeatListMixin.tagList();
  readonly isCheckMode = BeatListMixin.isCheckMode();
  /** The Beats to show as chosen once the list has loaded. */
  lastSelectBeats: Beat[] = [];

  constructor(label = 'Beats列表 BLoC') {
    super(label);
  }

  setLastSelectBeats(beats: Beat[] | null): void {
    this.lastSelectBeats = beats ?? [];
  }
}
