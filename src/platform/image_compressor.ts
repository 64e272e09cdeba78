import { platform } from './registry';

export type JpegCompression = {
  source: string;
  target: string;
  /** 0 to 100. */
  quality: number;
  /** A larger picture is scaled down, keeping its proportions, to no less than these; a smaller one is kept. */
  minWidth: number;
  minHeight: number;
};

/** Re-encodes a picture for upload. */
export interface ImageCompressor {
  /**
   * Writes `source` as a JPEG at `target`, turned upright and without the picture's metadata.
   * Resolves with the written path, or null when the compressor produced nothing.
   */
  compressToJpeg(opts: JpegCompression): Promise<string | null>;
}

declare module './registry' {
  interface PlatformServices {
    imageCompressor: ImageCompressor;
  }
}

export const imageCompressor = (): ImageCompressor => platform('imageCompressor');

/** The size a picture is scaled to: the smallest that still covers both minimums, never larger than it is. */
export function compressedSize(opts: { width: number; height: number; minWidth: number; minHeight: number }): {
  width: number;
  height: number;
} {
  const { width, height } = opts;
  const scale = Math.min(1, Math.max(opts.minWidth / width, opts.minHeight / height));
  if (scale >= 1) return { width, height };
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}
