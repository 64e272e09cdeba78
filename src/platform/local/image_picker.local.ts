import { ImagePicker, PickedImage } from '../image_picker';

type Call = 'pickImage' | 'takePhoto';

/** Stand-in for the picker and camera: answers with the picture it is given (null: the user left). */
export class LocalImagePicker implements ImagePicker {
  readonly calls: Call[] = [];
  picked: PickedImage | null = null;
  taken: PickedImage | null = null;
  failWith: Error | null = null;

  async pickImage(): Promise<PickedImage | null> {
    this.calls.push('pickImage');
    if (this.failWith) throw this.failWith;
    return this.picked;
  }

  async takePhoto(): Promise<PickedImage | null> {
    this.calls.push('takePhoto');
    if (this.failWith) throw this.failWith;
    return this.taken;
  }
}
