import ImageCropPicker from 'react-native-image-crop-picker';

import { stripFileScheme } from '../files';
import { ImageCropper, SquareCrop } from '../image_cropper';

/** The library's code for a cropper the user closed. */
const CANCELLED = 'E_PICKER_CANCELLED';
/** The written square's side in pixels; the upload is compressed afterwards anyway. */
const SIDE = 1024;

const toUri = (path: string): string => (path.startsWith('file://') ? path : `file://${encodeURI(path)}`);

// Phones: the library's cropping screen (uCrop on Android, TOCropViewController on iOS) with
// the frame locked to a square.
class PhoneImageCropper implements ImageCropper {
  async cropSquare(opts: SquareCrop): Promise<string | null> {
    try {
      const image = await ImageCropPicker.openCropper({
        path: toUri(opts.source),
        mediaType: 'photo',
        width: SIDE,
        height: SIDE,
        freeStyleCropEnabled: false,
        cropperCircleOverlay: false,
        compressImageQuality: opts.jpegQuality / 100,
        forceJpg: true,
        cropperStatusBarLight: true,
        hideBottomControls: true,
        cropperRotateButtonsHidden: false,
        cropperChooseText: '完成',
        cropperCancelText: '取消',
      });
      return stripFileScheme(image.path);
    } catch (e) {
      if ((e as { code?: unknown } | null)?.code === CANCELLED) return null;
      throw e;
    }
  }
}

export const createImageCropper = (): ImageCropper => new PhoneImageCropper();
