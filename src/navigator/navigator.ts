/**
 * The app's navigator: a plain stack of routes, bottom first.
 *
 * - `pushNamed(name | {name, arguments})` builds the route through the route factory and
 *   pushes it; the promise resolves with the result it is popped with (null when it is
 *   removed any other way). `push(route)` pushes a route built elsewhere.
 * - `pop(result)`, `maybePop(result)` (asks the top route first), `popUntil(predicate)`,
 *   `pushReplacementNamed`, `replace`, `pushNamedAndRemoveUntil`, `reset(name)` (the whole
 *   stack replaced by one route), `removeRoute`.
 * - `openOverlay(options)`: an unnamed entry for a dialog, sheet or the loading overlay.
 * - `insertFloat(build)`: a non-modal entry above every route (no barrier, touches beside what
 *   it draws pass through); it is no route, so back and route changes leave it alone.
 * - `handleBack()`: the Android back action; false when there is nothing to close.
 * - Observers hear push, pop, replace and removal. The last route is never popped.
 *
 * `gNavigatorKey` is the app's handle on its one navigator; `launch` pushes one of the app's
 * routes there, with the arguments its entry in `RouteParams` gives, and does nothing while no
 * navigator is attached.
 */
import type { ReactNode } from 'react';

import { log } from '../platform/logger';
import { OverlayRoute, OverlayRouteOptions, Route, RouteArguments, RouteSettings } from './route';
import type { LaunchArgs, RouteName } from './route_params';

export interface NavigatorObserver {
  didPush?(route: Route, previousRoute: Route | null): void;
  didPop?(route: Route, previousRoute: Route | null): void;
  didReplace?(newRoute: Route, oldRoute: Route): void;
  didRemove?(route: Route, previousRoute: Route | null): void;
}

/** Builds the route for named settings (the app's route table, after its redirect). */
export type RouteFactory = (settings: RouteSettings) => Route;

export type NamedRoute = string | { name: string; arguments?: RouteArguments | null };

export type RoutePredicate = (route: Route) => boolean;

function toSettings(target: NamedRoute): RouteSettings {
  return typeof target === 'string'
    ? { name: target, arguments: null }
    : { name: target.name, arguments: target.arguments ?? null };
}

/** Stops at the route of that name. */
export const withName =
  (name: string): RoutePredicate =>
  (r) =>
    r.name === name;

/** The window's size and its bottom safe-area inset, in logical pixels, as the renderer last drew them. */
export type MediaQueryData = {
  readonly width: number;
  readonly height: number;
  readonly padding: { readonly bottom: number };
};

/** A non-modal entry of `Navigator.insertFloat`; `remove()` takes it away once. */
export class FloatEntry {
  private static nextId = 1;
  readonly id = FloatEntry.nextId++;
  private owner: Navigator | null;

  constructor(
    readonly build: () => ReactNode,
    owner: Navigator,
  ) {
    this.owner = owner;
  }

  get mounted(): boolean {
    return this.owner !== null;
  }

  remove(): void {
    const owner = this.owner;
    this.owner = null;
    owner?._removeFloat(this);
  }
}

export class Navigator {
  private _media: MediaQueryData | null = null;
  private readonly factory: RouteFactory;
  private readonly observers: NavigatorObserver[];
  private stack: Route[] = [];
  private snapshot: readonly Route[] = Object.freeze([]);
  private _floats: readonly FloatEntry[] = Object.freeze([]);
  private readonly listeners = new Set<() => void>();
  private _disposed = false;

  constructor(opts: { onGenerateRoute: RouteFactory; observers?: NavigatorObserver[]; initialRoute?: string | null }) {
    this.factory = opts.onGenerateRoute;
    this.observers = [...(opts.observers ?? [])];
    if (opts.initialRoute !== null) void this.pushNamed(opts.initialRoute ?? '/');
  }

  /** The routes, bottom first; a new array after every change. */
  get history(): readonly Route[] {
    return this.snapshot;
  }

  get top(): Route | null {
    return this.stack[this.stack.length - 1] ?? null;
  }

  /** Null until a renderer has drawn the navigator. */
  get media(): MediaQueryData | null {
    return this._media;
  }

  /** The renderer's report of the window it draws in. */
  setMedia(media: MediaQueryData): void {
    this._media = media;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  /** Called after every change of the stack. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  addObserver(observer: NavigatorObserver): void {
    this.observers.push(observer);
  }

  removeObserver(observer: NavigatorObserver): void {
    const i = this.observers.indexOf(observer);
    if (i >= 0) this.observers.splice(i, 1);
  }

  /** Builds the route for `target` through the route factory. */
  generate(target: NamedRoute): Route {
    return this.factory(toSettings(target));
  }

  pushNamed<R = unknown>(target: NamedRoute): Promise<R | null> {
    return this.push(this.generate(target) as Route<R>);
  }

  push<R = unknown>(route: Route<R>): Promise<R | null> {
    if (this._disposed) return Promise.resolve(null);
    const previous = this.top;
    this.add(route);
    this.tell((o) => o.didPush?.(route, previous));
    this.changed();
    return route.result;
  }

  openOverlay<R = unknown>(opts: OverlayRouteOptions): OverlayRoute<R> {
    const route = new OverlayRoute<R>(opts);
    void this.push(route);
    return route;
  }

  /** The float entries, bottom first; a new array after every change. */
  get floats(): readonly FloatEntry[] {
    return this._floats;
  }

  /** Draws `build` above every route until the entry is removed. */
  insertFloat(build: () => ReactNode): FloatEntry {
    const entry = new FloatEntry(build, this);
    if (this._disposed) {
      entry.remove();
      return entry;
    }
    this._floats = Object.freeze([...this._floats, entry]);
    this.changed();
    return entry;
  }

  /** FloatEntry only. */
  _removeFloat(entry: FloatEntry): void {
    if (!this._floats.includes(entry)) return;
    this._floats = Object.freeze(this._floats.filter((f) => f !== entry));
    this.changed();
  }

  /** There is a route to pop (the last one always stays). */
  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Pops the top route with `result`; false when only one route is left. */
  pop<R = unknown>(result: R | null = null): boolean {
    const top = this.top;
    if (!top || !this.canPop()) return false;
    this.popRoute(top, result);
    return true;
  }

  /** Pops the top route unless it refuses (its `willPop`) or it is the last one. */
  async maybePop<R = unknown>(result: R | null = null): Promise<boolean> {
    const top = this.top;
    if (!top || !this.canPop()) return false;
    let allowed: boolean;
    try {
      allowed = await top.willPop();
    } catch (e) {
      log.e('返回检查失败:', e);
      allowed = false;
    }
    if (!allowed || this.top !== top) return false;
    return this.pop(result);
  }

  /**
   * The system back action: closes the top entry when it lets itself be closed. Answers
   * true when the navigator took the action (also when the top refused it), false when only
   * one route is left, so the platform may leave the app.
   */
  handleBack(): boolean {
    if (!this.canPop()) return false;
    void this.maybePop();
    return true;
  }

  popUntil(predicate: RoutePredicate): void {
    while (this.canPop() && this.top && !predicate(this.top)) this.popRoute(this.top, null);
  }

  /** Pushes the new route and removes the current top, completing it with `result`. */
  pushReplacementNamed<R = unknown>(opts: {
    name: string;
    arguments?: RouteArguments | null;
    result?: unknown;
  }): Promise<R | null> {
    return this.pushReplacement({ route: this.generate(opts) as Route<R>, result: opts.result ?? null });
  }

  pushReplacement<R = unknown>(opts: { route: Route<R>; result?: unknown }): Promise<R | null> {
    if (this._disposed) return Promise.resolve(null);
    const old = this.top;
    if (!old) return this.push(opts.route);
    this.add(opts.route);
    this.take(old, opts.result ?? null);
    this.tell((o) => o.didReplace?.(opts.route, old));
    this.changed();
    return opts.route.result;
  }

  /** Puts `newRoute` in the place of `oldRoute`, wherever it is in the stack. */
  replace(opts: { oldRoute: Route; newRoute: Route }): void {
    const i = this.stack.indexOf(opts.oldRoute);
    if (i < 0 || this._disposed) return;
    opts.newRoute._attach(this);
    this.stack.splice(i, 1, opts.newRoute);
    opts.oldRoute._detach(null);
    this.tell((o) => o.didReplace?.(opts.newRoute, opts.oldRoute));
    this.changed();
  }

  /** Pushes `name`, then removes the routes below it down to the first one `until` keeps. */
  pushNamedAndRemoveUntil<R = unknown>(opts: {
    name: string;
    arguments?: RouteArguments | null;
    until: RoutePredicate;
  }): Promise<R | null> {
    return this.pushAndRemoveUntil({ route: this.generate(opts) as Route<R>, until: opts.until });
  }

  pushAndRemoveUntil<R = unknown>(opts: { route: Route<R>; until: RoutePredicate }): Promise<R | null> {
    if (this._disposed) return Promise.resolve(null);
    const previous = this.top;
    this.add(opts.route);
    this.tell((o) => o.didPush?.(opts.route, previous));
    for (let i = this.stack.length - 2; i >= 0; i--) {
      const r = this.stack[i]!;
      if (opts.until(r)) break;
      this.stack.splice(i, 1);
      r._detach(null);
      const below = this.stack[i - 1] ?? null;
      this.tell((o) => o.didRemove?.(r, below));
    }
    this.changed();
    return opts.route.result;
  }

  /** The whole stack replaced by the route of `target`. */
  reset<R = unknown>(target: NamedRoute): Promise<R | null> {
    return this.pushAndRemoveUntil({ route: this.generate(target) as Route<R>, until: () => false });
  }

  /** Removes `route` with `result`: popped when it is on top, taken out quietly otherwise. */
  removeRoute(opts: { route: Route; result?: unknown }): boolean {
    const { route } = opts;
    const i = this.stack.indexOf(route);
    if (i < 0) return false;
    if (i === this.stack.length - 1) {
      if (!this.canPop()) return false;
      this.popRoute(route, opts.result ?? null);
      return true;
    }
    this.stack.splice(i, 1);
    route._detach(opts.result ?? null);
    const below = this.stack[i - 1] ?? null;
    this.tell((o) => o.didRemove?.(route, below));
    this.changed();
    return true;
  }

  /** Removes every route without telling the observers (the navigator is going away). */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    const routes = this.stack.splice(0).reverse();
    for (const r of routes) r._detach(null);
    for (const f of this._floats) f.remove();
    this.changed();
    this.listeners.clear();
  }

  private add(route: Route): void {
    route._attach(this);
    this.stack.push(route);
  }

  private take(route: Route, result: unknown): void {
    const i = this.stack.indexOf(route);
    if (i >= 0) this.stack.splice(i, 1);
    route._detach(result);
  }

  private popRoute(route: Route, result: unknown): void {
    this.take(route, result);
    const below = this.top;
    this.tell((o) => o.didPop?.(route, below));
    this.changed();
  }

  private tell(fn: (o: NavigatorObserver) => void): void {
    for (const o of [...this.observers]) {
      try {
        fn(o);
      } catch (e) {
        log.e('路由监听出错:', e);
      }
    }
  }

  private changed(): void {
    this.snapshot = Object.freeze([...this.stack]);
    for (const l of [...this.listeners]) l();
  }
}

/** The app's handle on its one navigator. */
export class NavigatorKey {
  private nav: Navigator | null = null;

  get currentState(): Navigator | null {
    return this.nav && !this.nav.disposed ? this.nav : null;
  }

  attach(nav: Navigator): void {
    this.nav = nav;
  }

  /** Detaches `nav` if it is the attached one. */
  detach(nav: Navigator): void {
    if (this.nav === nav) this.nav = null;
  }
}

export const gNavigatorKey = new NavigatorKey();

/**
 * Pushes route `name` with its arguments on the app's navigator and resolves with the result
 * it is popped with; resolves null at once while there is no navigator.
 */
export function launch<N extends RouteName>(name: N, ...args: LaunchArgs<N>): Promise<unknown> {
  const nav = gNavigatorKey.currentState;
  if (!nav) return Promise.resolve(null);
  const [routeArgs] = args;
  return nav.pushNamed(routeArgs === undefined ? name : { name, arguments: routeArgs });
}

/** Opens an overlay entry on the app's navigator; null while there is none. */
export function openOverlay<R = unknown>(opts: OverlayRouteOptions): OverlayRoute<R> | null {
  const nav = gNavigatorKey.currentState;
  return nav ? nav.openOverlay<R>(opts) : null;
}

/** Draws `build` above every route of the app's navigator; null while there is none. */
export function insertFloat(build: () => ReactNode): FloatEntry | null {
  const nav = gNavigatorKey.currentState;
  return nav ? nav.insertFloat(build) : null;
}
