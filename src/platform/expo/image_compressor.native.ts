/*
 * Turns a picture on the phone into a JPEG at the path the caller chose. The source is rendered
 * once to learn its size, rendered again only if it must shrink, then saved to a file the library
 * picks and moved to the target. A missing source throws; a save without an address gives null.
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { files, stripFileScheme } from '../files';
import { compressedSize, ImageCompressor, JpegCompression } from '../image_compressor';

const toUri = (path: string): string => (path.startsWith('file://') ? path : `file://${encodeURI(path)}`);

// Phones: the image module decodes the picture upright and writes a fresh JPEG without metadata.
class ExpoImageCompressor implements ImageCompressor {
  async compressToJpeg(opts: JpegCompression): Promise<string | null> {
    if (!(await files().exists(opts.source))) throw new Error(`图片不存在: ${opts.source}`);
    const original = await ImageManipulator.manipulate(toUri(opts.source)).renderAsync();
    const size = compressedSize({
      width: original.width,
      height: original.height,
      minWidth: opts.minWidth,
      minHeight: opts.minHeight,
    });
    // When the width is unchanged the first render is reused, which saves a second decode.
    const image =
      size.width === original.width
        ? original
        : await ImageManipulator.manipulate(toUri(opts.source)).resize(size).renderAsync();
    // The quality comes in as a percentage and the library wants 0 to 1, so 80 becomes 0.8.
    const saved = await image.saveAsync({ compress: opts.quality / 100, format: SaveFormat.JPEG });
    if (!saved.uri) return null;
    await files().move(stripFileScheme(saved.uri), opts.target);
    return opts.target;
  }
}

export const createImageCompressor = (): ImageCompressor => new ExpoImageCompressor();
