/**
 * The start-up chain, step by step. Only the data source is guarded: a failure there is
 * logged and the app still starts (the redirect then treats the start as signed out). The
 * root view appears once the one-tap and analytics set-ups have finished; the push service is
 * set up after it. Links are handled outside the chain: the launch link 500 ms after it
 * arrives, later links at once.
 */
import { DataSource } from '../data_source/data_source';
import { links } from '../platform/links';
import { log } from '../platform/logger';
import { systemUi } from '../platform/system_ui';
import { AppAnalyzer } from '../utils/app_analyzer';
import { Auth } from '../utils/auth';
import { Push } from '../utils/push';
import { _handleUrlLink } from './deep_link';
import { runInErrorZone, ZoneHost } from './error_zone';

/** The steps that draw, handed in by the entry point (they need the UI kit). */
export type StartUpViews = {
  /** The loading overlay, its default text, the stream views' empty and waiting views, the error handler. */
  installToolkitDefaults(): void;
  /** The pull-to-refresh header and load-more footer of every list. */
  installListDefaults(): void;
  /** Shows the root view. */
  startRoot(): void;
  /** Tests: the engine hooks the error zone takes over. */
  zoneHost?: ZoneHost;
};

function handleLink(link: string | null, cold: boolean): void {
  _handleUrlLink({ link, cold }).catch((e: unknown) => log.e('处理链接失败:', e));
}

let linkSubscription: (() => void) | null = null;

export async function startUp(views: StartUpViews): Promise<void> {
  systemUi().setLightStatusBar();
  systemUi()
    .lockPortraitUp()
    .catch((e: unknown) => log.w('锁定竖屏失败:', e));
  views.installToolkitDefaults();
  try {
    await DataSource.init();
  } catch (e) {
    log.e('数据源初始化失败:', e);
  }
  views.installListDefaults();
  await Auth.instance.init();
  await AppAnalyzer.instance.init();
  links()
    .initialLink()
    .then(
      (link) => handleLink(link, true),
      (e: unknown) => log.e('读取启动链接失败:', e),
    );
  linkSubscription?.();
  linkSubscription = links().subscribe((link) => handleLink(link, false));
  runInErrorZone(() => views.startRoot(), views.zoneHost);
  await Push.instance.init();
}
