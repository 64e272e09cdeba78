// Locales as language + optional country, with the standard replacements of deprecated
// subtags, so "iw" matches "he" and "BU" names the same country as "MM".

const DEPRECATED_LANGUAGES: Record<string, string> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  aam: 'aas',
  adp: 'dz',
  aue: 'ktz',
  ayx: 'nun',
  bgm: 'bcg',
  bjd: 'drl',
  ccq: 'rki',
  cjr: 'mom',
  cka: 'cmr',
  cmk: 'xch',
  coy: 'pij',
  cqu: 'quh',
  drh: 'khk',
  drw: 'prs',
  gav: 'dev',
  gfx: 'vaj',
  ggn: 'gvr',
  gti: 'nyc',
  guv: 'duz',
  hrr: 'jal',
  ibi: 'opa',
  ilw: 'gal',
  jeg: 'oyb',
  kgc: 'tdf',
  kgh: 'kml',
  koj: 'kwv',
  krm: 'bmf',
  ktr: 'dtp',
  kvs: 'gdj',
  kwq: 'yam',
  kxe: 'tvd',
  kzj: 'dtp',
  kzt: 'dtp',
  lii: 'raq',
  lmm: 'rmx',
  meg: 'cir',
  mst: 'mry',
  mwj: 'vaj',
  myt: 'mry',
  nad: 'xny',
  ncp: 'kdz',
  nnx: 'ngv',
  nts: 'pij',
  oun: 'vaj',
  pcr: 'adx',
  pmc: 'huw',
  pmu: 'phr',
  ppa: 'bfy',
  ppr: 'lcq',
  pry: 'prt',
  puz: 'pub',
  sca: 'hle',
  skk: 'oyb',
  tdu: 'dtp',
  thc: 'tpo',
  thx: 'oyb',
  tie: 'ras',
  tkk: 'twm',
  tlw: 'weo',
  tmp: 'tyj',
  tne: 'kak',
  tnf: 'prs',
  tsf: 'taj',
  uok: 'ema',
  xba: 'cax',
  xia: 'acn',
  xkh: 'waw',
  xsj: 'suj',
  ybd: 'rki',
  yma: 'lrr',
  ymt: 'mtm',
  yos: 'zom',
  yuu: 'yug',
};

/**
 * Keys are upper case because the constructor converts the country before looking it up.
 */
const DEPRECATED_COUNTRIES: Record<string, string> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
};

/**
 * An immutable language and optional country. Codes are normalised once, in the constructor, so
 * the other methods can work on plain strings.
 */
export class Locale {
  readonly languageCode: string;
  readonly countryCode: string | null;

  constructor(languageCode: string, countryCode: string | null = null) {
    const lang = languageCode.toLowerCase();
    // Lower-casing comes first, as the table's keys are lower case: "IW" becomes "iw", then "he".
    // A code not in the table is kept without a check.
    this.languageCode = DEPRECATED_LANGUAGES[lang] ?? lang;
    // An empty country counts as none, so countryCode is either null or a non-empty string.
    if (countryCode) {
      const country = countryCode.toUpperCase();
      this.countryCode = DEPRECATED_COUNTRIES[country] ?? country;
    } else {
      this.countryCode = null;
    }
  }

  /** "zh_CN", "en-US", "en" → a locale. */
  static parse(name: string): Locale {
    // Accepts a hyphen or an underscore; parts after the second are ignored.
    const [lang, country] = name.split(/[-_]/);
    return new Locale(lang ?? '', country || null);
  }

  /** Language code alone, or language, underscore, country. */
  toString(): string {
    // The result can be given back to parse, as Localizations does, and also names the message
    // table to load.
    return this.countryCode ? `${this.languageCode}_${this.countryCode}` : this.languageCode;
  }

  /**
   * Deprecated codes are already replaced, so "iw" and "he" compare as equal here.
   */
  equals(other: Locale): boolean {
    return this.languageCode === other.languageCode && this.countryCode === other.countryCode;
  }
}

/**
 * Shared instances; compare other locales with equals, because === tests identity.
 */
export const zh_CN = new Locale('zh', 'CN');
export const en_US = new Locale('en', 'US');
