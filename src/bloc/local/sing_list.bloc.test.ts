/*
 * Checks a paged list of works against the harness's server: which endpoint and title a type
 * selects, and how page numbers move on success, on an empty page and on a failure. The type is
 * set on the holder first, because both refresh and load-more read it at the moment they are
 * called. Assertions mostly compare the logged queries, so the order and number of calls matter.
 */
import { withRemoteHarness } from '../../../test/remote_harness';
import { SingListBLoC, TITLE_HOT, TITLE_RECENT } from './sing_list.bloc';

const h = withRemoteHarness({ signIn: '5' });

let bloc: SingListBLoC;
beforeEach(() => {
  bloc = new SingListBLoC();
});
afterEach(() => bloc.dispose());

/**
 * The queries sent to one endpoint, oldest first, which makes the sequence of page numbers
 * visible.
 */
const asked = (path: string) => h.requests(path).map((r) => r.query);

/**
 * Adds works through the server's control endpoint. It has to run before the refresh, or the first
 * page would be taken from the shorter list.
 */
async function seedWorks(count: number): Promise<void> {
  const res = await fetch(`${h.server.url}/__control/seed-works`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ count }),
  });
  expect(res.status).toBe(200);
}

describe('the work list', () => {
  // Only 1 selects the hot list; 0, an unknown 7 and null all fall to the recent one.
  it.each([
    [1, TITLE_HOT, '/sing/hot'],
    [0, TITLE_RECENT, '/sing/recent'],
    [7, TITLE_RECENT, '/sing/recent'],
    [null, TITLE_RECENT, '/sing/recent'],
  ])('type %p is titled %s and loads %s', async (type, title, path) => {
    bloc.type.value = type;
    expect(bloc.getTitle()).toBe(title);
    await bloc.performRefresh();
    expect(h.requests().map((r) => `${r.path}?${r.query}`)).toEqual([`${path}?page=1&limit=20`]);
    expect(bloc.singList.value!.length).toBeGreaterThan(0);
  });

  it('after an empty page, the end sends nothing until the next refresh', async () => {
    bloc.type.value = 1;
    await bloc.performRefresh();
    // The seed holds fewer than two pages.
    expect(await bloc.performLoadMore()).toBe(false);
    const shown = bloc.singList.value!.length;
    expect(asked('/sing/hot')).toEqual(['page=1&limit=20', 'page=2&limit=20']);
    // The empty page 2 marked the end, so these calls answer false without a request and the log
    // stays at two. A refresh lifts the mark and page 2 is asked for again.
    expect(await bloc.performLoadMore()).toBe(false);
    expect(await bloc.performLoadMore()).toBe(false);
    expect(asked('/sing/hot')).toHaveLength(2);
    expect(bloc.singList.value).toHaveLength(shown);

    await bloc.performRefresh();
    await bloc.performLoadMore();
    expect(asked('/sing/hot').slice(2)).toEqual(['page=1&limit=20', 'page=2&limit=20']);
  });

  it('a failed page publishes the failure and keeps its page number; the next asks for the page after it', async () => {
    await seedWorks(60);
    bloc.type.value = 0;
    await bloc.performRefresh();
    const first = bloc.singList.value!;
    h.fail({ kind: 'status', status: 500, path: '/sing/recent' });
    // True although the page failed: a failure is not the end of the list, so loading may go on.
    expect(await bloc.performLoadMore()).toBe(true);
    expect(bloc.singList.state.kind).toBe('failure');
    expect(bloc.singList.page).toBe(2);
    // The works loaded before are still the field's value.
    expect(bloc.singList.value).toBe(first);
    await bloc.performLoadMore();
    // Page 2 is not retried. The failed call already moved the number to 2, so the next one asks
    // for 3.
    expect(asked('/sing/recent')).toEqual(['page=1&limit=20', 'page=2&limit=20', 'page=3&limit=20']);
    expect(bloc.singList.state.kind).toBe('value');
  });

  it('a thousand seeded works are walked page by page to the end, each work once', async () => {
    await seedWorks(1000);
    bloc.type.value = 1;
    await bloc.performRefresh();
    while (await bloc.performLoadMore());
    const all = bloc.singList.value!;
    // 1000 added works plus at least the 16 of the seed.
    expect(all.length).toBeGreaterThanOrEqual(1016);
    expect(new Set(all.map((s) => s.id)).size).toBe(all.length);
    // The seed's own works stay on top of the hot list.
    expect(all.slice(0, 16).every((s) => Number(s.id) < 117)).toBe(true);
    // One request per page that holds works, plus the empty one that ends the loop: 1016 works
    // make 51 pages, so 52 requests.
    expect(asked('/sing/hot')).toHaveLength(Math.ceil(all.length / 20) + 1);
  });
});
