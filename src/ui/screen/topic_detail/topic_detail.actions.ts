import type { TopicBloc } from '../../../bloc/local/topic_detail.bloc';
import { withLoadingReported } from '../../../bloc/toolkit/loading';
import { DemoX, Sing, SingX } from '../../../model';
import { BeatScreenStatics as BeatScreen } from '../beat/beat.statics';
import { CreateDemoScreenStatics as CreateDemoScreen } from '../create_demo/create_demo.statics';

/** "同款Beat": the full work first (a list's copy may lack its Beat or Demo); a failed load opens nothing. */
export async function _handleUseBeatDetail(bloc: TopicBloc, id: string): Promise<void> {
  const sing = await withLoadingReported(() => bloc.singDetail.update(id));
  if (sing) await _handleUseBeat(sing);
}

/** A Demo-made work records over its Demo with every part prepared; a studio work opens its Beat. */
export async function _handleUseBeat(sing: Sing): Promise<void> {
  if (SingX.xFromDemo(sing)) {
    const demo = sing.demo;
    if (!demo) return;
    DemoX.setBeat(demo);
    DemoX.setDemoId(demo);
    DemoX.setDemoType(demo);
    await CreateDemoScreen.launch(demo);
    return;
  }
  const beat = sing.beat;
  if (beat) await BeatScreen.launch(beat.id ?? '', [beat]);
}
