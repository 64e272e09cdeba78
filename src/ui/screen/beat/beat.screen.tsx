/*
 * Connects the Beat page to its data: the route's holder supplies the Beat and its works, the
 * shared Beat sound channel supplies playing state and position, and two asynchronous questions
 * supply cache readiness and length. A SeekRing merges the channel's progress with the finger's
 * position. All of it goes down to BeatPage as props, and user actions come back as calls on the
 * holder, the ring or another screen's launcher.
 */
import { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { useWindowDimensions } from 'react-native';

import { passToErrorHandler } from '../../../bloc/toolkit/loading';
import { useField } from '../../../bloc/toolkit/react';
import { useIntroMixin } from '../../../mixin/intro.mixin.view';
import { beatIntro } from '../../../mixin/intro_hints';
import { Beat, Sing } from '../../../model';
import { useRouteHolder } from '../../../navigator/route_context';
import { Sound } from '../../../utils/sound/sound';
import { BeatListScreenStatics as BeatListScreen } from '../beat_list/beat_list.statics';
import { SingCreateScreenStatics as SingCreateScreen } from '../sing_create/sing_create.statics';
import { SingDetailScreenStatics as SingDetailScreen } from '../sing_detail/sing_detail.statics';
import { useLatest } from '../../widget/use_latest';
import { BeatPage } from './beat.page';
import { BeatScreenStatics } from './beat.statics';
import { beatAudioReady, beatLengthText, SeekRing } from './beat_player.model';

/** What an asynchronous question answered for this very Beat; null while it is asked (once per Beat). */
function useAnswerFor<T>(beat: Beat | null, ask: (beat: Beat) => Promise<T>): T | null {
  const [answer, setAnswer] = useState<{ beat: Beat; value: T } | null>(null);
  // `ask` needs a stable identity, such as a module-level function: an inline one would rerun this
  // effect after each render, and each answer causes another render. It should also settle its own
  // failures, as both callers' functions do, because no catch follows `then`.
  useEffect(() => {
    if (beat === null) return;
    let live = true;
    void ask(beat).then((value) => {
      if (live) setAnswer({ beat, value });
    });
    return () => {
      live = false;
    };
  }, [beat, ask]);
  // The answer is matched by object identity, so an old Beat's answer is already hidden in the
  // first render with a new Beat, before the effect has run.
  return answer !== null && answer.beat === beat ? answer.value : null;
}

/** "/beat": reads the holder and the Beat channel, and hands plain values to the page. */
function BeatContainer() {
  const bloc = useRouteHolder('/beat');
  const beatState = useField(bloc.beat);
  const sings = useField(bloc.useBeatSingList);
  const beat = beatState.kind === 'value' ? beatState.value : bloc.beat.value;
  const { introKey } = useIntroMixin(beatIntro);
  const { width } = useWindowDimensions();

  const isPlaying = useLatest(Sound.beat.playingStream) ?? false;
  const positionMs = useLatest(Sound.beat.positionStream);
  // Built once in the state initialiser, because the ring holds the last value and its listeners
  // across renders.
  const [ring] = useState(() => new SeekRing(bloc, Sound.beat.percentStream));
  const ringValue = useSyncExternalStore(ring.subscribe, ring.snapshot);
  const ready = useAnswerFor(beat, beatAudioReady) === true;
  const lengthText = useAnswerFor(beat, beatLengthText);

  const report = useCallback((op: () => Promise<unknown>) => void op().catch(passToErrorHandler), []);
  // SeekRingView rebinds its drag whenever this object changes, so it is memoised against the
  // frequent renders that position reports cause.
  const ringHandlers = useMemo(
    () => ({
      touch: (v: number) => ring.touch(v),
      drag: (v: number) => ring.drag(v),
      release: (v: number) => report(() => ring.release(v)),
    }),
    [ring, report],
  );
  const onTapSing = useCallback((sing: Sing, list: Sing[]) => void SingDetailScreen.launch(sing, list), []);

  return (
    <BeatPage
      beat={beatState}
      sings={sings}
      introKey={introKey}
      onAllBeats={() => void BeatListScreen.launch()}
      onUseBeat={ready && beat ? () => void SingCreateScreen.launch(beat) : null}
      onTapSing={onTapSing}
      player={{
        isPlaying,
        playingStream: Sound.beat.playingStream,
        size: width / 2,
        ringValue,
        ring: ringHandlers,
        positionMs,
        lengthText,
        onPrev: () => report(() => bloc.performPlayPrev()),
        onNext: () => report(() => bloc.performPlayNext()),
        onPlay: () => report(() => bloc.performPlayBeat()),
      }}
    />
  );
}

/** The screen of "/beat", with its launcher. */
export const BeatScreen = Object.assign(BeatContainer, BeatScreenStatics);
