/**
 * Links of the app's scheme "zintar" that reach it from outside. Only the path "/home" is
 * acted on: the routes above the topmost "/home" are closed and a fresh "/home" is pushed
 * with the link's query as its arguments. The authority is not looked at.
 */
import { DataSource } from '../data_source/data_source';
import { clock } from '../platform/clock';
import { log } from '../platform/logger';
import { gNavigatorKey, withName } from './navigator/navigator';

export const APP_SCHEME = 'zintar';
export const HOME_LINK_PATH = '/home';
/** How long a launch link waits for the root view and its navigator. */
export const COLD_LINK_DELAY_MS = 500;

export type LinkParts = { scheme: string | null; authority: string | null; path: string; query: string | null };

// RFC 3986, appendix B. React Native's own URL class is too partial to rely on.
const URI_PATTERN = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/;

export function parseLink(text: string): LinkParts | null {
  const m = URI_PATTERN.exec(text.trim());
  if (!m) return null;
  return {
    scheme: m[1] !== undefined ? m[1].toLowerCase() : null,
    authority: m[2] ?? null,
    path: m[3] ?? '',
    query: m[4] ?? null,
  };
}

const decodeQueryPart = (s: string): string => decodeURIComponent(s.replace(/\+/g, ' '));

/**
 * The query as route arguments: decoded once as a whole, then split at "&" and "=", each key
 * and value decoded again. Invalid percent-encoding throws a `URIError`.
 */
export function decodeLinkQuery(query: string | null): Record<string, string> {
  const args: Record<string, string> = {};
  if (query === null || query === '') return args;
  for (const pair of decodeURIComponent(query).split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const key = decodeQueryPart(eq < 0 ? pair : pair.slice(0, eq));
    const value = eq < 0 ? '' : decodeQueryPart(pair.slice(eq + 1));
    args[key] = value;
  }
  return args;
}

function hasSession(): boolean {
  try {
    return DataSource.local.getToken() !== null;
  } catch (e) {
    log.w('读取登录信息失败:', e);
    return false;
  }
}

/** Handles one incoming link; `cold` for the link that launched the app. */
export async function _handleUrlLink(opts: { link: string | null; cold: boolean }): Promise<void> {
  const { link, cold } = opts;
  log.d(`监听到scheme${cold ? '冷' : '热'}启动 uri: ${link ?? 'null'}`);
  if (link === null || link === '') return;
  if (cold) await clock().delay(COLD_LINK_DELAY_MS);
  const uri = parseLink(link);
  if (!uri || uri.scheme !== APP_SCHEME || uri.path !== HOME_LINK_PATH) return;
  const args = decodeLinkQuery(uri.query);
  const nav = gNavigatorKey.currentState;
  if (!nav) return;
  // Without a session the home screen would run for nobody: "/" lets the redirect pick the sign-in screen.
  const name = hasSession() ? HOME_LINK_PATH : '/';
  void nav.pushNamedAndRemoveUntil({ name, arguments: args, until: withName(HOME_LINK_PATH) });
}
