import { BLoC } from '../toolkit';

/** "/home": the signed-in home shell. */
export class HomeBLoC extends BLoC {
  constructor() {
    super('主页 BLoC');
  }
}
