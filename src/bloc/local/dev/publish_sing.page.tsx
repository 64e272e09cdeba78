import { useEffect } from 'react';

import AppStartPage from '../../../app/dev/app_start.page';
import { AudioTrack } from '../../../model';
import { gNavigatorKey } from '../../../navigator/navigator';
import { files, joinPath, paths } from '../../../platform/files';
import { errorText } from '../../../utils/error_handler';
import { Sound } from '../../../utils/sound/sound';
import { VoiceFilterType } from '../../../utils/sound/voice_filter_type';
import { PlayerBLoC } from '../../global/player.bloc';
import { RemoteConfigBLoC } from '../../global/remote_config.bloc';
import { PublishSingBLoC } from '../publish_sing.bloc';

// Test-only page: the real app, signed in; once it stands on "/home", `window.chorvyPublishSing`
// publishes a take whose files the browser test hands over (as base64) through the app's own
// holder: the mix preview, then the uncle filter, mix, clip, upload and creation on the web build's FFmpeg.

type TakeFiles = {
  voice: string;
  beat: string | null;
  beatId: string | null;
  start: number;
  end: number;
  title: string;
};
type Published = {
  error: string | null;
  publishable: boolean;
  /** The vocal and Beat channels once the preview started them. */
  previewing: { vocal: boolean; beat: boolean };
  /** The works channel after publishing. */
  playing: boolean;
  playList: { id: string | null; content: string | null }[];
  currentSing: string | null;
};

declare global {
  interface Window {
    chorvyPublishSing?: { publish(take: TakeFiles): Promise<Published> };
  }
}

async function put(name: string, base64: string): Promise<string> {
  const path = joinPath(paths().temporaryDir(), `${Date.now()}_${name}`);
  await files().writeBytes(
    path,
    Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)),
  );
  return path;
}

async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 50));
}

async function publish(take: TakeFiles): Promise<Published> {
  await RemoteConfigBLoC.instance.singCoverList.update();
  const bloc = new PublishSingBLoC();
  bloc.track.value = new AudioTrack({
    voice: await put('voice.wav', take.voice),
    samples: Array.from({ length: 40 }, (_, i) => i % 10),
    beat: take.beat === null ? null : await put('beat.mp3', take.beat),
    beatId: take.beatId,
    effector: null,
  });
  bloc.title.set(take.title);
  bloc.voiceFilter.set(VoiceFilterType.uncle);
  bloc.clipRange.set({ start: take.start, end: take.end });
  let error: string | null = null;
  let publishable = false;
  let previewing = { vocal: false, beat: false };
  let playing = false;
  try {
    await bloc.performPlayMixPreview();
    publishable = bloc.publishable.value;
    await until(() => Sound.vocal.playing && Sound.beat.playing);
    previewing = { vocal: Sound.vocal.playing, beat: Sound.beat.playing };
    await bloc.performPublishSing();
    // The published work replaces the preview on the works channel.
    await until(() => Sound.sing.playing);
    playing = Sound.sing.playing;
  } catch (e) {
    error = errorText(e) || String(e);
  }
  bloc.dispose();
  const player = PlayerBLoC.instance;
  return {
    error,
    publishable,
    previewing,
    playing,
    playList: player.playList.value.map((s) => ({ id: s.id, content: s.content })),
    currentSing: player.currentSing.value?.id ?? null,
  };
}

export default function PublishSingTestPage() {
  useEffect(() => {
    const timer = setInterval(() => {
      if (gNavigatorKey.currentState?.top?.name !== '/home') return;
      clearInterval(timer);
      window.chorvyPublishSing = { publish };
    }, 50);
    return () => clearInterval(timer);
  }, []);
  return <AppStartPage />;
}
