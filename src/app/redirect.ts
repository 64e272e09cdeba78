/**
 * Where a named route really goes. "/" is the start: the intro on an installation's first
 * start, the home screen while a session is stored, otherwise one of the sign-in screens;
 * "/login_method" needs one-tap sign-in. Runs synchronously while the navigator picks a
 * route: it reads the store and the one-tap flag as they are and waits for nothing.
 */
import { RemoteConfigBLoC } from '../bloc/global/remote_config.bloc';
import { DataSource } from '../data_source/data_source';
import { log } from '../platform/logger';
import { Auth } from '../utils/auth';
import type { RouteSettings } from '../navigator/route';

const oneTapAvailable = (): boolean => Auth.instance.canOneKeyLogin === true;

const signInScreen = (): string => (oneTapAvailable() ? '/login_method' : '/captcha_login');

function startScreen(): string {
  let introduced: boolean;
  let signedIn: boolean;
  try {
    introduced = DataSource.local.appIntroduced();
    signedIn = introduced && DataSource.local.getToken() !== null;
  } catch (e) {
    // The store did not open at start-up: nothing can be stored, so this is a signed-out start.
    log.e('读取本地数据失败:', e);
    return signInScreen();
  }
  if (!introduced) return '/intro';
  if (signedIn) return '/home';
  return signInScreen();
}

function refreshStartConfig(): void {
  const config = RemoteConfigBLoC.instance;
  // Failures reach the fields' listeners; the redirect goes on with the stored values.
  config.countryList.update().catch((e: unknown) => log.w('国家列表更新失败:', e));
  config.appSettings.update().catch((e: unknown) => log.w('app配置更新失败:', e));
}

export function redirect(settings: RouteSettings): RouteSettings {
  if (settings.name === '/') {
    refreshStartConfig();
    return { name: startScreen(), arguments: settings.arguments };
  }
  if (settings.name === '/login_method' && !oneTapAvailable()) {
    return { name: '/captcha_login', arguments: settings.arguments };
  }
  return settings;
}
