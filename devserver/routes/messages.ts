// Notifications and system messages, settings and setting texts, the push binding,
// audio uploads, reports, content pages and the update check.
import { ApiError, Ctx, ok, RouteModule, text } from '../router';
import { controlledUpgrade } from './home';
import { mediaPath } from '../seed/catalogue';
import {
  ARTICLES,
  compareVersions,
  DevNotice,
  inboxOf,
  LATEST_VERSION,
  noticesPart,
  OFFICIAL_USER,
  REPORT_OPTIONS,
  SETTING_TEXTS,
  SYSTEM_MESSAGES,
} from '../seed/notices';
import { findUser, userInfoJson } from '../seed/users';
import { dateText, findWork, workJson } from '../seed/works';

/** The folders an audio upload may go to. */
const UPLOAD_FOLDERS = ['sings', 'sounds'];
/**
 * Equals 20,971,520 bytes. The check in upload uses a strict comparison, so a file of exactly this
 * size is accepted and one byte more gets a 413.
 */
const MAX_UPLOAD_BYTES = 20 * 1024 * 1024;

/**
 * Sender and work are looked up by id on each request, so the row shows their present state rather
 * than a copy taken when the notice was made. If a comment or like notice has no work that can be
 * found, relation is null, while a system notice still gets its content. Clients must also expect
 * a null from.
 */
function noticeJson(ctx: Ctx, n: DevNotice): Record<string, unknown> {
  const from = n.from_id ? findUser(ctx.state, n.from_id) : null;
  const work = n.sing_id ? findWork(ctx.state, n.sing_id) : null;
  const sing = work ? workJson({ state: ctx.state, origin: ctx.origin, viewer: ctx.userId }, work) : null;
  // A comment notification points at the comment with its work; a like at the work itself.
  // A system notice carries its text, and the work it is about when there is one.
  const relation =
    n.type === '1' && sing
      ? { sing, content: n.comment, cover: sing.cover }
      : n.type === '2' && sing
        ? sing
        : n.type === '0'
          ? { content: n.content, ...(sing ? { sing, cover: sing.cover } : {}) }
          : null;
  return {
    id: n.id,
    user_id: n.user_id,
    type: n.type,
    title: n.title,
    content: n.content,
    is_read: n.is_read,
    created_at: n.created_at,
    relation,
    from: from ? userInfoJson(ctx.state, ctx.origin, from, ctx.userId) : null,
  };
}

/**
 * The slice matters because reverse works in place and would otherwise flip the shared seed array
 * on each call. No read state is kept for these rows: is_read is '0' every time. Here relation
 * holds the reader's own profile, and from is the official account.
 */
function systemMessages(ctx: Ctx, me: string): Record<string, unknown>[] {
  const user = findUser(ctx.state, me);
  return SYSTEM_MESSAGES.slice()
    .reverse()
    .map((m) => ({
      id: m.id,
      user_id: me,
      type: 'system',
      title: m.title,
      content: m.content,
      is_read: '0',
      created_at: m.created_at,
      relation: user ? userInfoJson(ctx.state, ctx.origin, user, me) : null,
      from: userInfoJson(ctx.state, ctx.origin, OFFICIAL_USER, me),
    }));
}

/**
 * Checks run from login to form, folder, file and size, and the first failure decides the error.
 * Nothing is stored until all of them pass.
 */
function upload(ctx: Ctx, media: import('../media').Media): Record<string, unknown> {
  ctx.requireUser();
  const form = ctx.form;
  if (!form) throw new ApiError(422, '请以表单上传文件');
  const folder = form.fields.path ?? '';
  // The folder must match a list entry exactly. A missing path field has become an empty string by
  // now and is refused here too.
  if (!UPLOAD_FOLDERS.includes(folder)) throw new ApiError(422, '上传目录不正确');
  const file = form.files.file;
  if (!file || file.data.length === 0) throw new ApiError(422, '请选择要上传的文件');
  if (file.data.length > MAX_UPLOAD_BYTES) throw new ApiError(413, '文件太大了');
  const stored = media.saveUpload(folder, file);
  return { url: `${ctx.origin}${stored}`, path: stored, size: file.data.length };
}

export const messagesRoutes: RouteModule = {
  register(api, media) {
    // Notifications
    api.post('/message/list', (ctx) => {
      const me = ctx.requireUser();
      if (text(ctx.body.type) !== 'system') throw new ApiError(422, '消息类型不正确');
      return ok(systemMessages(ctx, me));
    });
    api.get('/message/home', (ctx) => {
      const me = ctx.requireUser();
      // Takes the first inbox entry as the latest, so this depends on inboxOf returning the newest
      // first. An empty inbox gives an empty string.
      const latest = inboxOf(ctx.state, me)[0]?.created_at ?? '';
      // The dates are compared as text, which follows time order only while they share one
      // zero-padded, year-first format. The map makes a new array, so sort leaves the seed order
      // alone.
      const system =
        SYSTEM_MESSAGES.map((m) => m.created_at)
          .sort()
          .pop() ?? '';
      return ok([
        { type: 'interaction', latest_time: latest },
        { type: 'system', latest_time: system },
      ]);
    });
    api.post('/message/delete', (ctx) => {
      const me = ctx.requireUser();
      const st = ctx.state.of(noticesPart);
      inboxOf(ctx.state, me);
      // Matching on the owner as well as the id means another user's notice gives the same 404 as
      // one that doesn't exist. The index must come from the stored array, since the splice below
      // removes from it.
      const i = st.notices.findIndex((n) => n.id === text(ctx.body.id) && n.user_id === me);
      if (i === -1) throw new ApiError(404, '消息不存在');
      st.notices.splice(i, 1);
      ctx.state.changed();
      return ok(null, { message: '删除成功' });
    });
    api.get('/message', (ctx) => ok(inboxOf(ctx.state, ctx.requireUser()).map((n) => noticeJson(ctx, n))));

    // Settings and the push binding
    api.post('/setting/getSetting', (ctx) => {
      const value = SETTING_TEXTS[text(ctx.body.type)];
      // Comparing with undefined, not falsiness, lets a setting whose text is empty still be
      // returned.
      if (value === undefined) throw new ApiError(404, '设置不存在');
      return ok({ value });
    });
    api.post('/jpush/bind', (ctx) => {
      const me = ctx.requireUser();
      const id = text(ctx.body.registration_id).trim();
      if (!id) throw new ApiError(422, '推送注册号不能为空');
      // One registration id is held per user, so a later bind replaces the earlier one.
      ctx.state.of(noticesPart).push[me] = id;
      ctx.state.changed();
      return ok(null, { message: '绑定成功' });
    });
    api.get('/setting', (ctx) =>
      ok({
        default_avatar: `${ctx.origin}${mediaPath('album-avatar-02.png')}`,
        service_contact: 'support@chorvy.example',
        site_copyright: '© 2025 Chorvy',
        site_url: ctx.origin,
        site_m_url: ctx.origin,
        download_url: `${ctx.origin}/download`,
        share_url: ctx.origin,
      }),
    );

    // Uploads
    api.post('/upload/audio', (ctx) => ok(upload(ctx, media), { message: '上传成功' }));

    // Reports
    api.post('/report/report', (ctx) => {
      const type = text(ctx.body.type);
      if (type !== 'sing' && type !== 'live' && type !== 'user') throw new ApiError(422, '举报类型不正确');
      const reportId = text(ctx.body.report_id).trim();
      if (!reportId) throw new ApiError(422, '请选择要举报的内容');
      // The length test is needed because every() is true for an empty array. Together these
      // checks justify the string[] cast below.
      const options = ctx.body.options;
      if (!Array.isArray(options) || options.length === 0 || !options.every((o) => typeof o === 'string' && o))
        throw new ApiError(422, '请选择一个举报选项');
      ctx.state.of(noticesPart).reports.push({
        user_id: ctx.userId,
        type,
        report_id: reportId,
        options: options as string[],
        at: dateText(Date.now()),
      });
      ctx.state.changed();
      return ok(null, { message: '举报成功，我们会尽快处理' });
    });
    api.get('/report/options', (ctx) => {
      const options = REPORT_OPTIONS[ctx.query.get('type') ?? ''];
      if (!options) throw new ApiError(422, '举报类型不正确');
      return ok(options);
    });

    // Content pages and the update check
    api.get('/content/:name', (ctx) => {
      const page = ARTICLES.find((a) => a.name === ctx.params.name);
      if (!page) throw new ApiError(404, '页面不存在');
      // The placeholder is filled in on a new string, so the shared article keeps it for requests
      // arriving under another origin. In the result, content must come after the spread to
      // override the raw text.
      const content = page.content.replaceAll('{origin}', ctx.origin);
      return ok({ ...page, content, created_at: '2025-05-01 10:00:00', updated_at: '2025-06-01 10:00:00' });
    });
    api.get('/public/check-upgrade', (ctx) => {
      // A controlled upgrade takes priority and is returned before the version header is looked
      // at.
      const controlled = controlledUpgrade(ctx);
      if (controlled) return ok(controlled);
      const version = String(ctx.headers['x-app-version'] ?? '');
      const platform = String(ctx.headers['x-platform'] ?? 'Android');
      // An empty object means there is nothing to offer: the client sent no version, or its
      // version is equal to or newer than the latest.
      if (!version || compareVersions(version, LATEST_VERSION) >= 0) return ok({});
      return ok({
        version: LATEST_VERSION,
        content: '1. 新增直播PK玩法\n2. 优化录音体验\n3. 修复已知问题',
        platform,
        force: false,
        url: `${ctx.origin}/download`,
        url_type: '1',
        created_at: '2025-06-01 10:00:00',
      });
    });
  },
};
