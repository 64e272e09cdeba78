/**
 * What the home screen does besides drawing: fresh tab slots for each home, the update offer
 * and the home pop-up after the first frame, the tab bar's taps, and the double-back guard.
 */
import { filter, Observable, Subscription, take } from 'rxjs';

import { RemoteConfigBLoC } from '../../../bloc/global/remote_config.bloc';
import type { HomeBLoC } from '../../../bloc/local/home.bloc';
import { DataSource } from '../../../data_source/data_source';
import type { BannerItem, Upgrade } from '../../../model';
import { appBackground } from '../../../platform/app_background';
import { clock } from '../../../platform/clock';
import { isAndroid } from '../../../platform/device';
import { log } from '../../../platform/logger';
import { Share } from '../../../utils/share';
import { showToast } from '../../../utils/toast';
import type { HomeTabSlot } from './tab_slot';

export const EXIT_HINT_TEXT = '再按一次退出应用';
/** A back press this soon after the previous one leaves the app. */
export const DOUBLE_BACK_MS = 2000;
const DAY_MS = 24 * 60 * 60 * 1000;

export const LIVE_TAB = 1;
export const MESSAGE_TAB = 2;

/** How the home shows its two dialogs (the UI kit's, handed in by the screen). */
export interface HomeDialogs {
  showUpgrade(upgrade: Upgrade): void;
  showTopic(image: string, link: string | null): Promise<void> | void;
}

function firstValue<T>(values: Observable<T | null>): Observable<T> {
  return values.pipe(
    filter((v): v is T => v !== null && v !== undefined),
    take(1),
  );
}

export class _HomeScreenState {
  /** The tab screens in tab order, built once for this home. */
  readonly tabElements: readonly HomeTabSlot['instance'][];
  private readonly subscriptions: Subscription[] = [];
  private lastBack: number;
  private firstFrameDone = false;
  private disposed = false;

  /** Creation: this home gets fresh tab screens with fresh holders; sharing is set up. */
  constructor(
    private readonly bloc: HomeBLoC,
    private readonly tabs: readonly HomeTabSlot[],
    private readonly dialogs: HomeDialogs,
  ) {
    this.resetTabs();
    this.tabElements = tabs.map((t) => t.instance);
    this.lastBack = clock().now();
    Share.instance.init();
  }

  /**
   * After the first frame: the first offer and the first pop-up list the remote configuration
   * has or gets, each handled once; a refresh that fails delivers nothing, so nothing shows.
   */
  afterFirstFrame(): void {
    if (this.firstFrameDone || this.disposed) return;
    this.firstFrameDone = true;
    const config = RemoteConfigBLoC.instance;
    this.subscriptions.push(
      firstValue(config.upgrade.values).subscribe((u) => this._handleCheckUpgrade(u)),
      firstValue(config.homePopups.values).subscribe((list) => this._showHomeDialog(list)),
    );
  }

  _handleCheckUpgrade(upgrade: Upgrade): void {
    if (!upgrade.version) return;
    this.dialogs.showUpgrade(upgrade);
  }

  /** Shown on the first home after install, then at the first home a whole day after its last showing. */
  _showHomeDialog(list: readonly BannerItem[]): void {
    const now = clock().now();
    const last = DataSource.local.getHomeDialogTime();
    log.d(`lastTime---------->${last ?? 'null'}`);
    if (last !== null) {
      const diffDays = Math.trunc((now - last) / DAY_MS);
      log.d(`diffDays---------->${diffDays}`);
      // A stored time in the future gives a count below 1 too.
      if (diffDays < 1) return;
    }
    DataSource.local.setHomeDialogTime(now).catch((e: unknown) => log.e('保存首页弹窗时间失败:', e));
    const first = list[0];
    // Without a picture there is nothing to show; the attempt still counts as a showing.
    if (!first?.image) return;
    void Promise.resolve(this.dialogs.showTopic(first.image, first.link || null)).catch((e: unknown) =>
      log.e('首页弹窗失败:', e),
    );
  }

  /** A tap on a tab entry: the tab is shown; the live list and the messages reload on every tap. */
  onTab(index: number): void {
    this.bloc.currentTab.set(index);
    if (index !== LIVE_TAB && index !== MESSAGE_TAB) return;
    log.d(`BottomBar  ${index}`);
    this.tabs[index]?.refresh().catch((e: unknown) => log.w(`${this.tabs[index]?.name ?? ''} 刷新失败:`, e));
  }

  /**
   * The system back while the home is on top: never pops it. A quick second press puts the
   * app behind the system's home screen on Android; on iOS nothing happens.
   */
  handleBack(): void {
    const now = clock().now();
    const quick = now - this.lastBack < DOUBLE_BACK_MS;
    this.lastBack = now;
    if (!quick) {
      showToast(EXIT_HINT_TEXT);
      return;
    }
    if (!isAndroid()) return;
    appBackground()
      .moveToBackground()
      .catch((e: unknown) => log.w('退到后台失败:', e));
  }

  /** Disposal: the tab slots are emptied again, so a later home builds everything anew. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const s of this.subscriptions.splice(0)) s.unsubscribe();
    this.resetTabs();
  }

  private resetTabs(): void {
    for (const tab of this.tabs) tab.reset();
  }
}
