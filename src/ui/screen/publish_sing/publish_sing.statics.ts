import { QorAudio } from '../../../../packages/qor_audio';
import type { PublishSingBLoC } from '../../../bloc/local/publish_sing.bloc';
import { withLoading } from '../../../bloc/toolkit';
import { AudioTrack, NewEffector } from '../../../model';
import { gNavigatorKey } from '../../../navigator/navigator';
import { log } from '../../../platform/logger';
import { fileNameComponent, qorArgumentsOf } from '../../../utils/sound/qor_effect';
import { Sound } from '../../../utils/sound/sound';

export const PublishSingScreenStatics = {
  /** Publishing of a studio take, in the place of the page that made it. */
  launch(track: AudioTrack): Promise<unknown> {
    const nav = gNavigatorKey.currentState;
    if (!nav) return Promise.resolve(null);
    return nav.pushReplacementNamed({ name: '/publish_sing', arguments: { track } });
  },

  /**
   * Renders preset `index` over the studio vocal into a WAV beside it, then replays the mix
   * preview with it. Failures are logged only.
   */
  async changeQorAudio(opts: {
    index: number;
    holder: PublishSingBLoC;
    presets: readonly NewEffector[];
  }): Promise<void> {
    const { index, holder } = opts;
    log.i(`------>${index}`);
    const preset = opts.presets[index];
    const track = holder.track.value;
    const voice = track?.voice ?? null;
    if (!preset || !track || voice === null) {
      log.w(`无法应用声效: 第 ${index} 个预设或录音不存在`);
      return;
    }
    const out = `${voice.split('.wav').join('')}${fileNameComponent(preset.name ?? '')}.wav`;
    track.effectedVoice = out;
    log.i(`---->${voice}`, out);
    try {
      const args = qorArgumentsOf({
        preset,
        inpath: voice,
        outpath: out,
        isDenoise: preset.params?.denoise?.is_on === '1',
      });
      const reply = await withLoading(() => QorAudio.transform(args));
      log.i('声效参数:', args);
      if (reply) log.i(`声效处理结果: ${String(reply['code'])}`);
    } catch (e) {
      log.w('声效处理失败:', e);
    }
    for (const p of [voice, out]) {
      try {
        log.i(`${p} 长度: ${await Sound.ffmpeg.fetchDuration(p)}`);
      } catch (e) {
        log.w(`${p} 无法读取长度:`, e);
      }
    }
    holder.performPlayMixPreview().catch((e: unknown) => log.e('混音预览失败:', e));
  },
};
