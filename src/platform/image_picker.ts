import { platform } from './registry';

/** A picture the user chose or took, as a file on the device. */
export type PickedImage = {
  /** Plain file path. */
  path: string;
  width: number | null;
  height: number | null;
};

/** The photo-library picker and the camera capture screen; permissions are asked by the caller. */
export interface ImagePicker {
  /** One picture from the photo library; null when the user left without choosing. */
  pickImage(): Promise<PickedImage | null>;
  /** A new picture from the camera; null when the user left without taking one. */
  takePhoto(): Promise<PickedImage | null>;
}

declare module './registry' {
  interface PlatformServices {
    imagePicker: ImagePicker;
  }
}

export const imagePicker = (): ImagePicker => platform('imagePicker');
