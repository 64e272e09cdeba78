import { createContext, useContext, useSyncExternalStore } from 'react';

import { gNavigatorKey, Navigator } from '../../navigator/navigator';
import type { Route } from '../../navigator/route';
import { useOptionalRoute } from '../../navigator/route_context';

/** What the kit's callbacks receive: where the element stands. */
export type BuildContext = {
  /** The app's root navigator (null until it is attached). */
  readonly navigator: Navigator | null;
  /** The route the element is drawn in, when the renderer says so. */
  readonly route: Route | null;
};

export function useBuildContext(): BuildContext {
  const route = useOptionalRoute();
  return { navigator: gNavigatorKey.currentState, route };
}

const noop = () => () => undefined;

/** Whether the root navigator has a route to pop, re-rendering when that changes. */
export function useCanPop(): boolean {
  const nav = gNavigatorKey.currentState;
  return useSyncExternalStore(
    nav ? (onChange) => nav.subscribe(onChange) : noop,
    () => nav?.canPop() ?? false,
    () => nav?.canPop() ?? false,
  );
}

export type Brightness = 'dark' | 'light';

/** The brightness of the app's theme (one theme: light brightness over dark pages). */
export const ThemeBrightness = createContext<Brightness>('light');

export function useThemeBrightness(): Brightness {
  return useContext(ThemeBrightness);
}
