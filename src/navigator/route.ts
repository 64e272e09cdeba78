/**
 * Routes of the app's navigator.
 *
 * - `PageRoute`: the standard route of a named screen: a page component, an optional
 *   screen-scoped holder (disposed when the route leaves the navigator), an initialiser run
 *   once when the page is first built, a late initialiser run once when its entrance
 *   transition has ended, and the page options (form, full-screen dialog, tabs).
 *   `PageRoute.seeThrough` builds the route that does not hide the one beneath (fades in).
 * - `OverlayRoute`: an unnamed entry for a dialog, a bottom sheet or the loading overlay.
 *   `close(result)` closes it once; a later close (or one after back closed it) does nothing,
 *   so it never pops the page below.
 *
 * The renderer calls `markBuilt()` before the first frame of a route and `markEntered()` when
 * its entrance has ended; tests without a renderer call them directly.
 */
import type { ComponentType, ReactNode } from 'react';

import { log } from '../platform/logger';
import type { Navigator } from './navigator';
import { FormController, TabController } from './page_controllers';

export type RouteArguments = Readonly<Record<string, unknown>>;

export interface RouteSettings {
  /** Null for dialogs, sheets and other overlay entries. */
  readonly name: string | null;
  readonly arguments: RouteArguments | null;
}

export type RouteTransition = 'slide' | 'slideUp' | 'fade' | 'none';

let nextRouteId = 1;

export abstract class Route<R = unknown> {
  readonly id = nextRouteId++;
  readonly settings: RouteSettings;
  readonly result: Promise<R | null>;
  private resolveResult!: (r: unknown) => void;
  private _navigator: Navigator | null = null;
  private _removed = false;
  private _built = false;
  private _entered = false;

  protected constructor(settings: RouteSettings) {
    this.settings = settings;
    this.result = new Promise<R | null>((resolve) => (this.resolveResult = resolve as (r: unknown) => void));
  }

  get name(): string | null {
    return this.settings.name;
  }

  /** The arguments read as a map; absent arguments read as an empty one. */
  get args(): RouteArguments {
    return this.settings.arguments ?? {};
  }

  /** Hides the routes below once its entrance has ended. */
  abstract get opaque(): boolean;
  abstract get transition(): RouteTransition;
  /** Length of the entrance (and exit) transition. */
  abstract get transitionMs(): number;

  get navigator(): Navigator | null {
    return this._navigator;
  }

  /** In a navigator's stack right now. */
  get isActive(): boolean {
    return this._navigator !== null && !this._removed;
  }

  get isCurrent(): boolean {
    return this.isActive && this._navigator!.top === this;
  }

  get built(): boolean {
    return this._built;
  }

  get entered(): boolean {
    return this._entered;
  }

  /** The back action closes this route unless it answers false. */
  willPop(): boolean | Promise<boolean> {
    return true;
  }

  /** The page was built for the first time (before its first frame). */
  markBuilt(): void {
    if (this._built || this._removed) return;
    this._built = true;
    this.guard('init', () => this.onBuilt());
  }

  /** The entrance transition has ended (or, without one, the first frame was drawn). */
  markEntered(): void {
    if (this._entered || this._removed) return;
    this.markBuilt();
    this._entered = true;
    this.guard('late init', () => this.onEntered());
  }

  protected onBuilt(): void {}
  protected onEntered(): void {}
  protected onRemoved(): void {}

  /** Navigator only. */
  _attach(nav: Navigator): void {
    this._navigator = nav;
  }

  /** Navigator only: the route left the stack with `result`. */
  _detach(result: unknown): void {
    if (this._removed) return;
    this._removed = true;
    this.resolveResult((result ?? null) as R | null);
    this.guard('dispose', () => this.onRemoved());
  }

  get removed(): boolean {
    return this._removed;
  }

  private guard(what: string, fn: () => void): void {
    try {
      fn();
    } catch (e) {
      log.e(`路由 ${this.name ?? '(无名)'} ${what} 失败:`, e);
    }
  }
}

/** Something a route disposes together with itself. */
export interface RouteHolder {
  dispose(): void;
}

export interface PageRouteOptions<H extends RouteHolder | null = RouteHolder | null> {
  settings: RouteSettings;
  page: ComponentType;
  holder?: H;
  init?: ((holder: H) => void) | null;
  /** Runs only on routes with a holder. */
  lateInit?: ((holder: NonNullable<H>) => void) | null;
  /** The page lies inside a form (validated only when asked). */
  form?: boolean;
  /** Opens from the bottom as a full-screen dialog. */
  fullscreenDialog?: boolean;
  /** The page gets a tab controller of 2 tabs starting at this tab. */
  initialTab?: number | null;
  willPop?: (() => boolean | Promise<boolean>) | null;
  /** The route-table entry it was built from (its name may differ from the one navigators see). */
  entry?: string | null;
  /** The arguments as the entry reads them, checked at run time. */
  readArguments?: (() => unknown) | null;
}

export class PageRoute<R = unknown, H extends RouteHolder | null = RouteHolder | null> extends Route<R> {
  readonly page: ComponentType;
  readonly holder: H | null;
  readonly fullscreenDialog: boolean;
  readonly form: FormController | null;
  readonly tabs: TabController | null;
  readonly entry: string | null;
  private readonly seeThroughPage: boolean;
  private readonly argumentReader: (() => unknown) | null;
  private readonly init: ((holder: H) => void) | null;
  private readonly lateInit: ((holder: NonNullable<H>) => void) | null;
  private readonly popCheck: (() => boolean | Promise<boolean>) | null;

  constructor(opts: PageRouteOptions<H> & { seeThrough?: boolean }) {
    super(opts.settings);
    this.page = opts.page;
    this.holder = opts.holder ?? null;
    this.init = opts.init ?? null;
    this.lateInit = opts.lateInit ?? null;
    this.fullscreenDialog = opts.fullscreenDialog ?? false;
    this.form = opts.form ? new FormController() : null;
    this.tabs =
      opts.initialTab === undefined || opts.initialTab === null
        ? null
        : new TabController({ length: 2, initialIndex: opts.initialTab });
    this.seeThroughPage = opts.seeThrough ?? false;
    this.popCheck = opts.willPop ?? null;
    this.entry = opts.entry ?? null;
    this.argumentReader = opts.readArguments ?? null;
  }

  /** The arguments read by the route's entry (throws on one of the wrong kind); the raw map without an entry. */
  readArguments(): unknown {
    return this.argumentReader ? this.argumentReader() : this.args;
  }

  /** The route that leaves the one beneath visible, fading in over 350 ms. */
  static seeThrough<R = unknown>(
    opts: Pick<PageRouteOptions, 'settings' | 'page' | 'entry' | 'readArguments'>,
  ): PageRoute<R, null> {
    return new PageRoute<R, null>({ ...opts, holder: null, seeThrough: true });
  }

  get seeThrough(): boolean {
    return this.seeThroughPage;
  }

  get opaque(): boolean {
    return !this.seeThroughPage;
  }

  get transition(): RouteTransition {
    if (this.seeThroughPage) return 'fade';
    return this.fullscreenDialog ? 'slideUp' : 'slide';
  }

  get transitionMs(): number {
    return this.seeThroughPage ? 350 : 300;
  }

  override willPop(): boolean | Promise<boolean> {
    return this.popCheck ? this.popCheck() : true;
  }

  protected override onBuilt(): void {
    if (this.init) this.init(this.holder as H);
  }

  protected override onEntered(): void {
    if (this.lateInit && this.holder) this.lateInit(this.holder as NonNullable<H>);
  }

  protected override onRemoved(): void {
    this.tabs?.dispose();
    this.holder?.dispose();
  }
}

export type OverlayKind = 'dialog' | 'sheet' | 'loading' | 'popup';
export type OverlayPlacement = 'center' | 'bottom' | 'fill';

export interface OverlayRouteOptions {
  build: () => ReactNode;
  kind?: OverlayKind;
  placement?: OverlayPlacement;
  /** Drawn over the screen beneath; transparent when not given. */
  barrierColor?: string | null;
  /** A tap on the barrier closes the entry. */
  barrierDismissible?: boolean;
  /** The back action closes the entry (otherwise back does nothing while it is on top). */
  dismissible?: boolean;
  transition?: RouteTransition;
  transitionMs?: number;
  arguments?: RouteArguments | null;
}

export class OverlayRoute<R = unknown> extends Route<R> {
  readonly build: () => ReactNode;
  readonly kind: OverlayKind;
  readonly placement: OverlayPlacement;
  readonly barrierColor: string | null;
  readonly barrierDismissible: boolean;
  readonly dismissible: boolean;
  private readonly _transition: RouteTransition;
  private readonly _transitionMs: number;

  constructor(opts: OverlayRouteOptions) {
    super({ name: null, arguments: opts.arguments ?? null });
    this.build = opts.build;
    this.kind = opts.kind ?? 'dialog';
    this.placement = opts.placement ?? (this.kind === 'sheet' ? 'bottom' : 'center');
    this.barrierColor = opts.barrierColor ?? null;
    this.barrierDismissible = opts.barrierDismissible ?? true;
    this.dismissible = opts.dismissible ?? true;
    this._transition = opts.transition ?? (this.kind === 'sheet' ? 'slideUp' : 'fade');
    this._transitionMs = opts.transitionMs ?? (this.kind === 'sheet' ? 250 : 150);
  }

  get opaque(): boolean {
    return false;
  }
  get transition(): RouteTransition {
    return this._transition;
  }
  get transitionMs(): number {
    return this._transitionMs;
  }

  override willPop(): boolean {
    return this.dismissible;
  }

  /** Closes this entry with `result`; does nothing once it is closed. */
  close(result: R | null = null): boolean {
    const nav = this.navigator;
    if (!nav || !this.isActive) return false;
    return nav.removeRoute({ route: this, result });
  }
}
