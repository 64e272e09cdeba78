/** The studio's voice filters; the index is part of file and asset names. */
export enum VoiceFilterType {
  none = 0,
  uncle = 1,
  lolita = 2,
  fast = 3,
  slow = 4,
}

const SPEED_UP = 4 / 3;
const SLOW_DOWN = 0.75;

type FilterShape = { rateFactor: number; keepTempo: boolean };

const SHAPES: Record<Exclude<VoiceFilterType, VoiceFilterType.none>, FilterShape> = {
  [VoiceFilterType.uncle]: { rateFactor: SLOW_DOWN, keepTempo: true },
  [VoiceFilterType.lolita]: { rateFactor: SPEED_UP, keepTempo: true },
  [VoiceFilterType.fast]: { rateFactor: SPEED_UP, keepTempo: false },
  [VoiceFilterType.slow]: { rateFactor: SLOW_DOWN, keepTempo: false },
};

export const VoiceFilterTypeX = {
  /** The factor the declared sample rate is multiplied by; null for `none`. */
  rateFactor(type: VoiceFilterType): number | null {
    return type === VoiceFilterType.none ? null : SHAPES[type].rateFactor;
  },

  /** The tempo that restores the speed after the rate change; null where the speed changes too. */
  tempoFactor(type: VoiceFilterType): number | null {
    if (type === VoiceFilterType.none) return null;
    const shape = SHAPES[type];
    return shape.keepTempo ? 1 / shape.rateFactor : null;
  },
};
