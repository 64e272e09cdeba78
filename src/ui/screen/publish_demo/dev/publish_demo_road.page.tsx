import { useEffect } from 'react';

import { PlayerBLoC } from '../../../../bloc/global/player.bloc';
import { PublishDemoBLoC } from '../../../../bloc/local/publish_demo.bloc';
import { DemoPartX } from '../../../../model';
import { gNavigatorKey } from '../../../../navigator/navigator';
import { PageRoute } from '../../../../navigator/route';
import { files } from '../../../../platform/files';
import { Sound } from '../../../../utils/sound/sound';
import DemoRoadPage from '../../create_demo/dev/demo_road.page';

// Test-only page ("?testpage=publish_demo_road"): the Demo road from the creation screen, as
// "demo_road" opens it; `window.chorvyPublishDemo` reads the publish screen's holder (under
// the adjustment screen too), the preview on the works channel with the bytes of its joined
// vocal, the vocal of the latest mix as it was when mixed (publishing deletes it afterwards),
// and which work that channel plays once the screen has gone.

type PublishRead = {
  publishable: boolean;
  currentEffect: string | null;
  ranges: { start: number; end: number }[];
  preview: { playing: boolean; joined: string; effected: string };
};

declare global {
  interface Window {
    chorvyPublishDemo?: {
      state(): PublishRead | null;
      joinedBytes(): Promise<number[]>;
      mixedVocal(): { path: string; bytes: number[] } | null;
      works(): { playing: boolean; currentSing: string | null };
    };
  }
}

function holder(): PublishDemoBLoC | null {
  const route = gNavigatorKey.currentState?.history.find((r) => r instanceof PageRoute && r.name === '/publish_demo');
  const h = route instanceof PageRoute ? route.holder : null;
  return h instanceof PublishDemoBLoC ? h : null;
}

function state(): PublishRead | null {
  const h = holder();
  if (!h) return null;
  const player = PlayerBLoC.instance;
  return {
    publishable: h.publishable.value,
    currentEffect: h.currentEffect.value?.name ?? null,
    ranges: h.parts.value.map((p) => ({ ...DemoPartX.clipRange(p) })),
    preview: { playing: Sound.sing.playing, joined: player.demoVocalPath, effected: player.demoEffectPath },
  };
}

let mixedVocal: { path: string; bytes: number[] } | null = null;

/** Keeps a copy of every mix's vocal before the mix runs. */
function watchMixes(): () => void {
  const ffmpeg = Sound.ffmpeg;
  const mix = ffmpeg.mix;
  ffmpeg.mix = async (opts) => {
    mixedVocal = { path: opts.vocal, bytes: Array.from(await files().readBytes(opts.vocal)) };
    return mix.call(ffmpeg, opts);
  };
  return () => {
    ffmpeg.mix = mix;
  };
}

export default function PublishDemoRoadPage() {
  useEffect(() => {
    const unwatch = watchMixes();
    window.chorvyPublishDemo = {
      mixedVocal: () => mixedVocal,
      state,
      joinedBytes: async () => Array.from(await files().readBytes(PlayerBLoC.instance.demoVocalPath)),
      works: () => ({ playing: Sound.sing.playing, currentSing: PlayerBLoC.instance.currentSing.value?.id ?? null }),
    };
    return () => {
      unwatch();
      delete window.chorvyPublishDemo;
    };
  }, []);
  return <DemoRoadPage />;
}
