import { useEffect } from 'react';

import { PlayerBLoC } from '../../../../bloc/global/player.bloc';
import AppStartPage from '../../../../app/dev/app_start.page';
import { DataSource } from '../../../../data_source/data_source';
import { AudioTrack } from '../../../../model';
import { gNavigatorKey } from '../../../../navigator/navigator';
import { files, joinPath, paths } from '../../../../platform/files';
import { log } from '../../../../platform/logger';
import { SingCreateScreenStatics as SingCreateScreen } from '../sing_create.statics';

// Test-only page: the real app; once it stands on "/home", the creation screen is launched as
// the home bar's centre button does ("?testpage=sing_create_open"), or, with "beat=<id>", as a
// Beat row's "使用" does with that Beat of the catalogue's first page. `window.chorvySingCreate`
// opens it again the same ways and names the Beat shown as playing; `track()` reads the take
// that "/publish_sing" was given, with the bytes of its vocal and of the recorder's own file.

type TakeRead = {
  filter: number | null;
  beatId: string | null;
  hasBeat: boolean;
  /** The pads tapped in the take were aligned into a track of their own. */
  hasPads: boolean;
  samples: number;
  vocalDelay: number | null;
  voice: { path: string; bytes: number[] };
  take: { path: string; bytes: number[] } | null;
};

declare global {
  interface Window {
    chorvySingCreate?: {
      open(beatId: string | null): Promise<void>;
      playingBeat(): string | null;
      track(): Promise<TakeRead | null>;
    };
  }
}

const fileOf = async (path: string) => ({ path, bytes: Array.from(await files().readBytes(path)) });

async function track(): Promise<TakeRead | null> {
  const top = gNavigatorKey.currentState?.top;
  const t = top?.name === '/publish_sing' ? top.settings.arguments?.['track'] : null;
  if (!(t instanceof AudioTrack) || t.voice === null) return null;
  // The recorder names its files by the time they were started: the latest is the take.
  const dir = paths().temporaryDir();
  const takes = (await files().list(dir)).filter((name) => /^\d+\.wav$/.test(name)).sort();
  const last = takes.at(-1);
  return {
    filter: t.filter,
    beatId: t.beatId,
    hasBeat: t.beat !== null,
    hasPads: t.effector !== null,
    samples: t.samples?.length ?? 0,
    vocalDelay: t.vocalDelay,
    voice: await fileOf(t.voice),
    take: last === undefined ? null : await fileOf(joinPath(dir, last)),
  };
}

async function open(beatId: string | null): Promise<void> {
  if (beatId === null) {
    void SingCreateScreen.launch();
    return;
  }
  const beats = await DataSource.remote.fetchBeatList({ page: 1, categoryId: null, tagId: null, bpmId: null });
  void SingCreateScreen.launch(beats.find((b) => b.id === beatId) ?? null);
}

export default function SingCreateOpenPage() {
  useEffect(() => {
    const beatId = new URLSearchParams(window.location.search).get('beat');
    const timer = setInterval(() => {
      const nav = gNavigatorKey.currentState;
      if (nav?.top?.name !== '/home') return;
      clearInterval(timer);
      window.chorvySingCreate = {
        open,
        playingBeat: () => PlayerBLoC.instance.currentBeat.value?.id ?? null,
        track,
      };
      open(beatId).catch((e: unknown) => log.e('打开创作页失败:', e));
    }, 50);
    return () => clearInterval(timer);
  }, []);
  return <AppStartPage />;
}
