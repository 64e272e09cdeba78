import { useEffect } from 'react';

import { PlayerBLoC } from '../../../../bloc/global/player.bloc';
import AppStartPage from '../../../../app/dev/app_start.page';
import { DataSource } from '../../../../data_source/data_source';
import { gNavigatorKey } from '../../../../navigator/navigator';
import { log } from '../../../../platform/logger';
import { SingCreateScreenStatics as SingCreateScreen } from '../sing_create.statics';

// Test-only page: the real app; once it stands on "/home", the creation screen is launched as
// the home bar's centre button does ("?testpage=sing_create_open"), or, with "beat=<id>", as a
// Beat row's "使用" does with that Beat of the catalogue's first page. `window.chorvySingCreate`
// opens it again the same ways and names the Beat shown as playing.

declare global {
  interface Window {
    chorvySingCreate?: { open(beatId: string | null): Promise<void>; playingBeat(): string | null };
  }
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
      window.chorvySingCreate = { open, playingBeat: () => PlayerBLoC.instance.currentBeat.value?.id ?? null };
      open(beatId).catch((e: unknown) => log.e('打开创作页失败:', e));
    }, 50);
    return () => clearInterval(timer);
  }, []);
  return <AppStartPage />;
}
