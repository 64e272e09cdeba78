import { en_US, Locale, zh_CN } from './locale';
import { initializeMessages, lookupMessage, setDefaultLocale } from './messages_all';

/** Where `S.of` finds the catalogue: the nearest localisation scope (see localizations.tsx). */
export type LocalizationContext = { readonly s: S | null };

/** The app's message catalogue; each getter is one message. */
export class S {
  private static _current: S | null = null;

  static get current(): S {
    if (!S._current) throw new Error('the message catalogue has not been loaded');
    return S._current;
  }

  static async load(locale: Locale): Promise<S> {
    const name = locale.toString();
    await initializeMessages(name);
    setDefaultLocale(name);
    const instance = new S();
    S._current = instance;
    return instance;
  }

  static of(context: LocalizationContext): S {
    const s = S.maybeOf(context);
    if (!s) throw new Error('no localisation scope above this element');
    return s;
  }

  static maybeOf(context: LocalizationContext | null | undefined): S | null {
    return context?.s ?? null;
  }

  get copyright(): string {
    return lookupMessage('copyright', '版权声明');
  }

  get language(): string {
    return lookupMessage('language', '语言');
  }
}

export const supportedLocales: readonly Locale[] = [zh_CN, en_US];

/** The catalogue the root view registers for its two locales. */
export class AppLocalizationDelegate {
  get supportedLocales(): readonly Locale[] {
    return supportedLocales;
  }

  /** Only the language is compared (after deprecated codes are replaced). */
  isSupported(locale: Locale): boolean {
    return supportedLocales.some((l) => l.languageCode === locale.languageCode);
  }

  load(locale: Locale): Promise<S> {
    return S.load(locale);
  }

  shouldReload(_old: AppLocalizationDelegate): boolean {
    return false;
  }
}
