import AppStartPage from '../../../../app/dev/app_start.page';
import { SingCreateBLoC } from '../../../../bloc/local/sing_create.bloc';
import { Beat, BeatX } from '../../../../model';
import { showBeatListDialog } from '../beat_list.dialog';
import { BeatListScreenStatics as BeatListScreen } from '../beat_list.statics';

// Test-only page: the app as "app_start" runs it, with two doors for the browser test: the
// Beat list in check mode with Beats passed in (as the go-live form opens it), and the
// studio's Beat picker over one studio holder kept for the page's life (as the studio keeps
// its own). What each hands back is kept for the test to read.

type Picked = string | null | undefined;

declare global {
  interface Window {
    chorvyBeatList?: {
      launchCheck(ids: string[]): void;
      /** The ids the check mode handed back; null until it has closed. */
      checked(): string[] | null;
      pick(): void;
      /** The id picked, "noBeat", null when closed without a choice; undefined while open. */
      picked(): Picked;
    };
  }
}

let checked: string[] | null = null;
let picked: Picked = undefined;
let studio: SingCreateBLoC | null = null;

/** The studio's holder as its route's late start leaves it: page 1 and the three option lists. */
function studioHolder(): SingCreateBLoC {
  if (studio) return studio;
  const h = new SingCreateBLoC();
  void h.beatPage.refresh(null);
  void h.bpmList.update().catch(() => undefined);
  void h.tagList.update().catch(() => undefined);
  void h.categoryList.update().catch(() => undefined);
  studio = h;
  return h;
}

window.chorvyBeatList = {
  launchCheck(ids) {
    checked = null;
    BeatListScreen.launchCheck(
      ids.map((id) => new Beat({ id })),
      (_, beats) => (checked = beats.map((b) => b.id ?? '')),
    );
  },
  checked: () => checked,
  pick() {
    picked = undefined;
    void showBeatListDialog(null, studioHolder()).then((b) => {
      picked = b === null ? null : b === BeatX.noBeat ? 'noBeat' : b.id;
    });
  },
  picked: () => picked,
};

export default AppStartPage;
