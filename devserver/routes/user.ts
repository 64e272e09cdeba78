/*
 * Serves the follow, fan, like and work lists of a user, under /user for the one named in the
 * query and under /my for the signed-in one. Both groups share userList and singList, which cut
 * the page and then build the JSON for the current viewer. Following and unfollowing share
 * setFollow, which edits the stored list and answers with the new count. The /my group also covers
 * invites and deleting one's own work.
 */
import { ApiError, Ctx, ok, pageOf, paging, RouteModule, text } from '../router';
import { accounts } from '../seed/accounts';
import { addNotice, OFFICIAL_USER } from '../seed/notices';
import { likedBy, sings, singJson, singsOfUser } from '../seed/sings';
import { DevUser, fansOf, findUser, followingOf, userInfoJson, users } from '../seed/users';
import { announceFollow } from './live';
import { profileOf } from './profile';

/** A user anyone may look at: a seeded or signed-up one, or the official account. */
function lookUp(ctx: Ctx, id: string): DevUser | null {
  // The state is asked first; the official account is a constant and is used only when the state
  // has no user with that id.
  return findUser(ctx.state, id) ?? (id === OFFICIAL_USER.id ? OFFICIAL_USER : null);
}

function userArg(ctx: Ctx, raw: unknown): DevUser {
  const user = lookUp(ctx, text(raw));
  if (!user) throw new ApiError(404, '用户不存在');
  return user;
}

function userList(ctx: Ctx, ids: string[]): Record<string, unknown>[] {
  // The page is cut from the ids before they are looked up, so an id without a user shortens its
  // page: 20 ids with one unknown give 19 entries, and nothing moves up from the next page.
  return pageOf(ids, paging(ctx.query))
    .map((id) => lookUp(ctx, id))
    .filter((u): u is DevUser => u !== null)
    .map((u) => userInfoJson(ctx.state, ctx.origin, u, ctx.userId));
}

function singList(ctx: Ctx, list: ReturnType<typeof singsOfUser>): Record<string, unknown>[] {
  return pageOf(list, paging(ctx.query)).map((x) => singJson(ctx.state, ctx.origin, x, ctx.userId));
}

function setFollow(ctx: Ctx, follow: boolean): Record<string, unknown> {
  const me = ctx.requireUser();
  const target = userArg(ctx, ctx.body.user_id);
  if (target.id === me) throw new ApiError(422, '不能关注自己');
  const st = users(ctx.state);
  // The list is created and stored on first use, so push and splice below change the state itself.
  const list = (st.follows[me] ??= []);
  const i = list.indexOf(target.id);
  // Following someone twice adds neither a second entry nor a second notice.
  if (follow && i === -1) {
    list.push(target.id);
    addNotice(ctx.state, {
      user_id: target.id,
      type: '3',
      title: '关注了你',
      content: '关注了你',
      from_id: me,
      sing_id: null,
      comment: null,
    });
  }
  // Unfollowing someone who is not followed changes nothing and still gets the normal reply.
  if (!follow && i !== -1) list.splice(i, 1);
  ctx.state.changed();
  if (follow) announceFollow(ctx, me, target.id);
  // Built after the change, so the count already includes or leaves out the target.
  return {
    follow_num: String(followingOf(ctx.state, me).length),
    follow_user: userInfoJson(ctx.state, ctx.origin, target, me),
  };
}

export const userRoutes: RouteModule = {
  register(api) {
    api.get('/user/follows', (ctx) =>
      ok(userList(ctx, followingOf(ctx.state, userArg(ctx, ctx.query.get('user_id')).id))),
    );
    api.get('/user/fans', (ctx) => ok(userList(ctx, fansOf(ctx.state, userArg(ctx, ctx.query.get('user_id')).id))));
    api.get('/user/goods', (ctx) => ok(singList(ctx, likedBy(ctx.state, userArg(ctx, ctx.query.get('user_id')).id))));
    api.get('/user/sings', (ctx) =>
      ok(singList(ctx, singsOfUser(ctx.state, userArg(ctx, ctx.query.get('user_id')).id))),
    );
    api.get('/user/profile', (ctx) => ok(profileOf(ctx, userArg(ctx, ctx.query.get('user_id')))));
    api.post('/user/follow', (ctx) => ok(setFollow(ctx, true), { message: '关注成功' }));
    api.post('/user/unfollow', (ctx) => ok(setFollow(ctx, false), { message: '已取消关注' }));
  },
};

export const myRoutes: RouteModule = {
  register(api) {
    api.get('/my/invite-code', (ctx) => {
      const me = ctx.requireUser();
      return ok(
        accounts(ctx.state)
          .invites.filter((i) => i.owner_id === me)
          .map((i) => {
            // The invitee is null for an unused code and also when the user who took it is not
            // found.
            const invitee = i.used_by ? findUser(ctx.state, i.used_by) : null;
            return {
              id: i.id,
              used_at: i.used_at,
              invitee: invitee ? userInfoJson(ctx.state, ctx.origin, invitee, me) : null,
              invite: { id: i.id, code: i.code },
            };
          }),
      );
    });
    // Found through inviter_id on the users, not through the invite records that /my/invite-code
    // reads.
    api.get('/my/invitee', (ctx) => {
      const me = ctx.requireUser();
      return ok(
        users(ctx.state)
          .users.filter((u) => u.inviter_id === me)
          .map((u) => userInfoJson(ctx.state, ctx.origin, u, me)),
      );
    });
    api.get('/my/follows', (ctx) => ok(userList(ctx, followingOf(ctx.state, ctx.requireUser()))));
    api.get('/my/fans', (ctx) => ok(userList(ctx, fansOf(ctx.state, ctx.requireUser()))));
    api.get('/my/goods', (ctx) => ok(singList(ctx, likedBy(ctx.state, ctx.requireUser()))));
    api.get('/my/sings', (ctx) => ok(singList(ctx, singsOfUser(ctx.state, ctx.requireUser()))));
    api.post('/my/sings-delete', (ctx) => {
      const me = ctx.requireUser();
      const st = sings(ctx.state);
      // Id and owner must both match, so another user's work gets the same 404 as one that does
      // not exist.
      const i = st.sings.findIndex((x) => x.id === text(ctx.body.sing_id) && x.user_id === me);
      if (i === -1) throw new ApiError(404, '作品不存在');
      st.sings.splice(i, 1);
      ctx.state.changed();
      return ok([], { message: '删除成功' });
    });
  },
};
