// What the home shows on entering: the update offer and the home pop-ups, as the tests set
// them. POST /__control/home_offers {user_id?, upgrade?, popups?} changes them for one user's
// requests (or for every request without `user_id`); `upgrade` is "seeded" (the seeded check:
// an offer only to a version older than the latest), "none", "optional" or "forced"; `popups`
// is "seeded" or a list of {link, image} (`image` a path on this server, "" for none).
// GET /__control/home_offers gives what is set. A reset goes back to the seeds.
import { BadRequest, Ctx, ok, RouteModule, text } from '../router';
import { definePart, DevState } from '../state';

const UPGRADE_KINDS = ['seeded', 'none', 'optional', 'forced'] as const;
type UpgradeKind = (typeof UPGRADE_KINDS)[number];
type Popup = { link: string; image: string };
// A user's own setting, "seeded" included, stands over the one for everyone.
type Offers = { upgrade?: UpgradeKind; popups?: Popup[] | 'seeded' };

/** The version the controlled offers name: newer than any build of the app. */
export const OFFERED_VERSION = '9.9.0';

const offersPart = definePart<{ all: Offers; users: Record<string, Offers> }>('home_offers', () => ({
  all: {},
  users: {},
}));

function offersFor(state: DevState, userId: string | null): Offers {
  const part = state.of(offersPart);
  const own = userId ? part.users[userId] : undefined;
  return { ...part.all, ...own };
}

function readPopups(v: unknown): Popup[] | 'seeded' {
  if (v === 'seeded') return v;
  if (!Array.isArray(v)) throw new BadRequest('popups 应是 "seeded" 或 {link, image} 的列表');
  return v.map((p: unknown) => {
    const r = (p ?? {}) as Record<string, unknown>;
    const image = text(r.image);
    if (image && !image.startsWith('/')) throw new BadRequest(`弹窗图片应是本服务器的路径: ${image}`);
    return { link: text(r.link), image };
  });
}

/** The controlled update offer of this request's user, or null for the seeded check. */
export function controlledUpgrade(ctx: Ctx): Record<string, unknown> | null {
  const kind = offersFor(ctx.state, ctx.userId).upgrade ?? 'seeded';
  if (kind === 'seeded') return null;
  if (kind === 'none') return {};
  return {
    version: OFFERED_VERSION,
    content: kind === 'forced' ? '1. 修复重要安全问题\n2. 旧版本将停止服务' : '1. 新增直播PK玩法\n2. 优化录音体验',
    platform: String(ctx.headers['x-platform'] ?? 'Android'),
    force: kind === 'forced',
    url: `${ctx.origin}/download`,
    url_type: '1',
    created_at: '2025-07-01 10:00:00',
  };
}

/** The controlled pop-up list of this request's user, as the slide reply's `details`, or null for the seeds. */
export function controlledPopups(ctx: Ctx, code: string): Record<string, string | null>[] | null {
  if (code !== 'home_popups') return null;
  const popups = offersFor(ctx.state, ctx.userId).popups ?? 'seeded';
  if (popups === 'seeded') return null;
  return popups.map((p) => ({ link: p.link || null, image: p.image ? `${ctx.origin}${p.image}` : null }));
}

export const homeRoutes: RouteModule = {
  register() {
    // The operations stay with their areas; this area only keeps what the tests set.
  },
  control(controls) {
    controls.post('/home_offers', (ctx) => {
      const part = ctx.state.of(offersPart);
      const userId = ctx.body.user_id === undefined ? null : text(ctx.body.user_id);
      const offers: Offers = { ...(userId ? part.users[userId] : part.all) };
      if (ctx.body.upgrade !== undefined) {
        const kind = ctx.body.upgrade as UpgradeKind;
        if (!UPGRADE_KINDS.includes(kind)) throw new BadRequest(`未知的更新方式: ${String(ctx.body.upgrade)}`);
        offers.upgrade = kind;
      }
      if (ctx.body.popups !== undefined) offers.popups = readPopups(ctx.body.popups);
      if (userId) part.users[userId] = offers;
      else part.all = offers;
      ctx.state.changed();
      return ok(offers);
    });
    controls.get('/home_offers', (ctx) => ok(ctx.state.of(offersPart)));
  },
};
