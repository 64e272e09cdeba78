/*
 * Checks that a placeholder screen shows its route's name and arguments, and that the sound player
 * hook follows the app lifecycle only while mounted. Both groups run on a platform registry
 * rebuilt before each test.
 */
import { act, render, screen } from '@testing-library/react-native';

import { PageRoute } from '../../navigator/route';
import { RouteContext } from '../../navigator/route_context';
import { LocalLifecycle } from '../../platform/local/lifecycle.local';
import { MemorySink } from '../../platform/logger';
import { installPlatform, resetPlatform } from '../../platform/registry';
import { useSoundPlayerMixin } from '../../mixin/sound_player.mixin';
import { LiveRoom } from '../../model';
import { shownTexts, textOf } from '../../../test/kit';
import { PlaceholderPage } from './placeholder.page';

// The reset keeps a lifecycle installed by one test from reaching the next.
beforeEach(() => {
  resetPlatform();
  installPlatform({ logSink: new MemorySink() });
});

/**
 * Supplies the route through context alone, with no navigator, which is enough because the page
 * reads its route from there.
 */
function onRoute(name: string, args: Record<string, unknown> | null, Page: () => React.JSX.Element) {
  const route = new PageRoute({ settings: { name, arguments: args }, page: Page });
  return render(
    <RouteContext.Provider value={route}>
      <Page />
    </RouteContext.Provider>,
  );
}

// A screen still to come draws the placeholder page under its own name.
const VoiceRoomScreen = () => <PlaceholderPage screen="VoiceRoomScreen" testID="screen.voice_room" />;

describe('placeholder screens', () => {
  it.each([
    [
      '/voice_room',
      { isAudience: true, liveRoom: new LiveRoom({ id: '15' }) },
      VoiceRoomScreen,
      'screen.voice_room',
      ['isAudience: true', expect.stringMatching(/^liveRoom: .*"id": ?"15"/)],
    ],
    ['/voice_room', null, VoiceRoomScreen, 'screen.voice_room', []],
  ])('draw the route %s with its arguments on a dark page', async (name, args, Page, testID, lines) => {
    await onRoute(name, args, Page);
    const page = screen.getByTestId(testID);
    expect(page.type).toBe('View');
    expect(page).toHaveStyle({ backgroundColor: '#0A0A0A' });
    expect(shownTexts()).toContain(name);
    // queryAll is needed because the case with null arguments has no such line, and getAll would
    // throw. The "无参数" text carries no test id, so it is not counted.
    const argLines = screen.queryAllByTestId(`${testID}.arg`);
    expect(argLines.every((t) => t.type === 'Text')).toBe(true);
    expect(argLines.map(textOf)).toEqual(lines);
  });
});

describe('useSoundPlayerMixin', () => {
  it("observes the lifecycle while mounted and runs the state's own handler after its own", async () => {
    const lifecycle = new LocalLifecycle();
    // Installed before the render, so that the hook attaches to this instance and its listeners
    // can be counted.
    installPlatform({ lifecycle });
    const seen: string[] = [];
    function Root() {
      useSoundPlayerMixin((state) => seen.push(state));
      return null;
    }
    await render(<Root />);
    expect(lifecycle.listenerCount).toBe(1);
    await act(async () => lifecycle.change('paused'));
    expect(seen).toEqual(['paused']);
    await screen.unmount();
    // Unmounting must remove the listener; one left behind would keep calling the handler of a
    // component that is gone.
    expect(lifecycle.listenerCount).toBe(0);
  });
});
