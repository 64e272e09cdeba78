import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { BehaviorSubject } from 'rxjs';

import { attachNavigator } from '../../../../test/kit';
import { PlayerBLoC } from '../../../bloc/global/player.bloc';
import type { FieldState } from '../../../bloc/toolkit/fields';
import { installStreamViewDefaults } from '../../../bloc/toolkit/stream_view';
import { BannerItem, Beat, Sing, SingerRank, SingX, UserInfo } from '../../../model';
import { gNavigatorKey, Navigator } from '../../../navigator/navigator';
import { TabController } from '../../../navigator/page_controllers';
import { installVendorStandIns } from '../../../platform/local/vendor_stand_ins.local';
import { installNodePlatform } from '../../../platform/node/install.node';
import { Sound } from '../../../utils/sound/sound';
import { EmptyList } from '../../widget/empty_list.widget';
import { IndexPage, IndexPageProps } from './index.page';
import { beatPages, RANK_NOTE } from './index_sections';
import { loopTurn } from './loop_pager';
import { SingPlayer } from './sing_player';

const value = <T,>(v: T): FieldState<T | null> => ({ kind: 'value', value: v });
const WAITING = { kind: 'waiting' } as const;
const beats = (n: number) => Array.from({ length: n }, (_, i) => Beat.fromJson({ id: `b${i}`, title: `夏夜节拍${i}` }));
/**
 * All works share one author, and the title carries the id: `sing('11')` is titled 晚风11, which is
 * the text the mini player case looks for.
 */
const sing = (id: string) => new Sing({ id, title: `晚风${id}`, user: new UserInfo({ id: '7', nickname: '阿杰' }) });
/**
 * User ids and names start at 1 while likes fall from 100, so the list is already in rank order
 * and its fifth entry is 歌手5.
 */
const ranks = (n: number) =>
  Array.from({ length: n }, (_, i) =>
    SingerRank.fromJson({ good_num: `${100 - i}`, user: { id: `${i + 1}`, nickname: `歌手${i + 1}` } }),
  );

/**
 * A page with all seven lists waiting and new mocks per call. `over` is spread last, so a case
 * names just the fields it is about and the other sections stay in the waiting state.
 */
function props(over: Partial<IndexPageProps> = {}): IndexPageProps {
  return {
    banner: WAITING,
    hotSings: WAITING,
    recentSings: WAITING,
    hotBeats: WAITING,
    recentBeats: WAITING,
    weekSingers: WAITING,
    allSingers: WAITING,
    rankTabs: new TabController({ length: 2, initialIndex: 0 }),
    onRefresh: jest.fn(async () => undefined),
    onHelp: jest.fn(),
    onInvite: jest.fn(),
    onBanner: jest.fn(),
    onMoreSings: jest.fn(),
    onAllSingers: jest.fn(),
    onAllBeats: jest.fn(),
    onOpenSing: jest.fn(),
    player: null,
    ...over,
  };
}

let nav: Navigator;
beforeAll(() => {
  installNodePlatform();
  installVendorStandIns();
  installStreamViewDefaults({ empty: () => <EmptyList /> });
});
// The sound and player singletons outlive a single case, so they are reset here to keep one case's
// current work from showing up in the next.
beforeEach(() => {
  Sound.resetForTests();
  PlayerBLoC.resetForTests();
  nav = attachNavigator();
});
afterEach(() => gNavigatorKey.detach(nav));

describe('Beat cards', () => {
  it.each([
    [7, [3, 3, 1]],
    [3, [3]],
    [4, [3, 1]],
    [0, []],
  ])('%i Beats give pages of %j', (n, sizes) => {
    expect(beatPages(beats(n)).map((p) => p.length)).toEqual(sizes);
    expect(
      beatPages(beats(n))
        .flat()
        .map((b) => b.id),
    ).toEqual(beats(n).map((b) => b.id));
  });

  // With a width of 300 a slow drag must pass 300 * 0.25 = 75 to turn the page. From page 2, -200
  // gives (2 + 1) % 3 = 0; from page 0, 200 gives -1, which wraps to 2; a drag of 10 stays below
  // 75 and keeps page 1.
  it.each([
    [0, 3, -200, 1],
    [2, 3, -200, 0],
    [0, 3, 200, 2],
    [1, 3, 10, 1],
  ])('from page %i of %i a drag of %i turns to %i, wrapping around', (page, count, dx, next) => {
    expect(loopTurn({ page, count, width: 300, dx, vx: 0 })).toBe(next);
  });

  it('7 Beats: a card with three dots, its first page three rows', async () => {
    await render(<IndexPage {...props({ hotBeats: value(beats(7)) })} />);
    const card = screen.getByTestId('index-hot-beats');
    // The pattern matches both the current page's `-dot-on` and the others' `-dot`, so all three
    // dots are counted.
    expect(within(card).getAllByTestId(/index-hot-beats-pager-dot/)).toHaveLength(3);
    // The pager also draws the two neighbouring pages, so the count is taken within page 0; over
    // the whole card it would find all 7 Beats.
    expect(within(screen.getByTestId('index-hot-beats-pager-page-0')).getAllByText(/夏夜节拍/)).toHaveLength(3);
  });
});

describe('the index page', () => {
  it('an empty banner takes no height and no empty view; 0 Beats and 0 works the empty view; a failure an empty area', async () => {
    const failed = { kind: 'failure', error: new Error('断网') } as const;
    await render(
      <IndexPage {...props({ banner: value([]), hotSings: failed, recentSings: value([]), hotBeats: value([]) })} />,
    );
    expect(screen.getByTestId('index-banner-empty')).toHaveStyle({ height: 0 });
    expect(screen.getByTestId('stream-failure')).toBeOnTheScreen();
    // For 0 Beats the empty view takes the place of the whole card, so the card's own id is absent
    // too.
    expect(screen.queryByTestId('index-hot-beats')).toBeNull();
    // The two are the recent works and the hot Beats; the empty banner, the failed section and the
    // waiting ones add none.
    expect(screen.getAllByText('暂无数据')).toHaveLength(2);
  });

  it('banners without a picture are left out; a tap hands the link over', async () => {
    const onBanner = jest.fn();
    const items = [
      BannerItem.fromJson({ link: 'zintar://chorvy/topic_detail?id=1', image: null }),
      BannerItem.fromJson({ link: 'zintar://chorvy/topic_detail?id=2', image: '/media/banner-02.png' }),
    ];
    await render(<IndexPage {...props({ banner: value(items), onBanner })} />);
    expect(screen.getByTestId('index-banner')).toHaveStyle({ height: 168 });
    expect(screen.queryByTestId('index-banner-pager-dot')).toBeNull();
    // Item numbers count the banners left after filtering, so the second banner given is item 0
    // here.
    fireEvent.press(screen.getByTestId('index-banner-item-0'));
    expect(onBanner).toHaveBeenCalledWith('zintar://chorvy/topic_detail?id=2');
  });

  it('three ranks show three rows with medals; the other tab shows the other list; the note below', async () => {
    const rankTabs = new TabController({ length: 2, initialIndex: 0 });
    await render(<IndexPage {...props({ weekSingers: value(ranks(3)), allSingers: value(ranks(8)), rankTabs })} />);
    // A function, because the tab switch replaces the rows; a query kept from before the press
    // would point at the old list.
    const rows = () => within(screen.getByTestId('index-rank-rows'));
    expect(rows().getAllByTestId(/^singer-item-/)).toHaveLength(3);
    expect(rows().getAllByTestId('singer-medal')).toHaveLength(3);
    expect(screen.getByText(RANK_NOTE)).toBeVisible();
    await fireEvent.press(screen.getByText('总榜单'));
    // Eight ranks were given, and the card cuts them to the first five.
    expect(rows().getAllByTestId(/^singer-item-/)).toHaveLength(5);
    expect(rows().getByText('歌手5')).toBeOnTheScreen();
  });

  it.each([
    ['热门Chorvy', 'onMoreSings', [1]],
    ['新Chorvy', 'onMoreSings', [0]],
    ['Chorvy之星', 'onAllSingers', []],
    ['热门Beats', 'onAllBeats', []],
  ] as const)('the "%s" pill runs %s', async (title, key, args) => {
    const p = props();
    await render(<IndexPage {...p} />);
    fireEvent.press(screen.getByTestId(`index-action-${title}`));
    // An empty argument list is checked as well: the callback must be run without the press event.
    expect(p[key]).toHaveBeenCalledWith(...args);
  });

  it('a work opens with its whole section as play list', async () => {
    const list = [sing('1'), sing('2')];
    const onOpenSing = jest.fn();
    await render(<IndexPage {...props({ hotSings: value(list), onOpenSing })} />);
    fireEvent.press(screen.getByTestId('index-sing-2'));
    expect(onOpenSing).toHaveBeenCalledWith(list[1], list);
  });
});

describe('the mini player', () => {
  it('hidden for the empty work; pause, then play resumes the same work', async () => {
    const playing = new BehaviorSubject(true);
    // The stream and the `playing` getter are both fed from one subject, so they can't disagree.
    // The mocked `pause` pushes false into it, which is what makes the play button appear for the
    // second press.
    Object.defineProperty(Sound.sing, 'playingStream', { value: playing, configurable: true });
    jest.spyOn(Sound.sing, 'playing', 'get').mockImplementation(() => playing.value);
    const paused = jest.spyOn(Sound.sing, 'pause').mockImplementation(async () => playing.next(false));
    const player = PlayerBLoC.instance;
    const played = jest.spyOn(player, 'performPlaySing').mockResolvedValue();
    player.currentSing.set(SingX.noSing);
    await render(<SingPlayer />);
    expect(screen.queryByTestId('index-sing-player')).toBeNull();

    const a = sing('11');
    // Setting the work from outside a press updates the mounted component, so it is wrapped in
    // `act` to let the new render finish before the title is looked up.
    await act(async () => player.currentSing.set(a));
    expect(screen.getByText('晚风11')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('index-player-pause'));
    expect(paused).toHaveBeenCalledTimes(1);
    await fireEvent.press(screen.getByTestId('index-player-play'));
    // Resuming must hand over the very work that was paused, and with `stopOther` false.
    expect(played).toHaveBeenCalledWith(a, { stopOther: false });
  });
});
