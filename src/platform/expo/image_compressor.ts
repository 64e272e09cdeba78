import { importSplit } from '../../app/split_import';
import { files } from '../files';
import { compressedSize, ImageCompressor, JpegCompression } from '../image_compressor';

// The web build: the picture comes from the page's file store as a blob address, and the
// JPEG the browser encodes goes back into it.
class WebImageCompressor implements ImageCompressor {
  async compressToJpeg(opts: JpegCompression): Promise<string | null> {
    // The image library comes with the first picture, not with start-up.
    const { ImageManipulator, SaveFormat } = await importSplit(() => import('expo-image-manipulator'));
    const bytes = await files().readBytes(opts.source);
    const source = URL.createObjectURL(new Blob([bytes.slice().buffer as ArrayBuffer]));
    try {
      const original = await ImageManipulator.manipulate(source).renderAsync();
      const size = compressedSize({
        width: original.width,
        height: original.height,
        minWidth: opts.minWidth,
        minHeight: opts.minHeight,
      });
      const image =
        size.width === original.width ? original : await ImageManipulator.manipulate(source).resize(size).renderAsync();
      const saved = await image.saveAsync({ compress: opts.quality / 100, format: SaveFormat.JPEG });
      if (!saved.uri) return null;
      const out = new Uint8Array(await (await fetch(saved.uri)).arrayBuffer());
      if (out.length === 0) return null;
      await files().writeBytes(opts.target, out);
      return opts.target;
    } finally {
      URL.revokeObjectURL(source);
    }
  }
}

export const createImageCompressor = (): ImageCompressor => new WebImageCompressor();
