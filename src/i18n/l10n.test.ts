/*
 * Covers the message catalogue, the delegate that loads it and the locale names both depend on.
 * Loading a locale sets a default shared by the whole module, and the getters look their text up
 * under it.
 */
import { AppLocalizationDelegate, S } from './l10n';
import { en_US, Locale, zh_CN } from './locale';
import { initializeMessages, resetMessages } from './messages_all';

// The loaded messages and the default locale outlive a test, so they are cleared to keep the order
// of tests from mattering.
afterEach(() => resetMessages());

describe('message catalogue', () => {
  it.each([
    [en_US, 'Copyright', 'Language'],
    [zh_CN, '版权声明', '语言'],
    // supported by language, but without a table: the built-in Chinese texts
    [new Locale('en', 'GB'), '版权声明', '语言'],
    [new Locale('zh'), '版权声明', '语言'],
  ])('%s shows %s / %s', async (locale, copyright, language) => {
    const s = await S.load(locale);
    expect([s.copyright, s.language]).toEqual([copyright, language]);
  });

  it('switching back to Chinese changes the texts again', async () => {
    await S.load(en_US);
    // An S holds no texts itself; what changes the result is the default locale set by the latest
    // load.
    const s = await S.load(zh_CN);
    expect(s.language).toBe('语言');
    expect(S.current).toBe(s);
  });

  it('S.of needs a scope; maybeOf answers null without one', async () => {
    const s = await S.load(zh_CN);
    expect(S.of({ s })).toBe(s);
    expect(S.maybeOf({ s: null })).toBeNull();
    expect(() => S.of({ s: null })).toThrow();
  });

  // True means a table exists for that name, which is narrower than isSupported: en_GB has none,
  // yet its language is supported.
  it.each([
    ['zh_CN', true],
    ['en_US', true],
    ['en-us', true],
    ['en_GB', false],
    ['fr', false],
  ])('initializeMessages(%s) → %s', async (name, known) => {
    await expect(initializeMessages(name)).resolves.toBe(known);
  });
});

describe('AppLocalizationDelegate', () => {
  const delegate = new AppLocalizationDelegate();

  // The country plays no part, so zh_TW passes. "iw" has become "he" by then, which is no
  // supported language either.
  it.each([
    [new Locale('zh', 'TW'), true],
    [new Locale('en', 'AU'), true],
    [new Locale('en'), true],
    [new Locale('he', 'IL'), false],
    [new Locale('iw', 'IL'), false],
    [new Locale('ja', 'JP'), false],
  ])('isSupported(%s) → %s', (locale, supported) => {
    expect(delegate.isSupported(locale)).toBe(supported);
  });

  it('never asks to reload', () => {
    expect(delegate.shouldReload(new AppLocalizationDelegate())).toBe(false);
  });
});

describe('Locale', () => {
  it.each([
    [new Locale('iw', 'IL'), 'he_IL'],
    [new Locale('EN', 'us'), 'en_US'],
    [new Locale('my', 'BU'), 'my_MM'],
    [new Locale('in'), 'id'],
    [Locale.parse('zh-CN'), 'zh_CN'],
  ])('%s', (locale, name) => {
    expect(locale.toString()).toBe(name);
  });
});
