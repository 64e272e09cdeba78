// Notifications, system messages, server settings, setting texts, content pages,
// report options and the update offer of the stand-in.
import { definePart, DevState } from '../state';
import { mediaPath } from './catalogue';
import { sings, singsOfUser } from './sings';
import { DevUser, fansOf, users } from './users';
import { dateText, works } from './works';

/** One notification: `type` "0" system, "1" comment, "2" like, "3" follow. */
export type DevNotice = {
  id: string;
  user_id: string;
  type: '0' | '1' | '2' | '3';
  title: string;
  content: string;
  created_at: string;
  is_read: string;
  from_id: string | null;
  sing_id: string | null;
  /** The comment text of a comment notification. */
  comment: string | null;
};

export type DevSystemMessage = { id: string; title: string; content: string; created_at: string };

export type NoticesState = {
  notices: DevNotice[];
  /** Users whose inbox was filled from the seed. */
  seeded: string[];
  /** Push registration ids by user. */
  push: Record<string, string>;
  reports: { user_id: string | null; type: string; report_id: string; options: string[]; at: string }[];
  nextId: number;
};

export const noticesPart = definePart('notices', (): NoticesState => ({
  notices: [],
  seeded: [],
  push: {},
  reports: [],
  nextId: 1,
}));

const HOUR = 3600_000;

export const SYSTEM_MESSAGES: DevSystemMessage[] = [
  {
    id: '1',
    title: '欢迎来到Chorvy',
    content: '在这里，你可以选一首Beat录下你的声音，也可以在直播间和大家一起唱。',
    created_at: '2025-06-01 10:00:00',
  },
  {
    id: '2',
    title: '「夏日限定」话题活动开启',
    content: '带上 #夏日限定# 发布作品，就有机会登上首页推荐。',
    created_at: '2025-06-10 12:00:00',
  },
  {
    id: '3',
    title: '社区公约更新',
    content: '为了更好的创作环境，我们更新了社区公约，请在设置-社区公约中查看。',
    created_at: '2025-06-18 18:30:00',
  },
];

/**
 * The sender of system messages: the official account. It signs in nowhere and is no singer,
 * but its page answers like anyone's (no works, no likes), so a tap on its messages lands.
 */
export const OFFICIAL_USER: DevUser = {
  id: '0',
  mobile: null,
  country_code: '+86',
  nickname: 'Chorvy官方',
  avatar: mediaPath('album-avatar-01.png'),
  gender: '0',
  signature: '官方小助手',
  blog: null,
  lang: 'zh_CN',
  created_at: '2025-01-01T10:00:00+08:00',
  can_live: false,
  inviter_id: null,
  oauth: {},
};

export function addNotice(s: DevState, n: Omit<DevNotice, 'id' | 'is_read' | 'created_at'>): void {
  if (n.from_id !== null && n.from_id === n.user_id) return;
  const st = s.of(noticesPart);
  st.notices.push({ ...n, id: String(st.nextId++), is_read: '0', created_at: dateText(Date.now()) });
  s.changed();
}

/** The user's notifications, newest first; a seeded user's inbox is filled on first look. */
export function inboxOf(s: DevState, userId: string): DevNotice[] {
  const st = s.of(noticesPart);
  if (!st.seeded.includes(userId)) {
    st.seeded.push(userId);
    seedInbox(s, st, userId);
    s.changed();
  }
  return st.notices.filter((n) => n.user_id === userId).reverse();
}

function seedInbox(s: DevState, st: NoticesState, userId: string): void {
  const mine = singsOfUser(s, userId);
  const start = Date.now() - 3 * 24 * HOUR;
  const push = (n: Omit<DevNotice, 'id' | 'is_read'>) =>
    st.notices.push({ ...n, id: String(st.nextId++), is_read: '0' });
  push({
    user_id: userId,
    type: '0',
    title: '系统通知',
    content: '欢迎来到Chorvy，快去录制你的第一首作品吧！',
    created_at: dateText(start),
    from_id: null,
    sing_id: null,
    comment: null,
  });
  const comments = works(s).comments.filter((c) => mine.some((x) => x.id === c.sing_id) && c.user_id !== userId);
  comments.slice(0, 4).forEach((c, i) =>
    push({
      user_id: userId,
      type: '1',
      title: '评论了你的作品',
      content: c.content,
      created_at: dateText(start + (i + 1) * 5 * HOUR),
      from_id: c.user_id,
      sing_id: c.sing_id,
      comment: c.content,
    }),
  );
  const likes = Object.entries(sings(s).likes).flatMap(([who, ids]) =>
    ids.filter((id) => mine.some((x) => x.id === id)).map((id) => ({ who, id })),
  );
  likes
    .filter((l) => l.who !== userId)
    .slice(0, 4)
    .forEach((l, i) =>
      push({
        user_id: userId,
        type: '2',
        title: '赞了你的作品',
        content: '赞了你的作品',
        created_at: dateText(start + (i + 1) * 7 * HOUR),
        from_id: l.who,
        sing_id: l.id,
        comment: null,
      }),
    );
  fansOf(s, userId)
    .filter((f) => users(s).users.some((u) => u.id === f))
    .slice(0, 3)
    .forEach((f, i) =>
      push({
        user_id: userId,
        type: '3',
        title: '关注了你',
        content: '关注了你',
        created_at: dateText(start + (i + 1) * 9 * HOUR),
        from_id: f,
        sing_id: null,
        comment: null,
      }),
    );
  const picked = mine[0];
  if (picked)
    push({
      user_id: userId,
      type: '0',
      title: '系统通知',
      content: `你的作品《${picked.title}》入选了今日推荐`,
      created_at: dateText(start + 2 * HOUR),
      from_id: null,
      sing_id: picked.id,
      comment: null,
    });
  st.notices.sort((a, b) => a.created_at.localeCompare(b.created_at));
}

// ---------------------------------------------------------------- settings and pages

export const SETTING_TEXTS: Record<string, string> = {
  live_rule:
    '<h3>直播规范</h3><ol><li>直播主题需与音乐创作、演唱相关；</li><li>禁止传播违法、低俗及侵权内容；</li><li>尊重每一位上麦的用户，文明交流；</li><li>PK投票请公平公正，禁止刷票。</li></ol><p>违反规范的直播间将被关闭，情节严重者将被取消开播权限。</p>',
  delete_account:
    '<h3>注销账号须知</h3><p>注销后，你的作品、评论、关注与粉丝关系将被永久删除且无法恢复。</p><p>如需注销，请发送邮件至 support@chorvy.example，我们将在7个工作日内处理。</p>',
};

/** An article's content may name "{origin}", the stand-in's own address (for its pictures). */
export type DevArticle = { id: string; name: string; title: string; content: string };

/** The content page of markup a page must never act on. */
export const HOSTILE_ARTICLE = 'hostile-markup';

export const ARTICLES: DevArticle[] = [
  {
    id: '1',
    name: 'protocol-user',
    title: '用户协议',
    content:
      '<h2>Chorvy用户协议</h2><p>欢迎使用Chorvy。使用本服务即表示你同意本协议的全部条款。</p><h3>一、账号</h3><p>你应使用本人手机号注册，并妥善保管账号。</p><h3>二、内容</h3><p>你发布的作品应为原创或已获授权，不得侵犯他人权益。</p>',
  },
  {
    id: '2',
    name: 'protocol-privacy',
    title: '隐私政策',
    content:
      '<h2>隐私政策</h2><p>我们仅在提供服务所必需的范围内收集你的信息，例如手机号用于登录，麦克风权限用于录音。</p><p>未经你的同意，我们不会向第三方提供你的个人信息。</p>',
  },
  {
    id: '3',
    name: 'standard',
    title: '社区公约',
    content:
      '<h2>社区公约</h2><ul><li>尊重原创，拒绝抄袭</li><li>友善交流，拒绝人身攻击</li><li>远离低俗，传递正能量</li></ul>',
  },
  {
    id: '4',
    name: 'copyright',
    title: '版权声明',
    content: '<h2>版权声明</h2><p>平台上的Beat由创作者授权使用。作品的著作权归创作者本人所有，转载请注明出处。</p>',
  },
  {
    id: '5',
    name: 'how-to-use',
    title: '使用帮助',
    content:
      '<h2>如何发布一首作品</h2><ol><li>在创作页选择一首Beat；</li><li>戴上耳机，点击录音开始演唱；</li><li>选择音效和封面，点击<b>发布</b>。</li></ol><p><img src="{origin}/media/cover-5.png"></p><h2>什么是Demo？</h2><p>Demo是分段录制的模板，每段3秒或6秒，跟着歌词唱就好。</p><blockquote>小提示：在安静的房间里录音，效果会更好。</blockquote><p>更多问题请看<a href="https://chorvy.example/help">帮助中心</a>。</p>',
  },
  {
    id: '6',
    name: 'apply-to-live',
    title: '申请开播',
    content:
      '<h2>申请开播</h2><p>发布3首以上作品的用户可以申请开通直播权限。</p><p>请将你的Chorvy昵称和作品链接发送至 live@chorvy.example，我们会在3个工作日内审核。</p>',
  },
  {
    id: '7',
    name: 'about',
    title: '关于我们',
    content: '<h2>关于Chorvy</h2><p>Chorvy是一个让每个人都能轻松创作和分享音乐的社区。</p>',
  },
  {
    id: '8',
    name: 'get-invite-code',
    title: '获取邀请码',
    content: '<h2>如何获取邀请码</h2><p>已注册的用户可以在“我的-邀请码”中把邀请码分享给朋友。</p>',
  },
  {
    // Markup no page may act on: a script, a handler, a frame and foreign schemes (the tests open it).
    id: '9',
    name: HOSTILE_ARTICLE,
    title: '夏日活动说明',
    content:
      '<h2>夏日活动说明</h2>' +
      '<p onclick="console.log(\'XSS: onclick\')">活动时间：7月1日至7月31日。</p>' +
      '<script>console.log("XSS: script"); location.href = "https://evil.example/";</script>' +
      '<style>p { display: none }</style>' +
      '<p>参与方式：<a href="javascript:console.log(\'XSS: javascript link\')">点此报名</a></p>' +
      '<p><a href="data:text/html,<script>console.log(1)</script>">查看规则</a></p>' +
      '<iframe src="javascript:console.log(\'XSS: iframe\')">框架里的文字</iframe>' +
      '<p><img src="data:image/svg+xml,<svg xmlns=%22http://www.w3.org/2000/svg%22 onload=%22console.log(1)%22/>" onerror="console.log(\'XSS: onerror\')">奖品：精美周边一份。</p>',
  },
];

export const REPORT_OPTIONS: Record<string, string[]> = {
  user: ['色情低俗', '政治敏感', '人身攻击', '垃圾广告', '冒充他人', '其他'],
  sing: ['色情低俗', '政治敏感', '抄袭侵权', '垃圾广告', '内容引起不适', '其他'],
};

/** The newest version of the app; an app older than this is offered the update. */
export const LATEST_VERSION = '1.0.0';

/** -1, 0 or 1 as version text a is older than, equal to, or newer than b ("1.2.10" > "1.2.9"). */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map((x) => parseInt(x, 10) || 0);
  const pb = b.split('.').map((x) => parseInt(x, 10) || 0);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d < 0 ? -1 : 1;
  }
  return 0;
}
