import { DoubleX } from '../model/number.x';

/** Points of a work's waveform. */
export const WAVEFORM_POINTS = 40;
/** The lowest bar: fills short waveforms. */
export const WAVEFORM_FLOOR = 8.0;

const DEFAULT_SAMPLE_STEP_MS = 25;

export const DoubleListX = {
  /**
   * The 40-point waveform of a level list, each value rounded to two decimals.
   *
   * A list of at most 40 levels is filled up with the floor value in place (the recorder's
   * own list of a short take then holds 40 values). A longer one is thinned to every
   * ⌊n / 40⌋-th level; with `duration` (ms of the finished track the levels do not cover,
   * one level per `sampleStep` ms) the stride also spans that time, and the points past the
   * recorded levels show the floor value.
   */
  resample(list: number[], opts: { duration?: number | null; sampleStep?: number } = {}): number[] {
    const n = list.length;
    if (n <= WAVEFORM_POINTS) {
      while (list.length < WAVEFORM_POINTS) list.push(WAVEFORM_FLOOR);
      return list.map(DoubleX.asFixed);
    }
    const picked: number[] = [];
    const duration = opts.duration ?? null;
    if (duration === null) {
      const stride = Math.floor(n / WAVEFORM_POINTS);
      for (let i = 0; i < WAVEFORM_POINTS; i++) picked.push(list[i * stride]!);
    } else {
      const step = Math.floor(opts.sampleStep ?? DEFAULT_SAMPLE_STEP_MS);
      if (step <= 0) throw new RangeError(`采样间隔必须大于0毫秒: ${step}`);
      const extra = Math.floor(Math.floor(duration) / step);
      const stride = Math.max(1, Math.floor((extra + n) / WAVEFORM_POINTS));
      for (let i = 0; i < WAVEFORM_POINTS && i * stride < n; i++) picked.push(list[i * stride]!);
      while (picked.length < WAVEFORM_POINTS) picked.push(WAVEFORM_FLOOR);
    }
    return picked.map(DoubleX.asFixed);
  },
};
