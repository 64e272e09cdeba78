import { BLoC } from '../toolkit';

/** "/login_method". */
export class LoginMethodBLoC extends BLoC {
  constructor() {
    super('登录方式 BLoC');
  }
}
