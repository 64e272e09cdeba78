/**
 * What the root view does besides drawing: it owns the app's one navigator, builds every
 * named route through the redirect and the route table, and clears the push notices when the
 * app comes back to the foreground.
 */
import { SoundPlayerMixin } from '../mixin/sound_player.mixin';
import { log } from '../platform/logger';
import { lifecycle, LifecycleState } from '../platform/lifecycle';
import { hasPlatform } from '../platform/registry';
import { AppAnalyzer } from '../utils/app_analyzer';
import { Push } from '../utils/push';
import { logZoneError } from './error_zone';
import { Navigator } from '../navigator/navigator';
import type { Route, RouteSettings } from '../navigator/route';
import { redirect } from './redirect';
import { buildRoute, Screens } from './routes';

export class _SingAppState {
  readonly navigator: Navigator;
  private readonly screens: Screens;
  private unsubscribeLifecycle: (() => void) | null = null;

  /** `initialRoute` is "/" but for tests. */
  constructor(opts: { screens: Screens; initialRoute?: string | null }) {
    this.screens = opts.screens;
    this.navigator = new Navigator({
      onGenerateRoute: (settings) => this._onGenerateRoute(settings),
      observers: [AppAnalyzer.instance],
      initialRoute: opts.initialRoute === undefined ? '/' : opts.initialRoute,
    });
  }

  _redirect(settings: RouteSettings): RouteSettings {
    return redirect(settings);
  }

  _onGenerateRoute(settings: RouteSettings): Route {
    const redirected = this._redirect(settings);
    log.d(`重定向前: ${settings.name ?? ''}, 重定向后: ${redirected.name ?? ''}`);
    return buildRoute(redirected, this.screens);
  }

  /** The root view is up: follow the app's lifecycle. */
  initState(): void {
    if (this.unsubscribeLifecycle || !hasPlatform('lifecycle')) return;
    this.unsubscribeLifecycle = lifecycle().subscribe((state) => void this.didChangeAppLifecycleState(state));
  }

  /** The audio mixin's handler first; back in the foreground, the push notices are cleared. */
  didChangeAppLifecycleState(state: LifecycleState): Promise<void> {
    return SoundPlayerMixin.didChangeAppLifecycleState(state)
      .then(() => (state === 'resumed' ? Push.instance.clearNotifications() : undefined))
      .catch((e: unknown) => logZoneError(e));
  }

  dispose(): void {
    this.unsubscribeLifecycle?.();
    this.unsubscribeLifecycle = null;
    this.navigator.dispose();
  }
}
