import { ffmpegRunner } from '../ffmpeg';
import { files } from '../files';
import { compressedSize, ImageCompressor, JpegCompression } from '../image_compressor';

function firstVideoStream(info: Record<string, unknown> | null): { width: number; height: number } | null {
  const streams = info?.['streams'];
  if (!Array.isArray(streams)) return null;
  for (const s of streams as Record<string, unknown>[]) {
    if (s && typeof s.width === 'number' && typeof s.height === 'number') return { width: s.width, height: s.height };
  }
  return null;
}

/** FFmpeg's JPEG encoder: its scale 2 (best) to 31 stands for quality 100 to 0. */
export const jpegQScale = (quality: number): number =>
  Math.round(2 + ((100 - Math.min(100, Math.max(0, quality))) * 29) / 100);

/**
 * Node: the real FFmpeg of the platform. Paths go in as "file:" addresses, so a name that
 * looks like an option stays a name.
 */
export class NodeImageCompressor implements ImageCompressor {
  async compressToJpeg(opts: JpegCompression): Promise<string | null> {
    if (!(await files().exists(opts.source))) throw new Error(`图片不存在: ${opts.source}`);
    const size = firstVideoStream(await ffmpegRunner().probe(opts.source));
    if (!size) throw new Error(`无法读取图片: ${opts.source}`);
    const { width, height } = compressedSize({ ...size, minWidth: opts.minWidth, minHeight: opts.minHeight });
    const code = await ffmpegRunner().execute([
      '-y',
      '-i',
      `file:${opts.source}`,
      '-map_metadata',
      '-1',
      '-vf',
      `scale=${width}:${height}`,
      '-frames:v',
      '1',
      '-f',
      'image2',
      '-c:v',
      'mjpeg',
      '-q:v',
      String(jpegQScale(opts.quality)),
      `file:${opts.target}`,
    ]);
    if (code !== 0) throw new Error(`图片压缩失败, 结果码: ${code}`);
    return (await files().size(opts.target)) ? opts.target : null;
  }
}
