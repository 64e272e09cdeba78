import { launch } from '../../../navigator/navigator';

export const LanguageScreenStatics = {
  /** The choice between Chinese and English. */
  launch(): Promise<unknown> {
    return launch('/language');
  },
};
