import { Bean } from '../../../model/bean';
import { Language } from '../../../utils/enums';
import { requester } from '../requester';

export const _Lang = {
  /** "zh_CN" for Chinese, "en" for any other language. */
  switchLanguage(language: Language): Promise<Bean> {
    return requester().postAsBean('/lang/setting', { data: { lang: language === Language.chinese ? 'zh_CN' : 'en' } });
  },
};
