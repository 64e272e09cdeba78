import { Beat, LiveMusic, Sing } from '../../../model';
import { gNavigatorKey } from '../../../navigator/navigator';
import type { BuildContext } from '../../widget/build_context';

/** The track a picked work or Beat plays as in the room; nothing has played of it yet. */
export function liveMusicOf(item: Sing | Beat): LiveMusic {
  return new LiveMusic({
    id: item.id,
    title: item.title,
    cover: item.cover,
    content: item.content,
    content_length: item.content_length,
    type: item instanceof Sing ? 'sing' : 'beat',
    position: 0.0,
    isPlaying: false,
  });
}

export const LiveMusicListScreenStatics = {
  /**
   * Opens the room's music picker; once it is closed, `onPicked` gets the picked track, or null
   * when the user left without picking.
   */
  async launch(onPicked: (context: BuildContext, music: LiveMusic | null) => void): Promise<void> {
    const nav = gNavigatorKey.currentState;
    if (!nav) return;
    // The route always lists the hot works; the type is passed as the room passes it.
    const picked = await nav.pushNamed<LiveMusic>({ name: '/live_music_list', arguments: { type: 1 } });
    const context: BuildContext = { navigator: gNavigatorKey.currentState, route: nav.top };
    onPicked(context, picked instanceof LiveMusic ? picked : null);
  },
};
