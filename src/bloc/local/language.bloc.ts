import { DataSource } from '../../data_source/data_source';
import { Language } from '../../utils/enums';
import { UserBLoC } from '../global/user.bloc';
import { BLoC } from '../toolkit';

/** "/language". */
export class LanguageBLoC extends BLoC {
  constructor() {
    super('语言 BLoC');
  }

  /**
   * Tells the server, then switches the app. The server's answer is not examined (the app
   * switches even when it refuses); a request that fails leaves the language as it was.
   */
  async performSwitchLanguage(language: Language): Promise<void> {
    await DataSource.remote.switchLanguage(language);
    UserBLoC.instance.language.set(language);
  }
}
