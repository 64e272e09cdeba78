/**
 * Analytics and the current route.
 *
 * `AppAnalyzer.instance.init()` reads the distribution channel (`getChannel`, Android only,
 * "zintar" when nothing better is known) and sets the analytics SDK up with it. The same
 * object is the navigator observer of the app's navigator: every push, pop and replacement
 * updates `gCurrentRoute()` (named or not) and reports a page end and a page start for the
 * named routes involved. Removals below the top are not observed.
 */
import type { Route } from '../navigator/route';
import type { NavigatorObserver } from '../navigator/navigator';
import { analytics, AnalyticsSetup } from '../platform/analytics';
import { channelReader } from '../platform/channel';
import { isAndroid } from '../platform/device';
import { log } from '../platform/logger';
import { isPlatformCallError } from '../platform/platform_call_error';
import { hasPlatform } from '../platform/registry';

export const DEFAULT_CHANNEL = 'zintar';

let currentRoute: Route | null = null;

/** The route most recently pushed, returned to or put in place of another; null before the first. */
export function gCurrentRoute(): Route | null {
  return currentRoute;
}

/** The SDK's application keys: build settings handed in at start-up, never written into the code. */
export interface AnalyticsKeys {
  android: string;
  ios: string;
}

export class AppAnalyzer implements NavigatorObserver {
  private static _instance: AppAnalyzer | null = null;

  /** The distribution channel; "zintar" until it has been read. */
  static channel = DEFAULT_CHANNEL;

  static get instance(): AppAnalyzer {
    return (this._instance ??= new AppAnalyzer());
  }

  /** Tests: a fresh observer, channel and current route. */
  static resetForTests(): void {
    this._instance = null;
    this.channel = DEFAULT_CHANNEL;
    currentRoute = null;
  }

  keys: AnalyticsKeys = { android: '', ios: '' };
  private warnedMissing = false;

  async getChannel(): Promise<string> {
    let channel: string | null = null;
    if (isAndroid()) {
      try {
        channel = await channelReader().readChannel();
      } catch (e) {
        if (!isPlatformCallError(e)) throw e;
        log.w('读取渠道失败:', e);
      }
    }
    AppAnalyzer.channel = channel && channel.trim() !== '' ? channel : DEFAULT_CHANNEL;
    return AppAnalyzer.channel;
  }

  async init(): Promise<void> {
    await this.getChannel();
    const setup: AnalyticsSetup = {
      androidAppKey: this.keys.android,
      iosAppKey: this.keys.ios,
      channel: AppAnalyzer.channel,
      logEnabled: false,
      encryptEnabled: false,
      sessionContinueMillis: 30000,
      catchUncaughtExceptions: true,
      pageCollectionMode: 'AUTO',
    };
    await analytics().init(setup);
  }

  didPush(route: Route, previousRoute: Route | null): void {
    currentRoute = route;
    this.pageEnd(previousRoute);
    this.pageStart(route);
  }

  didPop(route: Route, previousRoute: Route | null): void {
    currentRoute = previousRoute;
    this.pageEnd(route);
    this.pageStart(previousRoute);
  }

  didReplace(newRoute: Route, oldRoute: Route): void {
    currentRoute = newRoute;
    this.pageEnd(oldRoute);
    this.pageStart(newRoute);
  }

  private pageStart(route: Route | null): void {
    const name = route?.name;
    if (name && this.sdk())
      void analytics()
        .onPageStart(name)
        .catch((e: unknown) => log.w('页面统计失败:', e));
  }

  private pageEnd(route: Route | null): void {
    const name = route?.name;
    if (name && this.sdk())
      void analytics()
        .onPageEnd(name)
        .catch((e: unknown) => log.w('页面统计失败:', e));
  }

  private sdk(): boolean {
    if (hasPlatform('analytics')) return true;
    if (!this.warnedMissing) log.w('统计服务未安装');
    this.warnedMissing = true;
    return false;
  }
}
