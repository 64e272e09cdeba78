/**
 * Chinese texts under the same keys as the en_US table.
 */
export const messages: Record<string, string> = {
  copyright: '版权声明',
  language: '语言',
};
