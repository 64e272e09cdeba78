/**
 * What a screen reads of the route it stands on: `useRoute()` (its settings and arguments),
 * `useRouteTabs()` / `useTabIndex(tabs)` for two-tab pages, `useRouteForm()` for pages in a
 * form. The holder is read with the toolkit's `useHolder()`.
 */
import { createContext, useContext, useSyncExternalStore } from 'react';

import { FormController, TabController } from './page_controllers';
import { PageRoute, Route } from './route';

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
