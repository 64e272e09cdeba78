import type { VoiceFilterType } from '../utils/sound/voice_filter_type';
import { Effector } from './effects';

/** The studio's take handed to the publish screen; no JSON form. Durations are milliseconds. */
export class AudioTrack {
  /** The vocal, aligned to the take's total length. */
  voice: string | null;
  /** The vocal with a voice-effect preset applied; null until publishing applies one. */
  effectedVoice: string | null;
  /** Delay between pressing record and the recorder's start, in ms. */
  vocalDelay: number | null;
  /** The 40-point waveform. */
  samples: number[] | null;
  /** The Beat audio, aligned to the same length. */
  beat: string | null;
  beatId: string | null;
  filter: VoiceFilterType | null;
  /** The tapped pads' track aligned to the same length; null when no pad was tapped. */
  effector: string | null;

  constructor(
    init: {
      voice?: string | null;
      effectedVoice?: string | null;
      vocalDelay?: number | null;
      samples?: number[] | null;
      beat?: string | null;
      beatId?: string | null;
      filter?: VoiceFilterType | null;
      effector?: string | null;
    } = {},
  ) {
    this.voice = init.voice ?? null;
    this.effectedVoice = init.effectedVoice ?? null;
    this.vocalDelay = init.vocalDelay ?? null;
    this.samples = init.samples ?? null;
    this.beat = init.beat ?? null;
    this.beatId = init.beatId ?? null;
    this.filter = init.filter ?? null;
    this.effector = init.effector ?? null;
  }

  toString(): string {
    return (
      `AudioTrack{voice: ${this.voice}, vocalDelay: ${durationDebugText(this.vocalDelay)}, ` +
      `beat: ${this.beat}, filter: ${filterDebugText(this.filter)}, effector: ${this.effector}}`
    );
  }
}

/** A sound pad tapped during a take, at the recorder's last reported position. */
export class ApplyEffector {
  effector: Effector | null;
  /** Position in ms; 0 when the recorder had reported none. */
  anchor: number | null;

  constructor(init: { effector?: Effector | null; anchor?: number | null } = {}) {
    this.effector = init.effector ?? null;
    this.anchor = init.anchor ?? null;
  }

  toString(): string {
    return `ApplyEffector{effector: ${this.effector === null ? 'null' : this.effector.toString()}, anchor: ${durationDebugText(this.anchor)}}`;
  }
}

/** h:mm:ss.mmm, as debug lines show durations. */
function durationDebugText(ms: number | null): string {
  if (ms === null) return 'null';
  const sign = ms < 0 ? '-' : '';
  const abs = Math.abs(Math.round(ms));
  const h = Math.floor(abs / 3_600_000);
  const m = Math.floor((abs % 3_600_000) / 60_000);
  const s = Math.floor((abs % 60_000) / 1000);
  const rest = abs % 1000;
  return `${sign}${h}:${String(m).padStart(2, '0')}:${String(s).padStart(2, '0')}.${String(rest).padStart(3, '0')}`;
}

const FILTER_NAMES = ['none', 'uncle', 'lolita', 'fast', 'slow'];

function filterDebugText(filter: VoiceFilterType | null): string {
  if (filter === null) return 'null';
  return `VoiceFilterType.${FILTER_NAMES[filter] ?? String(filter)}`;
}
