import { files } from '../files';
import { croppedPath, ImageCropper, SquareCrop } from '../image_cropper';

/**
 * Stand-in for the cropper: records each crop asked for and answers with a copy of the
 * picture beside it, or with nothing while `cancel` is set (the user closed the cropper).
 */
export class LocalImageCropper implements ImageCropper {
  readonly calls: SquareCrop[] = [];
  cancel = false;

  async cropSquare(opts: SquareCrop): Promise<string | null> {
    this.calls.push({ ...opts });
    if (this.cancel) return null;
    const target = croppedPath(opts.source);
    await files().writeBytes(target, await files().readBytes(opts.source));
    return target;
  }
}
