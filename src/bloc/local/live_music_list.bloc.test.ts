/*
 * Drives the room's music picker through the route that creates it, so the loads hung on the
 * route's build and entrance are tested along with the holder's own methods. Each test takes a new
 * holder from the route, calls it, then reads the test server's request log to see which pages and
 * filters were asked for. The first test walks the route's stages; the others call the holder
 * directly and never mark the route as built.
 */
import { withRemoteHarness } from '../../../test/remote_harness';
import { buildRoute, Screens } from '../../app/routes';
import { PageRoute } from '../../navigator/route';
import { LiveMusicListBLoC } from './live_music_list.bloc';

const h = withRemoteHarness({ signIn: '5' });

const screens: Screens = { page: () => () => null, unknown: () => null, withOwnHolder: () => () => null };

let route: PageRoute<unknown, LiveMusicListBLoC>;
let bloc: LiveMusicListBLoC;
beforeEach(() => {
  // As the room's launcher pushes it.
  route = buildRoute({ name: '/live_music_list', arguments: { type: 1 } }, screens) as PageRoute<
    unknown,
    LiveMusicListBLoC
  >;
  bloc = route.holder!;
});
afterEach(() => route._detach(null));

/**
 * Gives raw query strings, so the assertions fix the order of the parameters as well as their
 * values.
 */
const asked = (path: string) => h.requests(path).map((r) => r.query);
const paths = () => h.requests().map((r) => r.path);

/** Waits (on real time) until `check` holds. */
async function until(check: () => boolean): Promise<void> {
  // At most 200 turns of 10 ms, about 2 s; the expectation after the loop then fails the test if
  // the condition still does not hold.
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
}

describe('the room music picker against the stand-in', () => {
  it('opens on the hot works; after the entrance page 1 of every Beat and the filter lists', async () => {
    route.markBuilt();
    await until(() => bloc.singPage.value !== null);
    // Checked before the entrance is marked: building alone may ask for the hot works and nothing
    // else.
    expect(paths()).toEqual(['/sing/hot']);
    expect(asked('/sing/hot')).toEqual(['page=1&limit=20']);
    expect(bloc.singPage.value!.length).toBeGreaterThan(0);

    route.markEntered();
    await until(
      () =>
        bloc.beatPage.value !== null &&
        bloc.categoryList.value !== null &&
        bloc.tagList.value !== null &&
        bloc.bpmList.value !== null,
    );
    expect(asked('/beat')).toEqual(['limit=20&page=1']);
    // Sorted because the order in which the four later requests arrive is not part of the rule; a
    // path asked twice would still fail here.
    expect(paths().sort()).toEqual(['/beat', '/beat/bpms', '/beat/categories', '/beat/tags', '/sing/hot']);
    expect(bloc.beatPage.value!.length).toBeGreaterThan(0);
  });

  it('pulling the works reloads page 1 of the hot works; their end asks for page 2', async () => {
    bloc.type.value = 1;
    await bloc.performRefresh();
    const first = bloc.singPage.value!.map((s) => s.id);
    // The stand-in has fewer hot works than a page: the second page is empty and ends the list.
    expect(await bloc.performLoadMore()).toBe(false);
    expect(bloc.singPage.value!.map((s) => s.id)).toEqual(first);
    await bloc.performRefresh();
    expect(bloc.singPage.value!.map((s) => s.id)).toEqual(first);
    // The empty page 2 does not move the starting point: a refresh after the end asks for page 1
    // again.
    expect(asked('/sing/hot')).toEqual(['page=1&limit=20', 'page=2&limit=20', 'page=1&limit=20']);
  });

  it("the Beats' end loads the next page with the filter then chosen, below the rows shown", async () => {
    await Promise.all([bloc.beatPage.refresh(null), bloc.categoryList.update()]);
    const category = bloc.categoryList.value![0]!;
    await bloc.performSelectCategory(category);
    const shown = bloc.beatPage.value!;
    // Clears the log so that the next assertion sees the load-more request alone, without the two
    // earlier reads of the catalogue.
    h.server.control.requests = [];
    await bloc.performLoadMoreBeatList();
    expect(asked('/beat')).toEqual([`limit=20&page=2&category_id=${category.id}`]);
    expect(bloc.beatPage.value!.slice(0, shown.length)).toEqual(shown);
  });
});
