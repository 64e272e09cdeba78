/**
 * The one URI reader of the app (and of the stand-in server): splits a URI into its parts,
 * reads a query into pairs and percent-decodes with a clear failure for broken escapes.
 * React Native's own URL class is too partial to rely on, and it must stay free of imports.
 */

export type Uri = {
  /** Lower-cased; null for a relative reference. */
  scheme: string | null;
  /** Between "//" and the path, as written; null without "//". */
  authority: string | null;
  path: string;
  query: string | null;
  fragment: string | null;
};

export type Authority = { userInfo: string | null; host: string; port: string | null };

/** A text that is not valid percent-encoding; a `URIError` like the platform's own. */
export class MalformedUriError extends URIError {
  constructor(
    readonly text: string,
    readonly reason: string,
  ) {
    super(`无效的百分号编码(${reason}): ${text}`);
  }
}

// RFC 3986, appendix B.
const PARTS = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/s;
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;
const BROKEN_ESCAPE = /%(?![0-9A-Fa-f]{2})/;
const PORT = /^[0-9]*$/;
const IP_LITERAL = /^\[(?:[0-9A-Fa-f:.]+(?:%25[A-Za-z0-9._~%-]+)?|v[0-9A-Fa-f]+\.[A-Za-z0-9._~!$&'()*+,;=:-]+)\]$/;

type RawParts = [scheme?: string, authority?: string, path?: string, query?: string, fragment?: string];

function rawParts(text: string): RawParts {
  // The pattern matches every text; the fallback only satisfies the type.
  return (PARTS.exec(text)?.slice(1) ?? []) as RawParts;
}

/** Splits `text` into its parts; never fails (whether they are well formed is `isUriReference`). */
export function parseUri(text: string): Uri {
  const [scheme, authority, path, query, fragment] = rawParts(text);
  return {
    scheme: scheme !== undefined ? scheme.toLowerCase() : null,
    authority: authority ?? null,
    path: path ?? '',
    query: query ?? null,
    fragment: fragment ?? null,
  };
}

/** User info, host and port of an authority; null when its host or port is malformed. */
export function parseAuthority(authority: string): Authority | null {
  const at = authority.lastIndexOf('@');
  const userInfo = at < 0 ? null : authority.slice(0, at);
  const hostPort = authority.slice(at + 1);
  let host = hostPort;
  let port: string | null = null;
  if (hostPort.startsWith('[')) {
    const end = hostPort.indexOf(']');
    if (end < 0) return null;
    host = hostPort.slice(0, end + 1);
    const rest = hostPort.slice(end + 1);
    if (rest !== '' && !rest.startsWith(':')) return null;
    if (rest !== '') port = rest.slice(1);
    if (!IP_LITERAL.test(host)) return null;
  } else {
    const colon = hostPort.lastIndexOf(':');
    if (colon >= 0) {
      host = hostPort.slice(0, colon);
      port = hostPort.slice(colon + 1);
    }
    if (/[[\]]/.test(host)) return null;
  }
  if (port !== null && !PORT.test(port)) return null;
  return { userInfo, host, port };
}

/**
 * Whether a URI parser reads `text` as a URI reference. Lenient like the usual parsers:
 * characters that need escaping are accepted (they would be escaped); only broken
 * structure is refused: a bad scheme, port or IP literal, or a "%" not followed by two hex digits.
 */
export function isUriReference(text: string): boolean {
  if (BROKEN_ESCAPE.test(text)) return false;
  const [scheme, authority, path = ''] = rawParts(text);
  if (scheme !== undefined && !SCHEME.test(scheme)) return false;
  // Without a scheme a colon in the first segment would be read as one.
  if (scheme === undefined && /^[^/]*:/.test(path)) return false;
  return authority === undefined || parseAuthority(authority) !== null;
}

/**
 * Percent-decodes `text` (with `plusAsSpace`, "+" is a space, as in a query). Throws
 * `MalformedUriError` for a "%" not followed by two hex digits or escapes that are not UTF-8.
 */
export function percentDecode(text: string, opts: { plusAsSpace?: boolean } = {}): string {
  const plain = opts.plusAsSpace ? text.replace(/\+/g, ' ') : text;
  const broken = BROKEN_ESCAPE.exec(plain);
  if (broken) {
    throw new MalformedUriError(text, `第 ${broken.index + 1} 个字符的 "%" 后面不是两位十六进制数`);
  }
  try {
    return decodeURIComponent(plain);
  } catch {
    throw new MalformedUriError(text, '转义的字节不是有效的 UTF-8');
  }
}

/**
 * The key-value pairs of a query, in order: split at "&" and then at the first "=", each key
 * and value percent-decoded ("+" is a space); a pair without "=" has an empty value and empty
 * pairs are skipped. A broken escape throws `MalformedUriError`, unless `keepBroken` keeps
 * that key or value as written.
 */
export function queryPairs(query: string | null, opts: { keepBroken?: boolean } = {}): [string, string][] {
  if (query === null || query === '') return [];
  const decode = (s: string): string => {
    try {
      return percentDecode(s, { plusAsSpace: true });
    } catch (e) {
      if (opts.keepBroken && e instanceof MalformedUriError) return s;
      throw e;
    }
  };
  const pairs: [string, string][] = [];
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    pairs.push(eq < 0 ? [decode(pair), ''] : [decode(pair.slice(0, eq)), decode(pair.slice(eq + 1))]);
  }
  return pairs;
}
