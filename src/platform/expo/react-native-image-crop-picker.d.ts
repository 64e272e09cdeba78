// The part of react-native-image-crop-picker (0.52) the phone cropper uses. The package is
// linked by the native build only, so it is declared here rather than installed.
declare module 'react-native-image-crop-picker' {
  export type CropperOptions = {
    path: string;
    mediaType?: 'photo';
    /** The size of the written picture; its ratio is the crop frame's. */
    width: number;
    height: number;
    freeStyleCropEnabled?: boolean;
    cropperCircleOverlay?: boolean;
    compressImageQuality?: number;
    forceJpg?: boolean;
    // Android
    cropperStatusBarColor?: string;
    hideBottomControls?: boolean;
    // iOS
    cropperRotateButtonsHidden?: boolean;
    cropperChooseText?: string;
    cropperCancelText?: string;
  };
  export type CroppedImage = { path: string; width: number; height: number; mime: string; size: number };
  const ImageCropPicker: {
    openCropper(options: CropperOptions): Promise<CroppedImage>;
  };
  export default ImageCropPicker;
}
