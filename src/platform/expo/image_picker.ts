import * as Picker from 'expo-image-picker';

import { clock } from '../clock';
import { files, joinPath, paths } from '../files';
import { ImagePicker, PickedImage } from '../image_picker';

const EXT_OF_TYPE: Readonly<Record<string, string>> = {
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/webp': '.webp',
  'image/gif': '.gif',
};

// The web build: the browser hands back a blob or data address; the picture is copied into
// the page's file store so the rest of the app sees a path, as on a phone.
async function firstImage(result: Picker.ImagePickerResult): Promise<PickedImage | null> {
  const asset = result.canceled ? null : (result.assets[0] ?? null);
  if (!asset) return null;
  const bytes = new Uint8Array(await (await fetch(asset.uri)).arrayBuffer());
  const ext = EXT_OF_TYPE[asset.mimeType ?? ''] ?? '.jpg';
  const path = joinPath(paths().temporaryDir(), `picked_${clock().now()}${ext}`);
  await files().writeBytes(path, bytes);
  return { path, width: asset.width ?? null, height: asset.height ?? null };
}

class WebImagePicker implements ImagePicker {
  async pickImage(): Promise<PickedImage | null> {
    return firstImage(await Picker.launchImageLibraryAsync({ mediaTypes: ['images'], allowsMultipleSelection: false }));
  }

  async takePhoto(): Promise<PickedImage | null> {
    return firstImage(await Picker.launchCameraAsync({ mediaTypes: ['images'] }));
  }
}

export const createImagePicker = (): ImagePicker => new WebImagePicker();
