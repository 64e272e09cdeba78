/*
 * Pins the order of the loop modes and how languages map to locale names, server codes and device
 * locales.
 */
import { Language, LanguageX, LoopType, LoopTypeX } from './enums';

describe('LoopType', () => {
  it('steps all, random, one and wraps round', () => {
    expect(Object.values(LoopType)).toEqual(['all', 'random', 'one']);
    const seen = [LoopType.all];
    // Three steps starting from `all` give four entries, the last being `all` again.
    for (let i = 0; i < 3; i++) seen.push(LoopTypeX.next(seen[seen.length - 1]!));
    expect(seen).toEqual([LoopType.all, LoopType.random, LoopType.one, LoopType.all]);
  });
});

describe('Language', () => {
  it.each([
    [Language.chinese, 'zh_CN', 'zh_CN'],
    [Language.english, 'en_US', 'en'],
  ])('%s has locale %s and server code %s', (language, locale, server) => {
    expect(LanguageX.locale(language)).toBe(locale);
    expect(LanguageX.serverCode(language)).toBe(server);
  });

  // The match is a case-blind search for "zh", so ZH_TW is Chinese, while ja_JP and an empty
  // locale fall back to English.
  it.each([
    ['zh_CN', Language.chinese],
    ['zh_Hans_CN', Language.chinese],
    ['ZH_TW', Language.chinese],
    ['en_US', Language.english],
    ['ja_JP', Language.english],
    ['', Language.english],
  ])('device locale %p starts in %s', (locale, language) => {
    expect(LanguageX.fromLocaleName(locale)).toBe(language);
  });
});
