/*
 * Checks the two paged lists of the follow page against a development server, with user 5 signed
 * in. The chosen user id decides which operations the lists call, and the tests read that off the
 * recorded requests. Following or unfollowing then has to bring both lists and the signed-in
 * profile up to date, in a fixed order, or leave them alone when the request fails.
 */
import { withRemoteHarness } from '../../../test/remote_harness';
import { UserInfo } from '../../model';
import { UserBLoC } from '../global/user.bloc';
import { FollowListBLoC, TEXT_NO_USER } from './follow_list.bloc';

// Seeded user 1 has more than two pages of fans; user 8 follows nobody and has no fans.
const h = withRemoteHarness({ signIn: '5' });

let bloc: FollowListBLoC;
beforeEach(() => {
  UserBLoC.resetForTests();
  bloc = new FollowListBLoC();
});
afterEach(() => bloc.dispose());

const paths = () => h.requests().map((r) => `${r.path}?${r.query}`);

describe('follow lists', () => {
  // Without a user id the requests go to the `/my` operations and carry no `user_id`; with one,
  // the same pages come from the `/user` operations.
  it.each([
    [null, ['/my/fans?page=1&limit=20', '/my/follows?page=1&limit=20']],
    ['1', ['/user/fans?page=1&limit=20&user_id=1', '/user/follows?page=1&limit=20&user_id=1']],
  ])('user %p: both lists from page 1 of their own operations', async (userId, expected) => {
    bloc.userId.value = userId;
    await bloc.performRefreshFansList();
    await bloc.performRefreshFollowList();
    expect(paths()).toEqual(expected);
    expect(bloc.fansList.value!.length).toBeGreaterThan(0);
  });

  it('loads pages until an empty one, then asks for nothing more', async () => {
    bloc.userId.value = '1';
    await bloc.performRefreshFansList();
    const seen = new Set(bloc.fansList.value!.map((u) => u.id));
    expect(seen.size).toBe(20);
    // The body is empty on purpose: the call itself loads a page and resolves to false once an
    // empty one arrives.
    while (await bloc.performLoadMoreFansList());
    const all = bloc.fansList.value!;
    // More than 40 rows at 20 a page means at least three pages were joined; the next check proves
    // that no user appears twice.
    expect(all.length).toBeGreaterThan(40);
    expect(new Set(all.map((u) => u.id)).size).toBe(all.length);
    const asked = h.requests('/user/fans').length;
    expect(await bloc.performLoadMoreFansList()).toBe(false);
    expect(h.requests('/user/fans')).toHaveLength(asked);
  });

  it('a user with no follows and no fans shows two empty lists', async () => {
    bloc.userId.value = '8';
    await Promise.all([bloc.performRefreshFansList(), bloc.performRefreshFollowList()]);
    expect(bloc.fansList.value).toEqual([]);
    expect(bloc.followList.value).toEqual([]);
  });

  it("a follow from another user's list reloads both lists of that user from page 1 and the profile", async () => {
    bloc.userId.value = '1';
    await bloc.performRefreshFansList();
    await bloc.performLoadMoreFansList();
    // Skips users already followed, which would send an unfollow, and user 5, who is the one
    // signed in.
    const target = bloc.fansList.value!.find((u) => u.is_followed !== true && u.id !== '5')!;
    h.server.control.requests = [];
    await bloc.performFollow(target);
    // The reloads are awaited one after another, so this order is fixed: follows, fans, then the
    // profile.
    expect(paths()).toEqual([
      `/user/follow?`,
      '/user/follows?page=1&limit=20&user_id=1',
      '/user/fans?page=1&limit=20&user_id=1',
      '/profile?',
    ]);
    expect(h.requests('/user/follow')[0]!.body).toBe(JSON.stringify({ user_id: target.id }));
    // The list stood on page 2 before the follow; reloading starts it over.
    expect(bloc.fansList.page).toBe(1);
    expect(UserBLoC.instance.currentUser.value).not.toBeNull();
    // The signed-in user now follows the target: an unfollow undoes it.
    const mine = UserInfo.fromJson({ ...target.toJson(), is_followed: true });
    await bloc.performFollow(mine);
    expect(h.requests('/user/unfollow')).toHaveLength(1);
  });

  it('a row without id sends nothing', async () => {
    await expect(bloc.performFollow(UserInfo.fromJson({ nickname: '无名' }))).rejects.toThrow(TEXT_NO_USER);
    expect(h.requests()).toHaveLength(0);
  });

  it('a failed follow passes the server message on and reloads nothing', async () => {
    bloc.userId.value = '1';
    // The holder awaits the follow first, so its rejection skips both reloads and the profile.
    h.fail({ kind: 'envelope', path: '/user/follow', code: 422, message: '关注太频繁了' });
    await expect(bloc.performFollow(UserInfo.fromJson({ id: '3' }))).rejects.toMatchObject({ message: '关注太频繁了' });
    expect(paths()).toEqual(['/user/follow?']);
  });
});
