// Test helpers for the kit: render with act, and draw a navigator's overlay entries the
// way the app's renderer does (each inside its RouteContext).
import { ComponentType, ReactElement, useSyncExternalStore } from 'react';
import { View } from 'react-native';

import { gNavigatorKey, Navigator } from '../../app/navigator/navigator';
import { OverlayRoute, PageRoute, RouteSettings } from '../../app/navigator/route';
import { FakeClock } from '../../platform/clock';
import { MemorySink } from '../../platform/logger';
import { installPlatform, resetPlatform } from '../../platform/registry';
import { AssetImage } from '../../resource/asset_image';
import { RouteContext } from '../../app/navigator/route_context';

// react-test-renderer comes without type declarations here: the little of it the kit's
// tests use, typed.
export interface ReactTestInstance {
  readonly type: unknown;
  readonly props: Record<string, any>;
  readonly children: (ReactTestInstance | string)[];
  findAll(predicate: (node: ReactTestInstance) => boolean): ReactTestInstance[];
  findAllByType(type: unknown): ReactTestInstance[];
  findByType(type: unknown): ReactTestInstance;
  findByProps(props: Record<string, unknown>): ReactTestInstance;
}
export interface ReactTestRenderer {
  readonly root: ReactTestInstance;
  toJSON(): unknown;
  update(el: ReactElement): void;
  unmount(): void;
}
type Act = {
  (fn: () => void): void;
  (fn: () => Promise<unknown>): Promise<void>;
};
// eslint-disable-next-line @typescript-eslint/no-require-imports
const TestRenderer = require('react-test-renderer') as { act: Act; create(el: ReactElement): ReactTestRenderer };
export const act: Act = TestRenderer.act;
const create = (el: ReactElement): ReactTestRenderer => TestRenderer.create(el);

export function render(el: ReactElement): ReactTestRenderer {
  let r!: ReactTestRenderer;
  act(() => {
    r = create(el);
  });
  return r;
}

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
