import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { log } from '../../../platform/logger';
import { loadMovie, SvgaMovie, SVGAAnimationController } from '../../../platform/svga';
import { SVGAImage } from '../../../platform/svga_image';

/** The decoded movie of a web address or an asset path; null when there is none to be had. */
export const _loadVideoItem = (source: string): Promise<SvgaMovie | null> => loadMovie(source);

class _SVGASampleScreenState {
  controller: SVGAAnimationController | null = new SVGAAnimationController();
  private mounted = true;

  /** Loads the movie once; `rebuild` runs when it has arrived. */
  start(source: string, rebuild: () => void): void {
    log.d('svga  _loadAnimation 63');
    void _loadVideoItem(source).then((movie) => {
      if (!this.mounted || !movie) return;
      if (this.controller) {
        this.controller.movie = movie;
        log.d('svga  movie given to the controller 63');
      }
      rebuild();
    });
  }

  /** Every build: a finished pass starts again while playing; not playing freezes where it is. */
  apply(isPlaying: boolean): void {
    const c = this.controller;
    if (!c) return;
    if (isPlaying) {
      if (c.isCompleted) c.reset();
      if (c.movie) c.forward();
    } else {
      c.stop();
    }
  }

  dispose(): void {
    log.d('svga  dispose 63');
    this.mounted = false;
    this.controller?.dispose();
    this.controller = null;
  }
}

/**
 * The speaking wave: plays the movie of `source` while `isPlaying`, one pass per build of its
 * owner, which rebuilds it whenever the flag may have changed and hides it while nobody speaks.
 */
export function SVGASampleScreen(props: { source: string; isPlaying: boolean; size: number; testID?: string }) {
  const [state] = useState(() => new _SVGASampleScreenState());
  const [, setLoaded] = useState(false);
  const { source, isPlaying } = props;
  useEffect(() => {
    state.start(source, () => setLoaded(true));
    return () => state.dispose();
    // The movie is loaded once, for the source the element started with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);
  // After every build of the owner, not after every frame: the frames redraw only the image.
  useEffect(() => state.apply(isPlaying));
  const controller = state.controller;
  if (!controller) return <View style={{ width: props.size, height: props.size }} />;
  return <SVGAImage controller={controller} width={props.size} testID={props.testID} />;
}
