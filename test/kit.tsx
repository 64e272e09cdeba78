// Test helpers for the kit: render with act, and draw a navigator's overlay entries the
// way the app's renderer does (each inside its RouteContext).
import { ComponentType, useSyncExternalStore } from 'react';
import { View } from 'react-native';

import { gNavigatorKey, Navigator } from '../src/navigator/navigator';
import { OverlayRoute, PageRoute, RouteSettings } from '../src/navigator/route';
import { FakeClock } from '../src/platform/clock';
import { MemorySink } from '../src/platform/logger';
import { installPlatform, resetPlatform } from '../src/platform/registry';
import { AssetImage } from '../src/resource/asset_image';
import { RouteContext } from '../src/navigator/route_context';
import { act, ReactTestInstance, ReactTestRenderer } from './render';

export { act, render } from './render';
export type { ReactTestInstance, ReactTestRenderer } from './render';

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

export function byTestId(r: ReactTestRenderer, id: string): ReactTestInstance[] {
  return r.root.findAll((n) => typeof n.type === 'string' && n.props.testID === id);
}

/** Asset paths drawn in the tree, in order. */
export function assetPaths(r: ReactTestRenderer): string[] {
  // AssetImage is memoised: the tree holds its inner function.
  const inner = (AssetImage as unknown as { type: ComponentType }).type;
  return r.root.findAllByType(inner).map((n) => n.props.path as string);
}

export function textOf(node: ReactTestInstance): string {
  return node.children.map((c) => (typeof c === 'string' ? c : textOf(c))).join('');
}
