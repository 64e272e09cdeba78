/*
 * Renders the navigator view over a real navigator and checks what the user would see and when the
 * routes' callbacks run. Pages number themselves as they mount and routes record their callbacks,
 * so the tests can tell a page that stayed mounted from one built again. Timers are fake, and
 * moving them forward plays the entrance and exit animations.
 */
import { act, render } from '@testing-library/react-native';
import { useState } from 'react';
import { BackHandler } from 'react-native';

import { MemorySink } from '../../platform/logger';
import { installPlatform } from '../../platform/registry';
import { FloatEntry, Navigator, NavigatorKey } from '../../navigator/navigator';
import { NavigatorView } from './navigator_view';
import { PageRoute, RouteSettings } from '../../navigator/route';
import { useRoute } from '../../navigator/route_context';
import { Text } from '../../ui/widget/app_text.widget';
import { shownTexts } from '../../../test/kit';

let mounts: string[];
let events: string[];

function Page() {
  const route = useRoute();
  // state that must survive being covered
  const [born] = useState(() => {
    // The push comes before the length is read, so the first page mounted is number 1: "/home#1",
    // then "/settings#2". A page that was mounted again would show a higher number.
    mounts.push(route.name ?? '');
    return mounts.length;
  });
  return <Text>{`${route.name}#${born}`}</Text>;
}

async function setup(animated: boolean) {
  const nav = new Navigator({
    onGenerateRoute: (settings: RouteSettings) =>
      new PageRoute({
        settings,
        page: Page,
        holder: { dispose: () => events.push(`dispose ${settings.name}`) },
        init: () => events.push(`init ${settings.name}`),
        lateInit: () => events.push(`late ${settings.name}`),
      }),
    initialRoute: '/home',
  });
  // A key of its own lets a test check attaching and detaching without touching the global one.
  const key = new NavigatorKey();
  const r = await render(<NavigatorView navigator={nav} navigatorKey={key} animated={animated} />);
  const shown = () => shownTexts(r.container);
  return { nav, key, r, shown };
}

const frames = (ms: number) =>
  act(() => {
    jest.advanceTimersByTime(ms);
  });

beforeAll(() => installPlatform({ logSink: new MemorySink() }));

beforeEach(() => {
  // Set before anything is rendered, so the timers the view starts are the fake ones.
  jest.useFakeTimers();
  mounts = [];
  events = [];
});

afterEach(() => jest.useRealTimers());

describe('NavigatorView', () => {
  it('runs the initialiser at the first build and the late one after the entrance', async () => {
    const { nav } = await setup(true);
    expect(events).toEqual(['init /home']);
    await frames(20);
    expect(events).toEqual(['init /home', 'late /home']);

    await act(() => void nav.pushNamed('/sing_detail'));
    expect(events.slice(2)).toEqual(['init /sing_detail']);
    // The initial route needed only a 20 ms step for its late initialiser; a pushed page has an
    // entrance to finish first, so it gets 400 ms.
    await frames(400);
    expect(events.slice(2)).toEqual(['init /sing_detail', 'late /sing_detail']);
  });

  it('keeps covered pages mounted and lets a popped page leave after its exit', async () => {
    const { nav, shown } = await setup(true);
    await frames(20);
    await act(() => void nav.pushNamed('/settings'));
    await frames(400);
    expect(shown()).toEqual(['/home#1', '/settings#2']);

    await act(() => void nav.pop());
    // The history has dropped the route and its holder is disposed at once, yet the page is still
    // drawn until its exit has played.
    expect(shown()).toEqual(['/home#1', '/settings#2']);
    expect(events).toContain('dispose /settings');
    await frames(400);
    expect(shown()).toEqual(['/home#1']);
    // Two mounts in all: uncovering "/home" did not build it again.
    expect(mounts).toEqual(['/home', '/settings']);
  });

  it('makes Android back close the top route and leave the last one to the system', async () => {
    const handlers: (() => boolean | null | undefined)[] = [];
    // Captures the view's back handler so the test can press back itself. `remove` takes it out of
    // the list, which lets the last check prove that unmounting unsubscribes.
    const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, h) => {
      handlers.push(h);
      return { remove: () => handlers.splice(handlers.indexOf(h), 1) };
    });
    const { nav, r } = await setup(false);
    await act(() => void nav.pushNamed('/user_info'));
    let handled: unknown;
    await act(async () => {
      handled = handlers[0]!();
    });
    expect(handled).toBe(true);
    expect(nav.history.map((x) => x.name)).toEqual(['/home']);
    // With one route left the handler returns false, which hands the press on to the system.
    expect(handlers[0]!()).toBe(false);

    await r.unmount();
    expect(handlers).toEqual([]);
    spy.mockRestore();
  });

  it('attaches the navigator to its key while mounted', async () => {
    const { nav, key, r } = await setup(false);
    expect(key.currentState).toBe(nav);
    await r.unmount();
    expect(key.currentState).toBeNull();
  });

  it('draws a float entry above every route, pushed later or not, and lets touches beside it through', async () => {
    const { nav, shown, r } = await setup(false);
    let entry!: FloatEntry;
    await act(() => {
      entry = nav.insertFloat(() => <Text>浮窗</Text>);
    });
    await act(() => void nav.pushNamed('/live_music_list'));
    expect(shown()).toEqual(['/home#1', '/live_music_list#2', '浮窗']);
    // The float is not a route, so the top of the stack is still the pushed page, and the maybePop
    // below closes that page and leaves the float.
    expect(nav.top?.name).toBe('/live_music_list');
    // With "box-none" the wrapper takes no touches itself while its children still can.
    expect(r.getByTestId('float-entry')).toHaveProp('pointerEvents', 'box-none');

    await act(() => void nav.maybePop());
    expect(shown()).toEqual(['/home#1', '浮窗']);
    await act(() => entry.remove());
    expect(shown()).toEqual(['/home#1']);
  });
});
