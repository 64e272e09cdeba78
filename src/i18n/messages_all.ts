import { Locale } from './locale';
import { messages as en_US } from './messages_en_US';
import { messages as zh_CN } from './messages_zh_CN';

// Message tables by canonical locale name; lookups read the table of the default locale.

const TABLES: Record<string, Record<string, string>> = { zh_CN, en_US };
const available = new Map<string, Record<string, string>>();
let defaultLocale: string | null = null;

/** Makes the table of `localeName` available; true only for the two locales the app ships. */
export async function initializeMessages(localeName: string): Promise<boolean> {
  const name = Locale.parse(localeName).toString();
  const table = TABLES[name];
  if (!table) return false;
  available.set(name, table);
  return true;
}

export function setDefaultLocale(name: string): void {
  defaultLocale = name;
}

export function getDefaultLocale(): string | null {
  return defaultLocale;
}

/** The text of `name` in the default locale's table, else `fallback`. */
export function lookupMessage(name: string, fallback: string): string {
  const table = defaultLocale === null ? undefined : available.get(defaultLocale);
  return table?.[name] ?? fallback;
}

/** Tests only. */
export function resetMessages(): void {
  available.clear();
  defaultLocale = null;
}
