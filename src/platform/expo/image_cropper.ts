/*
 * Cuts the largest centred square out of a picture in the web build's file store and writes it
 * back as a JPEG. The bytes become a temporary blob address, which is rendered once for its
 * dimensions and once for the crop. The caller gets the path made by croppedPath, or an error;
 * this version doesn't answer null.
 */
import { importSplit } from '../../app/split_import';
import { files } from '../files';
import { croppedPath, ImageCropper, SquareCrop } from '../image_cropper';

// The web build has no cropping screen: the picture's centred square is taken.
class WebImageCropper implements ImageCropper {
  async cropSquare(opts: SquareCrop): Promise<string | null> {
    // The image library comes with the first picture, not with start-up.
    const { ImageManipulator, SaveFormat } = await importSplit(() => import('expo-image-manipulator'));
    const bytes = await files().readBytes(opts.source);
    // The slice gives a buffer holding just these bytes, even if the array is a view into a larger
    // one.
    const source = URL.createObjectURL(new Blob([bytes.slice().buffer as ArrayBuffer]));
    try {
      const { width, height } = await ImageManipulator.manipulate(source).renderAsync();
      const side = Math.min(width, height);
      const image = await ImageManipulator.manipulate(source)
        .crop({
          originX: Math.floor((width - side) / 2),
          originY: Math.floor((height - side) / 2),
          width: side,
          height: side,
        })
        .renderAsync();
      const saved = await image.saveAsync({ compress: opts.jpegQuality / 100, format: SaveFormat.JPEG });
      const out = saved.uri ? new Uint8Array(await (await fetch(saved.uri)).arrayBuffer()) : null;
      if (!out || out.length === 0) throw new Error(`图片裁剪失败: ${opts.source}`);
      const target = croppedPath(opts.source);
      await files().writeBytes(target, out);
      return target;
    } finally {
      // Runs after a failure too; otherwise the blob would stay in memory. Both renders need the
      // address, so it can't be released sooner.
      URL.revokeObjectURL(source);
    }
  }
}

export const createImageCropper = (): ImageCropper => new WebImageCropper();
