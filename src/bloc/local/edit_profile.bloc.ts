import { BLoC } from '../toolkit';

/** "/edit_profile". */
export class EditProfileBLoC extends BLoC {
  constructor() {
    super('编辑用户信息 BLoC');
  }
}
