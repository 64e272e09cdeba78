import { BLoC } from '../toolkit';

/** "/settings". */
export class SettingsBLoC extends BLoC {
  constructor() {
    super('设置 BLoC');
  }
}
