import { BLoC } from '../toolkit';

/** "/set_avatar". */
export class SetAvatarBLoC extends BLoC {
  constructor() {
    super('设置头像 BLoC');
  }
}
