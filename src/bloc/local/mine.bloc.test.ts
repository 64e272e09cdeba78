/*
 * Tests the own-page tab and, beside it, the page of another user, against a seeded test server.
 * The own tab reloads in a fixed order, profile, works, likes, either when called or on the shared
 * refreshHome signal, and deleting a work reloads the works alone. Results are read from the
 * holders' fields and from the server's request log, which some tests empty midway to isolate one
 * action. Reloads started by a signal or a delete are not awaited by their caller, so those tests
 * poll.
 */
import { PROLIFIC_USER } from '../../../devserver/seed/users';
import { requestJson } from '../../../devserver/test_client';
import { withRemoteHarness } from '../../../test/remote_harness';
import { installVendorStandIns } from '../../platform/local/vendor_stand_ins.local';
import { PlayerBLoC } from '../global/player.bloc';
import { UserBLoC } from '../global/user.bloc';
import { MineBLoC } from './mine.bloc';
import { SingDetailBLoC } from './sing_detail.bloc';
import { UserInfoBLoC } from './user_info.bloc';

// Seeded user 1 has works 101, 108 and 115 and likes 102, 103 and 106; user 8 has neither.
const h = withRemoteHarness({ signIn: '1' });

let bloc: MineBLoC;
beforeEach(() => {
  // MineBLoC subscribes in its constructor to the refreshHome of the current UserBLoC.instance, so
  // the reset has to come first; otherwise the tab would listen to an instance the test no longer
  // emits on.
  UserBLoC.resetForTests();
  bloc = new MineBLoC();
});
afterEach(() => bloc.dispose());

/**
 * Joins path and query with a question mark even when the query is empty, hence entries such as
 * '/profile?'.
 */
const paths = () => h.requests().map((r) => `${r.path}?${r.query}`);
const ids = (list: { id: string | null }[] | null) => (list ?? []).map((s) => s.id);
/**
 * A fixed 50 ms pause, also used alone where a test must show that no request follows.
 */
const settle = () => new Promise((r) => setTimeout(r, 50));

async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !check(); i++) await settle();
  expect(check()).toBe(true);
}

describe('own page', () => {
  it('a refresh reads the profile, then the works, then the likes, each from page 0', async () => {
    await bloc.performRefreshProfile();
    expect(paths()).toEqual(['/profile?', '/my/sings?page=0&limit=20', '/my/goods?page=0&limit=20']);
    expect(UserBLoC.instance.currentUser.value?.id).toBe('1');
    expect(ids(bloc.sings.value)).toEqual(['115', '108', '101']);
    expect(ids(bloc.likedSings.value)).toEqual(['106', '103', '102']);
  });

  it('a failing profile ends the refresh with its failure and asks for neither list', async () => {
    h.fail({ kind: 'status', status: 500, path: '/profile' });
    await expect(bloc.performRefreshProfile()).rejects.toThrow();
    expect(paths()).toEqual(['/profile?']);
    // Null, not an empty list: the works were never loaded, because the rejected profile update
    // ended the method first.
    expect(bloc.sings.value).toBeNull();
  });

  it('a failing list shows as that list failing, and the refresh still completes', async () => {
    // Unlike the profile's update, a paged list's refresh keeps the failure in its own state and
    // resolves, which is why the likes are still asked for.
    h.fail({ kind: 'status', status: 500, path: '/my/sings' });
    await bloc.performRefreshProfile();
    expect(bloc.sings.state.kind).toBe('failure');
    expect(ids(bloc.likedSings.value)).toEqual(['106', '103', '102']);
    expect(h.toasts.shown).toEqual([]);
  });

  it('a refresh-home signal reloads the tab without anyone looking at it', async () => {
    UserBLoC.instance.refreshHome.emit();
    // The likes come last in the chain, so once they have a value the profile and the works have
    // been requested too.
    await until(() => bloc.likedSings.value !== null);
    expect(paths()).toEqual(['/profile?', '/my/sings?page=0&limit=20', '/my/goods?page=0&limit=20']);
  });

  it('a like given on a work’s page reloads the tab, and the liked work is among the likes', async () => {
    installVendorStandIns();
    await bloc.performRefreshProfile();
    h.server.control.requests = [];
    const detail = new SingDetailBLoC();
    await detail.detail.update('104');
    expect(await detail.performLikeSing()).toBe(true);
    await until(() => ids(bloc.likedSings.value).includes('104'));
    // Keeps only the tab's three paths, leaving out the requests of the work's page and of the
    // like itself.
    const mine = paths().filter((p) => /^\/(profile|my\/sings|my\/goods)\?/.test(p));
    // Compares just the last two entries, so the number of profile reads before them is left open.
    expect(mine.slice(-2)).toEqual(['/my/sings?page=0&limit=20', '/my/goods?page=0&limit=20']);
    detail.dispose();
    PlayerBLoC.resetForTests();
  });

  it('a disposed tab no longer follows the signal', async () => {
    // The afterEach hook disposes this holder again, so a second dispose has to be harmless.
    bloc.dispose();
    UserBLoC.instance.refreshHome.emit();
    await settle();
    expect(h.requests()).toEqual([]);
  });

  it('deleting an own work re-reads page 0 and the work is gone from the server', async () => {
    await bloc.sings.refresh();
    h.server.control.requests = [];
    await bloc.deleteMySings('108');
    // Needs both conditions: the request is logged before its reply has reached the field, so the
    // count alone could be true while the old list still shows.
    await until(() => h.requests('/my/sings').length === 1 && !ids(bloc.sings.value).includes('108'));
    expect(paths()).toEqual(['/my/sings-delete?', '/my/sings?page=0&limit=20']);
    expect(JSON.parse(String(h.requests('/my/sings-delete')[0]!.body))).toEqual({ sing_id: '108' });
    expect(ids(bloc.sings.value)).toEqual(['115', '101']);
    // Not just the list: the user's page reads the same from the server.
    const other = new UserInfoBLoC();
    await other.sings.refresh('1');
    expect(ids(other.sings.value)).toEqual(['115', '101']);
    other.dispose();
  });

  it('a delete the server refuses in its reply still reloads the works', async () => {
    await bloc.sings.refresh();
    h.server.control.requests = [];
    // A refusal inside a reply lets the call resolve, so deleteMySings goes on to its refresh.
    // With a failed status the call rejects and the refresh is not reached, as in the next test.
    h.fail({ kind: 'envelope', path: '/my/sings-delete', code: 404, message: '作品不存在' });
    await bloc.deleteMySings('115');
    await until(() => h.requests('/my/sings').length === 1);
    expect(h.toasts.shown).toEqual([]);
  });

  it('a delete that never got a reply fails and leaves the list as it was', async () => {
    await bloc.sings.refresh();
    const before = bloc.sings.value;
    h.server.control.requests = [];
    h.fail({ kind: 'status', status: 500, path: '/my/sings-delete' });
    await expect(bloc.deleteMySings('115')).rejects.toThrow();
    // Gives an unwanted reload time to show up before its absence is asserted.
    await settle();
    expect(h.requests('/my/sings')).toHaveLength(0);
    // Compares identity: even a reload that brought equal rows would put another array here.
    expect(bloc.sings.value).toBe(before);
  });
});

describe("a user's page", () => {
  it('asks page 0 of both lists for that user and never a further page', async () => {
    const page = new UserInfoBLoC();
    // The three loads run side by side, so the paths are sorted before they are compared.
    await Promise.all([page.profile.update('2'), page.sings.refresh('2'), page.likedSings.refresh('2')]);
    expect(paths().sort()).toEqual([
      '/user/goods?page=0&limit=20&user_id=2',
      '/user/profile?user_id=2',
      '/user/sings?page=0&limit=20&user_id=2',
    ]);
    expect(ids(page.likedSings.value)).toEqual(['104', '101']);
    page.dispose();
  });

  it('shows the first 20 of a user with more works and likes than a page', async () => {
    // 24 is above the page limit of 20, so a full first page leaves rows over that only a further
    // request could bring.
    await requestJson(h.server, {
      method: 'POST',
      path: '/__control/seed-works',
      body: { count: 24, user_id: PROLIFIC_USER },
    });
    const page = new UserInfoBLoC();
    await Promise.all([page.sings.refresh(PROLIFIC_USER), page.likedSings.refresh(PROLIFIC_USER)]);
    expect([page.sings.value?.length, page.likedSings.value?.length]).toEqual([20, 20]);
    // One request for each list, both for page 0: the rows beyond the first 20 are not fetched.
    expect(paths().filter((p) => p.startsWith('/user/'))).toEqual([
      `/user/sings?page=0&limit=20&user_id=${PROLIFIC_USER}`,
      `/user/goods?page=0&limit=20&user_id=${PROLIFIC_USER}`,
    ]);
    page.dispose();
  });
});
