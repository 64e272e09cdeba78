import { hasPlatform, platform } from './registry';

/** Random numbers; tests install a seeded source so a random choice repeats. */
export interface RandomSource {
  /** A number in [0, 1). */
  next(): number;
}

declare module './registry' {
  interface PlatformServices {
    random: RandomSource;
  }
}

export const mathRandom: RandomSource = { next: () => Math.random() };

/** The installed source; `Math.random` where none was installed. */
export const random = (): RandomSource => (hasPlatform('random') ? platform('random') : mathRandom);

/** A whole number in [0, bound), uniformly; fails for a bound that is not a positive whole number. */
export function nextInt(bound: number, source: RandomSource = random()): number {
  if (!Number.isInteger(bound) || bound <= 0) throw new RangeError(`随机数上限必须为正整数: ${bound}`);
  return Math.min(bound - 1, Math.floor(source.next() * bound));
}

/** A repeatable source (mulberry32) for tests. */
export class SeededRandom implements RandomSource {
  private state: number;
  constructor(seed: number) {
    this.state = seed >>> 0;
  }
  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }
}
