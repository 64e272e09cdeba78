// Test helpers for the kit: fake time moved inside act, a navigator's overlay entries drawn
// the way the app's renderer draws them (each inside its RouteContext), and readers of what
// testing-library's host tree shows.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ReactNode, useSyncExternalStore } from 'react';
import { View } from 'react-native';
import type { TestInstance } from 'test-renderer';

import { HolderContext } from '../src/bloc/toolkit/react';
import { gNavigatorKey, Navigator } from '../src/navigator/navigator';
import { OverlayRoute, PageRoute, RouteHolder, RouteSettings } from '../src/navigator/route';
import { RouteContext } from '../src/navigator/route_context';
import { FakeClock } from '../src/platform/clock';
import { MemorySink } from '../src/platform/logger';
import { installPlatform, resetPlatform } from '../src/platform/registry';
import { AssetImage } from '../src/resource/asset_image';

export function installFakeTime(): FakeClock {
  resetPlatform();
  const clock = new FakeClock();
  installPlatform({ clock, logSink: new MemorySink() });
  return clock;
}

/** Moves fake time inside act, so timers' state changes are rendered. */
export async function advance(clock: FakeClock, ms: number): Promise<void> {
  await act(async () => {
    await clock.advance(ms);
  });
}

export function page(settings: RouteSettings): PageRoute {
  return new PageRoute({ settings, page: () => null });
}

/** A navigator on "/home" attached as the app's, for one test. */
export function attachNavigator(initialRoute = '/home'): Navigator {
  const nav = new Navigator({ onGenerateRoute: page, initialRoute });
  gNavigatorKey.attach(nav);
  return nav;
}

/** A screen drawn on `route` as the app's renderer draws it: the route and its holder around it. */
export function OnRoute<H extends RouteHolder | null>({
  route,
  children,
}: {
  route: PageRoute<unknown, H>;
  children: ReactNode;
}) {
  return (
    <RouteContext.Provider value={route}>
      <HolderContext.Provider value={route.holder}>{children}</HolderContext.Provider>
    </RouteContext.Provider>
  );
}

export function OverlayLayer({ nav }: { nav: Navigator }) {
  const routes = useSyncExternalStore(
    (l) => nav.subscribe(l),
    () => nav.history,
  );
  return (
    <View>
      {routes
        .filter((r): r is OverlayRoute => r instanceof OverlayRoute)
        .map((r) => (
          <RouteContext.Provider key={r.id} value={r}>
            {r.build()}
          </RouteContext.Provider>
        ))}
    </View>
  );
}

/**
 * Two taps on one element before the screen redraws, as a quick double tap lands: the second
 * meets the same handler and whatever state the first left.
 */
export async function doubleTap(el: TestInstance): Promise<void> {
  await act(async () => {
    await fireEvent.press(el);
    await fireEvent.press(el);
  });
}

/** The host texts under `root` (the last render's whole tree when absent), in order. */
export function hostTexts(root: TestInstance = screen.container): TestInstance[] {
  return root.queryAll((n) => n.type === 'Text');
}

/** Host texts that sit inside no other text, so a text with inner spans counts once. */
export function outerTexts(root: TestInstance = screen.container): TestInstance[] {
  const all = hostTexts(root);
  const nested = new Set(all.flatMap((t) => hostTexts(t)));
  return all.filter((t) => !nested.has(t));
}

/** What each host text under `root` reads, in order. */
export function shownTexts(root: TestInstance = screen.container): string[] {
  return hostTexts(root).map(textOf);
}

export function textOf(node: TestInstance): string {
  return node.children.map((c) => (typeof c === 'string' ? c : textOf(c))).join('');
}

type Fiber = {
  elementType: unknown;
  type: unknown;
  memoizedProps: Record<string, any> | null;
  child: Fiber | null;
  sibling: Fiber | null;
  return: Fiber | null;
  alternate: Fiber | null;
  stateNode: unknown;
};

/**
 * The props `component` was drawn with, once per drawing under `root`, in tree order. The host
 * tree keeps only what reached the screen; a few checks are about what one of our components
 * was given (an asset's path, a ripple, a vector's fill) and read React's committed tree.
 */
export function drawnProps(component: unknown, root: TestInstance = screen.container): Record<string, any>[] {
  const start = (root.unstable_fiber ?? root.queryAll(() => true)[0]?.unstable_fiber ?? null) as Fiber | null;
  if (!start) return [];
  let top = start;
  while (top.return) top = top.return;
  const committed = (top.stateNode as { current: Fiber }).current;
  const scope = root.unstable_fiber ? [start, start.alternate] : null;
  const found: Record<string, any>[] = [];
  const visit = (f: Fiber | null, inside: boolean) => {
    for (; f; f = f.sibling) {
      const within = inside || scope === null || scope.includes(f);
      if (within && (f.elementType === component || f.type === component)) found.push(f.memoizedProps ?? {});
      visit(f.child, within);
    }
  };
  visit(committed.child, false);
  return found;
}

/** Asset paths drawn under `root`, in order. */
export function assetPaths(root: TestInstance = screen.container): string[] {
  return drawnProps(AssetImage, root).map((p) => p.path as string);
}
