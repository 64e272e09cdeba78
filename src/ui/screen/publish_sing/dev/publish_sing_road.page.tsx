import { useEffect } from 'react';

import { PlayerBLoC } from '../../../../bloc/global/player.bloc';
import { PublishSingBLoC } from '../../../../bloc/local/publish_sing.bloc';
import { gNavigatorKey } from '../../../../navigator/navigator';
import { PageRoute } from '../../../../navigator/route';
import { files, joinPath } from '../../../../platform/files';
import { Sound } from '../../../../utils/sound/sound';
import SingCreateOpenPage from '../../sing_create/dev/sing_create_open.page';

// Test-only page: the studio opened with a Beat as the studio's own page does
// ("?testpage=publish_sing_road&beat=<id>"); `window.chorvyPublishRoad` reads what the
// publish screen's holder holds, the files it wrote, and which work the works channel plays
// once it is gone.

type Mix = {
  clipRange: { start: number; end: number };
  volumes: { beat: number; effector: number; vocal: number };
  publishable: boolean;
  effectedVoice: string | null;
  effectedBytes: number;
  hasPads: boolean;
  previewing: { vocal: boolean; beat: boolean; pads: boolean };
};

declare global {
  interface Window {
    chorvyPublishRoad?: {
      mix(): Promise<Mix | null>;
      works(): { playing: boolean; currentSing: string | null; playList: string[] };
      mixed(dir: string): Promise<{ name: string; bytes: number[] } | null>;
    };
  }
}

async function mix(): Promise<Mix | null> {
  // Under the mix sheet or a picker too, which stand above the page.
  const route = gNavigatorKey.currentState?.history.find((r) => r instanceof PageRoute && r.name === '/publish_sing');
  const holder = route instanceof PageRoute ? route.holder : null;
  if (!(holder instanceof PublishSingBLoC)) return null;
  const track = holder.track.value;
  const effected = track?.effectedVoice || null;
  return {
    clipRange: { ...holder.clipRange.value },
    volumes: { beat: holder.beatVolume.value, effector: holder.effectorVolume.value, vocal: holder.vocalVolume.value },
    publishable: holder.publishable.value,
    effectedVoice: effected,
    effectedBytes:
      effected !== null && (await files().exists(effected)) ? (await files().readBytes(effected)).length : 0,
    hasPads: (track?.effector ?? null) !== null,
    previewing: { vocal: Sound.vocal.playing, beat: Sound.beat.playing, pads: Sound.effector.playing },
  };
}

/** The mix publishing wrote into `dir`, before it was cut (one publish, one mix). */
async function mixed(dir: string): Promise<{ name: string; bytes: number[] } | null> {
  const name = (await files().list(dir)).find((n) => n.endsWith('.mixed.mp3'));
  return name === undefined ? null : { name, bytes: Array.from(await files().readBytes(joinPath(dir, name))) };
}

function works() {
  const player = PlayerBLoC.instance;
  return {
    playing: Sound.sing.playing,
    currentSing: player.currentSing.value?.id ?? null,
    playList: player.playList.value.map((s) => s.id ?? ''),
  };
}

export default function PublishSingRoadPage() {
  useEffect(() => {
    window.chorvyPublishRoad = { mix, works, mixed };
    return () => {
      delete window.chorvyPublishRoad;
    };
  }, []);
  return <SingCreateOpenPage />;
}
