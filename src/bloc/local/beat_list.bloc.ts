import { Beat } from '../../model';
import { BeatListHolder, BeatListMixin } from '../../mixin/beat_list.mixin';

const sameBeat = (shown: Beat, given: Beat) => shown.id === (given.id ?? '');

/** One Beat in two copies (a page reloaded under a new filter brings new objects); without id only itself. */
const sameChoice = (a: Beat, b: Beat) => a === b || (a.id !== null && a.id === b.id);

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
    this.listen(
      this.beatPage.values.subscribe((page) => {
        this.tickUnseen(page ?? []);
        this.tickChosen(page ?? []);
      }),
    );
  }

  /**
   * The row's box turned on: the Beat is ticked and counted once. A copy of a Beat already
   * counted (from before a reload) takes that entry's place, so the caller gets the choice shown.
   */
  performCheckBeat(beat: Beat): void {
    beat.isCheck = true;
    const checked = this.checkedBeats.value;
    const at = checked.findIndex((b) => sameChoice(b, beat));
    this.checkedBeats.set(at < 0 ? [...checked, beat] : checked.map((b, i) => (i === at ? beat : b)));
    this.republishPage();
  }

  /** The row's box turned off: every copy of the Beat leaves the choice. */
  performUncheckBeat(beat: Beat): void {
    beat.isCheck = false;
    for (const b of this.beatPage.value ?? []) if (sameChoice(b, beat)) b.isCheck = false;
    this.checkedBeats.set(this.checkedBeats.value.filter((b) => !sameChoice(b, beat)));
    this.republishPage();
  }

  private republishPage(): void {
    const page = this.beatPage.value;
    if (page) this.beatPage.set([...page]);
  }

  /** A page loaded after a choice shows its copies of the chosen Beats ticked. */
  private tickChosen(page: Beat[]): void {
    const checked = this.checkedBeats.value;
    if (checked.length === 0) return;
    for (const b of page) if (b.isCheck !== true && checked.some((c) => sameChoice(c, b))) b.isCheck = true;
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
    this.republishPage();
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
