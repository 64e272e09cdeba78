/*
 * Passes its label to the BLoC base and adds nothing else.
 */
import { BLoC } from '../toolkit';

/** "/complete_register". */
export class CompleteRegisterBLoC extends BLoC {
  constructor() {
    super('完成注册 BLoC');
  }
}
