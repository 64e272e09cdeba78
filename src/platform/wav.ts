// 16-bit PCM WAV files and the sample arithmetic the recorders share.

/** 16-bit PCM WAV bytes of the given samples (interleaved when there are several channels). */
export function wavBytes(opts: { sampleRate: number; channels: number; samples: Int16Array }): Uint8Array {
  const { sampleRate, channels, samples } = opts;
  const dataBytes = samples.length * 2;
  const out = new Uint8Array(44 + dataBytes);
  const view = new DataView(out.buffer);
  const text = (at: number, s: string) => {
    for (let i = 0; i < s.length; i++) out[at + i] = s.charCodeAt(i);
  };
  text(0, 'RIFF');
  view.setUint32(4, 36 + dataBytes, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, channels, true);
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * channels * 2, true);
  view.setUint16(32, channels * 2, true);
  view.setUint16(34, 16, true);
  text(36, 'data');
  view.setUint32(40, dataBytes, true);
  for (let i = 0; i < samples.length; i++) view.setInt16(44 + i * 2, samples[i]!, true);
  return out;
}

/** Little-endian 16-bit samples of raw PCM bytes (an odd last byte is dropped). */
export function int16Samples(data: ArrayBuffer | Uint8Array): Int16Array {
  const bytes = data instanceof Uint8Array ? data : new Uint8Array(data);
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const out = new Int16Array(bytes.byteLength >> 1);
  for (let i = 0; i < out.length; i++) out[i] = view.getInt16(i * 2, true);
  return out;
}

/** Float samples (−1…1) as 16-bit ones, clipped. */
export function floatToInt16(samples: Float32Array): Int16Array {
  const out = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) {
    const v = Math.max(-1, Math.min(1, samples[i]!));
    out[i] = Math.round(v < 0 ? v * 0x8000 : v * 0x7fff);
  }
  return out;
}

/** Joins sample chunks into one list. */
export function concatSamples(chunks: readonly Int16Array[]): Int16Array {
  let length = 0;
  for (const c of chunks) length += c.length;
  const out = new Int16Array(length);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

/** Level of the loudest sample that fits 16 bits, in dB over one sample unit: 20·log10(32768). */
export const INT16_FULL_SCALE_DB = 90.3;
/** What a recorder reports for silence, in dBFS. */
export const SILENCE_DBFS = -160;

/** RMS level of 16-bit samples in dBFS (0 at full scale, −160 for silence or no samples). */
export function rmsDbfs(chunks: readonly Int16Array[]): number {
  let sum = 0;
  let n = 0;
  for (const c of chunks) {
    for (let i = 0; i < c.length; i++) sum += c[i]! * c[i]!;
    n += c.length;
  }
  if (n === 0 || sum === 0) return SILENCE_DBFS;
  return Math.max(SILENCE_DBFS, 20 * Math.log10(Math.sqrt(sum / n) / 32768));
}

/**
 * A dBFS reading (−160…0) on the recorder's positive scale: decibels over one 16-bit sample
 * unit, never below 0.
 */
export function decibelsOfDbfs(dbfs: number): number {
  return Math.max(0, dbfs + INT16_FULL_SCALE_DB);
}
