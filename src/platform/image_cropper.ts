import { platform } from './registry';

/** The avatar's crop: a square the user places on the picture, written as a JPEG of this quality. */
export type SquareCrop = {
  source: string;
  /** 0 to 100. */
  jpegQuality: number;
};

/** The cropper over a picture on the device. */
export interface ImageCropper {
  /** The user's square crop of `source` as a new JPEG file; null when the user cancelled. */
  cropSquare(opts: SquareCrop): Promise<string | null>;
}

declare module './registry' {
  interface PlatformServices {
    imageCropper: ImageCropper;
  }
}

export const imageCropper = (): ImageCropper => platform('imageCropper');

/** Where a crop of `source` is written: beside it ("photo.png" → "photo_cropped.jpg"). */
export function croppedPath(source: string): string {
  const slash = source.lastIndexOf('/');
  const dot = source.lastIndexOf('.');
  const stem = dot > slash + 1 ? source.slice(0, dot) : source;
  return `${stem}_cropped.jpg`;
}
