/*
 * Lets the user choose a picture from the phone's library or take one with the camera. Both ways
 * end in the same helper, which reduces the library's result to one plain path with its
 * dimensions.
 */
import * as Picker from 'expo-image-picker';

import { stripFileScheme } from '../files';
import { ImagePicker, PickedImage } from '../image_picker';

function firstImage(result: Picker.ImagePickerResult): PickedImage | null {
  // Cancelling and an empty asset list both come out as null, so callers handle a single "no
  // picture" case.
  const asset = result.canceled ? null : (result.assets[0] ?? null);
  if (!asset) return null;
  return { path: stripFileScheme(asset.uri), width: asset.width ?? null, height: asset.height ?? null };
}

class ExpoImagePicker implements ImagePicker {
  async pickImage(): Promise<PickedImage | null> {
    return firstImage(
      await Picker.launchImageLibraryAsync({ mediaTypes: ['images'], allowsMultipleSelection: false, quality: 1 }),
    );
  }

  async takePhoto(): Promise<PickedImage | null> {
    return firstImage(await Picker.launchCameraAsync({ mediaTypes: ['images'], quality: 1 }));
  }
}

export const createImagePicker = (): ImagePicker => new ExpoImagePicker();
