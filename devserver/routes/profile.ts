/*
 * Serves the signed-in user's own profile and language setting. The writing handlers find the user
 * with me(), change that object in place and then call changed(). The profile handlers build their
 * reply after the change, so the client gets the new values back. Both nickname routes go through
 * setNickname and so share its checks.
 */
import { ApiError, Ctx, ok, RouteModule, text } from '../router';
import { singsOfUser } from '../seed/sings';
import { DevUser, findUser, userProfileJson, users } from '../seed/users';

export function profileOf(ctx: Ctx, user: DevUser): Record<string, unknown> {
  return userProfileJson(ctx.state, ctx.origin, user, ctx.userId, singsOfUser(ctx.state, user.id).length);
}

function me(ctx: Ctx): DevUser {
  const user = findUser(ctx.state, ctx.requireUser());
  if (!user) throw new ApiError(401, '登录已过期，请重新登录');
  return user;
}

/**
 * Leaving out self lets users save the nickname they already have. With null every user counts,
 * and the match is exact, so letter case makes a different name.
 */
const nicknameTaken = (ctx: Ctx, nickname: string, self: string | null): boolean =>
  users(ctx.state).users.some((u) => u.nickname === nickname && u.id !== self);

function setNickname(ctx: Ctx, user: DevUser, raw: string): void {
  const nickname = raw.trim();
  if (!nickname) throw new ApiError(422, '昵称不能为空');
  // length counts UTF-16 units: 16 common Chinese characters pass, while 9 emoji of two units each
  // make 18 and are refused.
  if (nickname.length > 16) throw new ApiError(422, '昵称不能超过16个字');
  if (nicknameTaken(ctx, nickname, user.id)) throw new ApiError(422, '昵称已被占用');
  user.nickname = nickname;
}

export const profileRoutes: RouteModule = {
  register(api, media) {
    api.get('/profile', (ctx) => ok(profileOf(ctx, me(ctx))));

    api.post('/profile/update', (ctx) => {
      const user = me(ctx);
      // Only keys present in the body are changed. The nickname goes first because it can throw,
      // and then signature and blog are still untouched.
      if ('nickname' in ctx.body) setNickname(ctx, user, text(ctx.body.nickname));
      if ('signature' in ctx.body) user.signature = text(ctx.body.signature);
      if ('blog' in ctx.body) user.blog = text(ctx.body.blog);
      ctx.state.changed();
      return ok(profileOf(ctx, user), { message: '修改成功' });
    });

    api.post('/profile/update-avatar', (ctx) => {
      const user = me(ctx);
      const file = ctx.form?.files.file;
      if (!file || file.data.length === 0) throw new ApiError(422, '请选择头像图片');
      user.avatar = media.saveUpload('avatars', file);
      ctx.state.changed();
      return ok(profileOf(ctx, user), { message: '修改成功' });
    });

    api.post('/profile/update-nickname', (ctx) => {
      const user = me(ctx);
      setNickname(ctx, user, text(ctx.body.nickname));
      ctx.state.changed();
      return ok(profileOf(ctx, user), { message: '修改成功' });
    });

    api.get('/profile/check-name', (ctx) => {
      const nickname = ctx.query.get('nickname') ?? '';
      // The trimmed name is compared, as setNickname would store it, but the reply echoes the name
      // as it was sent.
      return ok({ repeat: nicknameTaken(ctx, nickname.trim(), ctx.userId), nickname });
    });
  },
};

export const langRoutes: RouteModule = {
  register(api) {
    api.post('/lang/setting', (ctx) => {
      const user = me(ctx);
      const lang = text(ctx.body.lang);
      if (lang !== 'zh_CN' && lang !== 'en') throw new ApiError(422, '不支持的语言');
      user.lang = lang;
      ctx.state.changed();
      return ok([]);
    });
  },
};
