import { Beat } from '../../model';
import { BeatListHolder, BeatListMixin } from '../../mixin/beat_list.mixin';

const sameBeat = (shown: Beat, given: Beat) => shown.id === (given.id ?? '');

/** "/beat_list": the Beat catalogue, optionally in its multiple-choice mode. */
export class BeatListBLoC extends BeatListHolder {
  readonly beatPage = BeatListMixin.beatPage();
  readonly categoryList = BeatListMixin.categoryList();
  readonly bpmList = BeatListMixin.bpmList();
  readonly tagList = BeatListMixin.tagList();
  readonly isCheckMode = BeatListMixin.isCheckMode();
  readonly checkedBeats = BeatListMixin.checkedBeats();
  readonly listSelectedBeat = BeatListMixin.listSelectedBeat();
  /** The Beats to show as chosen once the list has loaded. */
  lastSelectBeats: Beat[] = [];
  /** The caller's Beats no page has shown yet; each stands in `checkedBeats` for itself until one does. */
  private unseen: Beat[] = [];

  constructor(label = 'Beats列表 BLoC') {
    super(label);
    // Taken before any row listens, so a page arrives with the caller's Beats already ticked.
    this.listen(this.beatPage.values.subscribe((page) => this.tickUnseen(page ?? [])));
  }

  setLastSelectBeats(beats: Beat[] | null): void {
    this.lastSelectBeats = beats ?? [];
  }

  /**
   * Ticks the Beats the caller passed on the page shown and puts them in `checkedBeats`, in
   * the caller's order; only the first call does anything. A Beat the page does not hold is
   * kept as it was given, so the caller gets its whole choice back.
   */
  checkBeatIsChecked(): void {
    const given = this.lastSelectBeats;
    if (given.length === 0) return;
    const page = this.beatPage.value;
    for (const beat of given) {
      const shown = (page ?? []).filter((b) => sameBeat(b, beat));
      for (const b of shown) {
        b.isCheck = true;
        this.checkedBeats.append([b]);
      }
      if (shown.length === 0) {
        this.unseen.push(beat);
        this.checkedBeats.append([beat]);
      }
    }
    // Let go of the caller's list rather than empty it: the caller still holds what it passed.
    this.lastSelectBeats = [];
    if (page) this.beatPage.set([...page]);
  }

  /** A page that shows a kept Beat ticks its own copy, which takes the kept one's place. */
  private tickUnseen(page: Beat[]): void {
    if (this.unseen.length === 0) return;
    let checked = this.checkedBeats.value;
    for (const beat of [...this.unseen]) {
      const shown = page.filter((b) => sameBeat(b, beat));
      if (shown.length === 0) continue;
      this.unseen.splice(this.unseen.indexOf(beat), 1);
      const at = checked.indexOf(beat);
      if (at < 0) continue;
      for (const b of shown) b.isCheck = true;
      checked = [...checked.slice(0, at), ...shown, ...checked.slice(at + 1)];
    }
    if (checked !== this.checkedBeats.value) this.checkedBeats.set(checked);
  }
}
