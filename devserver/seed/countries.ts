/*
 * Supplies the seed list of dialling codes as the state part 'countries', from a function that
 * builds new objects per call.
 */
import { definePart } from '../state';

/**
 * `code` is text including its plus sign, so '+86' matches a user's `country_code` but '86' does
 * not.
 */
export type DevCountry = { is_hot: boolean; code: string; name: string; abbr: string };

/**
 * Hot entries stand first by hand; nothing here sorts them.
 */
export const countriesPart = definePart('countries', (): DevCountry[] => [
  { is_hot: true, code: '+86', name: '中国', abbr: 'CN' },
  { is_hot: true, code: '+852', name: '中国香港', abbr: 'HK' },
  { is_hot: true, code: '+853', name: '中国澳门', abbr: 'MO' },
  { is_hot: true, code: '+886', name: '中国台湾', abbr: 'TW' },
  { is_hot: true, code: '+1', name: '美国', abbr: 'US' },
  { is_hot: false, code: '+44', name: '英国', abbr: 'GB' },
  { is_hot: false, code: '+81', name: '日本', abbr: 'JP' },
  { is_hot: false, code: '+82', name: '韩国', abbr: 'KR' },
  { is_hot: false, code: '+65', name: '新加坡', abbr: 'SG' },
  { is_hot: false, code: '+61', name: '澳大利亚', abbr: 'AU' },
  { is_hot: false, code: '+49', name: '德国', abbr: 'DE' },
  { is_hot: false, code: '+33', name: '法国', abbr: 'FR' },
]);
