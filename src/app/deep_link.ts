/**
 * Links of the app's scheme "zintar" that reach it from outside. Only the path "/home" is
 * acted on: the routes above the topmost "/home" are closed and a fresh "/home" is pushed
 * with the link's query as its arguments. The authority is not looked at.
 */
import { DataSource } from '../data_source/data_source';
import { clock } from '../platform/clock';
import { log } from '../platform/logger';
import { parseUri, percentDecode, queryPairs } from '../utils/uri';
import { gNavigatorKey, withName } from '../navigator/navigator';

export const APP_SCHEME = 'zintar';
export const HOME_LINK_PATH = '/home';
/** How long a launch link waits for the root view and its navigator. */
export const COLD_LINK_DELAY_MS = 500;

/**
 * The query as route arguments: decoded once as a whole, then split at "&" and "=", each key
 * and value decoded again (a later key wins). Invalid percent-encoding throws a `URIError`.
 */
export function homeLinkArguments(query: string | null): Record<string, string> {
  if (query === null) return {};
  return Object.fromEntries(queryPairs(percentDecode(query)));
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
  const uri = parseUri(link.trim());
  if (uri.scheme !== APP_SCHEME || uri.path !== HOME_LINK_PATH) return;
  const args = homeLinkArguments(uri.query);
  const nav = gNavigatorKey.currentState;
  if (!nav) return;
  // Without a session the home screen would run for nobody: "/" lets the redirect pick the sign-in screen.
  const name = hasSession() ? HOME_LINK_PATH : '/';
  void nav.pushNamedAndRemoveUntil({ name, arguments: args, until: withName(HOME_LINK_PATH) });
}
