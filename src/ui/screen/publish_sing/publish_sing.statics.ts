import { QorAudio } from '../../../../packages/qor_audio';
import type { PublishSingBLoC } from '../../../bloc/local/publish_sing.bloc';
import { withLoading } from '../../../bloc/toolkit';
import { AudioTrack, NewEffector } from '../../../model';
import { gNavigatorKey } from '../../../navigator/navigator';
import { log } from '../../../platform/logger';
import { replaceExtension } from '../../../utils/sound/ffmpeg';
import { presetNameComponent, qorArgumentsOf } from '../../../utils/sound/qor_effect';
import { Sound } from '../../../utils/sound/sound';

/**
 * Where preset `preset` renders the vocal `voice`: beside it, the vocal's own ".wav" ending
 * replaced by the preset's name (a folder named like "x.wav" keeps its name), never the vocal itself.
 */
export function effectedPathOf(voice: string, preset: NewEffector): string {
  return `${replaceExtension({ path: voice, ext: '.wav', replacement: '' })}${presetNameComponent(preset)}.wav`;
}

export const PublishSingScreenStatics = {
  /** Publishing of a studio take, in the place of the page that made it. */
  launch(track: AudioTrack): Promise<unknown> {
    const nav = gNavigatorKey.currentState;
    if (!nav) return Promise.resolve(null);
    return nav.pushReplacementNamed({ name: '/publish_sing', arguments: { track } });
  },

  /**
   * A tap on preset `index`: it becomes the chosen one; the first ("没有音效") takes the
   * recorded vocal back, any other renders the vocal anew. Neither is waited for.
   */
  selectPreset(index: number, holder: PublishSingBLoC): void {
    holder.changeItemUi(index);
    if (index === 0) {
      const track = holder.track.value;
      if (track) track.effectedVoice = '';
      holder.performPlayMixPreview().catch((e: unknown) => log.e('混音预览失败:', e));
      return;
    }
    void PublishSingScreenStatics.changeQorAudio({ index, holder, presets: holder.effectList.value ?? [] });
  },

  /**
   * Renders preset `index` over the studio vocal into a WAV beside it, then replays the mix
   * preview with it. Failures are logged only; lengths that cannot be read end it without a
   * new preview.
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
    const out = effectedPathOf(voice, preset);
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
    try {
      const lengths = [await Sound.ffmpeg.fetchDuration(voice), await Sound.ffmpeg.fetchDuration(out)];
      log.i(`${voice} 长度: ${lengths[0]}`, `${out} 长度: ${lengths[1]}`);
    } catch (e) {
      log.w('无法读取声效前后的长度:', e);
      return;
    }
    holder.performPlayMixPreview().catch((e: unknown) => log.e('混音预览失败:', e));
  },
};
