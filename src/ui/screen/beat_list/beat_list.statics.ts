import { Beat } from '../../../model';
import { gNavigatorKey, launch } from '../../../navigator/navigator';
import type { BuildContext } from '../../widget/build_context';

export type BeatsCallback = (context: BuildContext, beats: Beat[]) => void;

/** What the screen closed with, as Beats; `given` when it closed without a result. */
export function checkedResult(result: unknown, given: Beat[]): Beat[] {
  if (!Array.isArray(result)) return given;
  return result.filter((b): b is Beat => b instanceof Beat);
}

export const BeatListScreenStatics = {
  /** The whole catalogue, for browsing. */
  launch(): Promise<unknown> {
    return launch('/beat_list');
  },

  /**
   * The catalogue in check mode, `beats` ticked from the start. Returns at once; `callback`
   * gets the Beats chosen when the screen closes, or `beats` again when it was left by back.
   */
  launchCheck(beats: Beat[], callback: BeatsCallback): void {
    void launch('/beat_list', { isCheck: true, beats }).then((result) =>
      callback({ navigator: gNavigatorKey.currentState, route: null }, checkedResult(result, beats)),
    );
  },
};
