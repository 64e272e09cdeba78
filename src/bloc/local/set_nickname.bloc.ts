import { BLoC } from '../toolkit';

/** "/set_nickname". */
export class SetNicknameBLoC extends BLoC {
  constructor() {
    super('设置昵称 BLoC');
  }
}
