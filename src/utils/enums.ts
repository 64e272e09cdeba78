/** The player's loop mode; the play-mode control steps through them in this order. */
export enum LoopType {
  all = 'all',
  random = 'random',
  one = 'one',
}

const LOOP_ORDER: readonly LoopType[] = [LoopType.all, LoopType.random, LoopType.one];

export const LoopTypeX = {
  /** The mode after `type`, wrapping from the last back to the first. */
  next(type: LoopType): LoopType {
    return LOOP_ORDER[(LOOP_ORDER.indexOf(type) + 1) % LOOP_ORDER.length]!;
  },
};

export enum Language {
  chinese = 'chinese',
  english = 'english',
}

export const LanguageX = {
  /** The app locale. */
  locale(language: Language): string {
    return language === Language.chinese ? 'zh_CN' : 'en_US';
  },
  /** The `lang` the server's language setting takes. */
  serverCode(language: Language): string {
    return language === Language.chinese ? 'zh_CN' : 'en';
  },
  /** The language a device locale (e.g. zh_Hans_CN, en_US) starts the app in. */
  fromLocaleName(localeName: string): Language {
    return localeName.toLowerCase().includes('zh') ? Language.chinese : Language.english;
  },
};
