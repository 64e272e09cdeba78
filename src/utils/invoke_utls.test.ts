/*
 * Gives links to `launchScreen` and compares the routes that a real navigator is asked to build.
 * The launcher reaches that navigator through the global key, so it is attached before each test
 * and detached afterwards. Pages render nothing; only route names and arguments count.
 */
import { gNavigatorKey, Navigator } from '../navigator/navigator';
import { PageRoute, RouteSettings } from '../navigator/route';
import { LiveRoom } from '../model/live_room';
import { installNodePlatform } from '../platform/node/install.node';
import { launchScreen } from './invoke_utls';

let nav: Navigator;
let opened: RouteSettings[];

beforeEach(() => {
  installNodePlatform();
  opened = [];
  nav = new Navigator({
    onGenerateRoute: (settings: RouteSettings) => {
      // The initial route comes through this callback as well; leaving it out keeps `opened` to
      // what a link launched.
      if (settings.name !== '/home') opened.push(settings);
      return new PageRoute({ settings, page: () => null });
    },
    initialRoute: '/home',
  });
  gNavigatorKey.attach(nav);
});

afterEach(() => gNavigatorKey.detach(nav));

type Opened = { name: string; arguments: Record<string, unknown> } | null;

const topic = (id: string): Opened => ({ name: '/topic_detail', arguments: { id } });
const work = (id: string): Opened => ({ name: '/sing_detail', arguments: { id, playList: [] } });
/**
 * Holds the bare id where the route carries a `LiveRoom`; the test below reduces the record to its
 * id before comparing.
 */
const room = (id: string): Opened => ({ name: '/voice_room', arguments: { isAudience: true, liveRoom: id } });

describe('launchScreen', () => {
  // The whole link is decoded once before parsing, so "%3F" and "%26" act as separators. "%E6%B5"
  // is an incomplete UTF-8 sequence, so decoding throws and nothing opens. "title=100%25&id=9"
  // decodes to "title=100%&id=9", whose stray percent sign is tolerated, so id 9 is still found.
  // The scheme is compared case-sensitively.
  it.each<[string, string | null, Opened]>([
    ['a topic', 'zintar://app/topic_detail?id=12', topic('12')],
    ['a work, with an empty play list', 'zintar://app/sing_detail?id=9', work('9')],
    ['a room, as a listener', 'zintar://app/voice_room?id=77', room('77')],
    ['any authority', 'zintar://whatever.host/sing_detail?id=9', work('9')],
    ['no authority', 'zintar:///sing_detail?from=banner&id=9#top', work('9')],
    ['an encoded query', 'zintar://app/sing_detail%3Fid%3D9', work('9')],
    ['an encoded "&" before the id', 'zintar://app/topic_detail%3Fa%3D1%26id%3D5', topic('5')],
    ['an encoded value', 'zintar://app/topic_detail?id=%E6%B5%8B%E8%AF%95', topic('测试')],
    ['the home path', 'zintar://app/home?id=1', null],
    ['an unknown path', 'zintar://app/topic?id=1', null],
    ['another scheme', 'https://app/sing_detail?id=9', null],
    ['the scheme in capitals', 'ZINTAR://app/sing_detail?id=9', null],
    ['a topic without id', 'zintar://app/topic_detail', null],
    ['a work without id', 'zintar://app/sing_detail?sid=9', null],
    ['a room without id', 'zintar://app/voice_room', null],
    ['an empty id', 'zintar://app/voice_room?id=', null],
    ['a broken percent escape', 'zintar://app/sing_detail?id=%E6%B5', null],
    ['a literal "%" in another value', 'zintar://app/sing_detail?title=100%25&id=9', work('9')],
    ['no link', null, null],
  ])('%s: %s', (_name, link, expected) => {
    launchScreen(link);
    // Read without waiting: the route has to be generated before `launchScreen` returns.
    const got = opened.map((s) => {
      const args = { ...(s.arguments ?? {}) } as Record<string, unknown>;
      if (args.liveRoom instanceof LiveRoom) args.liveRoom = args.liveRoom.id;
      return { name: s.name, arguments: args };
    });
    expect(got).toEqual(expected ? [expected] : []);
  });

  it('hands the room a record that knows only its id', () => {
    launchScreen('zintar://app/voice_room?id=77');
    const liveRoom = opened[0]!.arguments!.liveRoom as LiveRoom;
    expect(liveRoom).toBeInstanceOf(LiveRoom);
    // Comparing against an empty record's JSON shows that the id is the only field filled in; the
    // room screen can't count on a title or other data from a link.
    expect(JSON.parse(liveRoom.toString())).toEqual({ ...JSON.parse(new LiveRoom().toString()), id: '77' });
  });

  // A link may arrive before the app has a navigator; it is then dropped, not kept for later.
  it('does nothing while there is no navigator', () => {
    gNavigatorKey.detach(nav);
    expect(() => launchScreen('zintar://app/sing_detail?id=9')).not.toThrow();
    expect(opened).toEqual([]);
  });
});
