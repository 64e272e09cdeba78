import type { SingDetailBLoC } from '../../../bloc/local/sing_detail.bloc';
import { withLoadingReported } from '../../../bloc/toolkit/loading';
import { Sing, SingX } from '../../../model';
import { log } from '../../../platform/logger';
import { gSingReportList } from '../../../utils/shortcut';
import { Sound } from '../../../utils/sound/sound';
import { showOptionsDialog } from '../../dialog/options.dialog';
import type { BuildContext } from '../../widget/build_context';
import { BeatScreenStatics as BeatScreen } from '../beat/beat.statics';
import { _handleUseBeat } from '../topic_detail/topic_detail.actions';

/**
 * "Beat": a Demo-made work records its Demo, with every part prepared, while it goes on
 * playing; a work over a Beat pauses for the Beat page and starts again from its beginning
 * when that page closes. Anything else does nothing.
 */
export async function _handleSameBeat(sing: Sing): Promise<void> {
  // The topic page's "同款Beat" opens a Demo the same way.
  if (SingX.xFromDemo(sing)) return _handleUseBeat(sing);
  const beat = sing.beat;
  if (!beat) return;
  await Sound.sing.pause();
  await BeatScreen.launch(beat.id ?? '', [beat]);
  Sound.sing.play(sing.content).catch((e: unknown) => log.w('重新播放作品失败:', e));
}

/** "举报": the report options, and the picked one sent under the overlay. */
export async function _handleReport(bloc: SingDetailBLoC, context: BuildContext | null): Promise<void> {
  const options = gSingReportList();
  const picked = await showOptionsDialog({ context, options });
  const option = picked === null ? undefined : options[picked];
  if (option === undefined) return;
  await withLoadingReported(() => bloc.performReport(option));
}
