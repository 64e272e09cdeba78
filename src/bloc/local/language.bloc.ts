import { BLoC } from '../toolkit';

/** "/language". */
export class LanguageBLoC extends BLoC {
  constructor() {
    super('语言 BLoC');
  }
}
