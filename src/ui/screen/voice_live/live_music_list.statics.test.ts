/*
 * Checks how a work or a Beat becomes a room track, and how the picker's launcher reports its
 * result. The launcher runs against a real navigator attached to the global key, so closing the
 * route with or without a track is what decides the callback's argument.
 */
import { Beat, LiveMusic, Sing, UserInfo } from '../../../model';
import { gNavigatorKey, Navigator } from '../../../navigator/navigator';
import { PageRoute } from '../../../navigator/route';
import { liveMusicOf, LiveMusicListScreenStatics as LiveMusicListScreen } from './live_music_list.statics';

let nav: Navigator;
beforeEach(() => {
  nav = new Navigator({
    // Pages render nothing, since only the route stack matters here.
    onGenerateRoute: (settings) => new PageRoute({ settings, page: () => null }),
    initialRoute: '/voice_room',
  });
  gNavigatorKey.attach(nav);
});
afterEach(() => {
  gNavigatorKey.detach(nav);
  nav.dispose();
});

const work = new Sing({
  id: '31',
  title: '夏夜晚风',
  cover: 'http://127.0.0.1/c/31.jpg',
  content: 'http://127.0.0.1/a/31.mp3',
  content_length: '185',
  user: new UserInfo({ id: '7', nickname: '阿七' }),
});
const beat = new Beat({
  id: '4',
  title: '霓虹街口',
  cover: 'http://127.0.0.1/c/b4.jpg',
  content: 'http://127.0.0.1/a/b4.mp3',
  content_length: '120',
  bpm: '92',
});

describe('a picked track', () => {
  // The type comes from the item's class: a `Sing` gives 'sing', a `Beat` gives 'beat'.
  it.each([
    ['a work', work, { id: '31', title: '夏夜晚风', content_length: '185', type: 'sing' }],
    ['a Beat', beat, { id: '4', title: '霓虹街口', content_length: '120', type: 'beat' }],
  ])('from %s', (_, item, fields) => {
    const music = liveMusicOf(item);
    expect(music).toBeInstanceOf(LiveMusic);
    expect(music).toMatchObject({
      ...fields,
      cover: item.cover,
      content: item.content,
      position: 0.0,
      isPlaying: false,
      count_down: null,
    });
  });
});

describe('LiveMusicListScreen.launch', () => {
  it('pushes the picker and hands the caller what it is popped with', async () => {
    const seen = jest.fn();
    // Not awaited yet: the promise settles only after the pop below, so awaiting it here would
    // hang.
    const done = LiveMusicListScreen.launch(seen);
    expect(nav.top?.settings).toEqual({ name: '/live_music_list', arguments: { type: 1 } });
    const music = liveMusicOf(beat);
    nav.pop(music);
    await done;
    expect(seen).toHaveBeenCalledWith(expect.objectContaining({ navigator: nav }), music);
    expect(nav.top?.name).toBe('/voice_room');
  });

  it('back hands the caller nothing', async () => {
    const seen = jest.fn();
    const done = LiveMusicListScreen.launch(seen);
    await nav.maybePop();
    await done;
    // Null, not undefined: the launcher turns any result that is not a `LiveMusic` into null.
    expect(seen).toHaveBeenCalledWith(expect.anything(), null);
  });

  it('does nothing without a navigator', async () => {
    gNavigatorKey.detach(nav);
    const seen = jest.fn();
    await LiveMusicListScreen.launch(seen);
    // Without a navigator the launcher returns early, so the callback is not called even with
    // null.
    expect(seen).not.toHaveBeenCalled();
  });
});
