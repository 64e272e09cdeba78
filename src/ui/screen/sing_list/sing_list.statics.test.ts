/*
 * Calls the launchers and checks the route name and arguments they push. They find the navigator
 * through gNavigatorKey, so each test attaches a fresh one and afterwards detaches and disposes of
 * it.
 */
import { Sing } from '../../../model';
import { gNavigatorKey, Navigator } from '../../../navigator/navigator';
import { PageRoute } from '../../../navigator/route';
import { SingDetailScreenStatics as SingDetailScreen } from '../sing_detail/sing_detail.statics';
import { StarSingerListScreenStatics as StarSingerListScreen } from '../star_singer_list/star_singer_list.statics';
import { SingListScreenStatics as SingListScreen } from './sing_list.statics';

let nav: Navigator;
beforeEach(() => {
  // Every route name yields a page that draws nothing; just the settings matter here.
  nav = new Navigator({ onGenerateRoute: (settings) => new PageRoute({ settings, page: () => null }) });
  gNavigatorKey.attach(nav);
});
afterEach(() => {
  gNavigatorKey.detach(nav);
  nav.dispose();
});

/**
 * Two works, so that launching the second shows the id comes from the tapped work ('8') and not
 * from the head of the list.
 */
const works = [new Sing({ id: '3' }), new Sing({ id: '8' })];

describe('the launchers of the work lists', () => {
  it.each<[string, () => Promise<unknown>, string, unknown]>([
    ['SingListScreen.launch(1)', () => SingListScreen.launch(1), '/sing_list', { type: 1 }],
    ['SingListScreen.launch(0)', () => SingListScreen.launch(0), '/sing_list', { type: 0 }],
    ['StarSingerListScreen.launch()', () => StarSingerListScreen.launch(), '/star_singer_list', null],
    [
      'SingDetailScreen.launch(work, list)',
      () => SingDetailScreen.launch(works[1]!, works),
      '/sing_detail',
      { id: '8', playList: works },
    ],
  ])('%s pushes its route', (_name, open, name, args) => {
    // Not awaited: the route must be in the history as soon as the launcher returns.
    void open();
    expect(nav.history.at(-1)?.settings).toMatchObject({ name, arguments: args });
  });
});
