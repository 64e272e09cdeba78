/**
 * English texts by message key; lookupMessage uses its fallback for other keys.
 */
export const messages: Record<string, string> = {
  copyright: 'Copyright',
  language: 'Language',
};
