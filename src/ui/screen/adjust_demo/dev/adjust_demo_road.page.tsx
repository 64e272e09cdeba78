import { useEffect } from 'react';

import AppStartPage from '../../../../app/dev/app_start.page';
import { DemoPart, DemoPartX } from '../../../../model';
import { gNavigatorKey } from '../../../../navigator/navigator';
import { ffmpegRunner } from '../../../../platform/ffmpeg';
import { files, joinPath, paths } from '../../../../platform/files';
import { log } from '../../../../platform/logger';
import { Sound } from '../../../../utils/sound/sound';
import { AdjustDemoScreenStatics as AdjustDemoScreen } from '../adjust_demo.statics';

// Test-only page ("?testpage=adjust_demo_road"): the real app; once it stands on "/home", four
// parts of a 6 s Demo, each holding a 6 s take (a tone of its own) and its waveform, are opened
// on the adjustment screen. `window.chorvyAdjustDemo` reads the parts as they stand and
// whether the vocal channel plays; `closed()` tells whether the screen has been left.

type PartRead = {
  path: string | null;
  samples: number[];
  range: { start: number; end: number };
  bytes: number;
};

declare global {
  interface Window {
    chorvyAdjustDemo?: {
      parts(): Promise<PartRead[]>;
      vocalPlaying(): boolean;
      closed(): boolean;
    };
  }
}

const LYRICS = ['长安街头月色正好', '少年提笔写下逍遥', '一壶清酒敬这江湖', '醉里挑灯看剑出鞘'];

async function recordedParts(): Promise<DemoPart[]> {
  const dir = paths().temporaryDir();
  const stamp = Date.now();
  return Promise.all(
    LYRICS.map(async (lyric, i) => {
      const part = new DemoPart({ lyric });
      part.extras['demo_type'] = '2';
      const take = joinPath(dir, `${stamp + i}.wav`);
      const tone = `sine=frequency=${330 + 110 * i}:duration=6:sample_rate=16000`;
      const code = await ffmpegRunner().execute(['-f', 'lavfi', '-i', tone, '-ac', '1', '-y', take]);
      if (code !== 0) throw new Error(`无法生成第${i + 1}段录音: ${code}`);
      DemoPartX.setRecordPath(part, take);
      DemoPartX.setSampleList(
        part,
        Array.from({ length: 40 }, (_, k) => 10 + ((k * (i + 3)) % 17) * 2),
      );
      return part;
    }),
  );
}

export default function AdjustDemoRoadPage() {
  useEffect(() => {
    const timer = setInterval(() => {
      if (gNavigatorKey.currentState?.top?.name !== '/home') return;
      clearInterval(timer);
      let closed = false;
      void recordedParts()
        .then((parts) => {
          window.chorvyAdjustDemo = {
            parts: () =>
              Promise.all(
                parts.map(async (p) => {
                  const path = DemoPartX.recordPath(p);
                  return {
                    path,
                    samples: DemoPartX.sampleList(p),
                    range: { ...DemoPartX.clipRange(p) },
                    bytes: path === null ? 0 : (await files().readBytes(path)).length,
                  };
                }),
              ),
            vocalPlaying: () => Sound.vocal.playing,
            closed: () => closed,
          };
          return AdjustDemoScreen.launch(parts).then(() => (closed = true));
        })
        .catch((e: unknown) => log.e('打开调整页失败:', e));
    }, 50);
    return () => clearInterval(timer);
  }, []);
  return <AppStartPage />;
}
