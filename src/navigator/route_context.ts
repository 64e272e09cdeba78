/**
 * What a screen reads of the route it stands on: `useRouteHolder(name)` (the holder its route
 * made, typed by the route table) and `useRouteArgs(name)` (its checked arguments),
 * `useRoute()` (its settings), `useRouteTabs()` / `useTabIndex(tabs)` for two-tab pages,
 * `useRouteForm()` for pages in a form.
 */
import { createContext, useContext, useMemo, useSyncExternalStore } from 'react';

import { useHolder } from '../bloc/toolkit/react';
import { FormController, TabController } from './page_controllers';
import { PageRoute, Route } from './route';
import type { RouteArgs, RouteHolders, RouteName } from './route_params';

export const RouteContext = createContext<Route | null>(null);

export function useRoute(): Route {
  const route = useContext(RouteContext);
  if (!route) throw new Error('页面不在路由中');
  return route;
}

/** The nearest route, or null outside a navigator (previews, tests). */
export function useOptionalRoute(): Route | null {
  return useContext(RouteContext);
}

/** Fails loudly when a screen of route `name` is drawn on another entry's route. */
function checkEntry(route: Route | null, name: RouteName): void {
  if (route instanceof PageRoute && route.entry !== null && route.entry !== name) {
    throw new Error(`页面属于 ${name}，却在路由 ${route.entry} 上`);
  }
}

/** The holder of route `name`, of the type its route-table entry creates. */
export function useRouteHolder<N extends RouteName & keyof RouteHolders>(name: N): RouteHolders[N] {
  checkEntry(useContext(RouteContext), name);
  return useHolder<RouteHolders[N]>();
}

/** The arguments of route `name` as its entry reads them (every key; absent as null). */
export function useRouteArgs<N extends RouteName>(name: N): RouteArgs<N> {
  const route = useRoute();
  checkEntry(route, name);
  return useMemo(() => (route instanceof PageRoute ? route.readArguments() : route.args) as RouteArgs<N>, [route]);
}

export function useRouteTabs(): TabController | null {
  const route = useContext(RouteContext);
  return route instanceof PageRoute ? route.tabs : null;
}

export function useRouteForm(): FormController | null {
  const route = useContext(RouteContext);
  return route instanceof PageRoute ? route.form : null;
}

/** The selected tab, re-rendering when it changes. */
export function useTabIndex(tabs: TabController): number {
  return useSyncExternalStore(
    (onChange) => tabs.subscribe(onChange),
    () => tabs.index,
    () => tabs.index,
  );
}
