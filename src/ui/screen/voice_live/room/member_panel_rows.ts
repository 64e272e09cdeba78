/** What the member panel shows, as plain values: the fields it takes from the room, its rows and badges. */
import type { LiveUser, LiveUserListResponse } from '../../../../model';

export const BADGE_SEATED = 'assets/fonts/live_member_allready_upseat.svg';
export const BADGE_INVITABLE = 'assets/fonts/live_member_upseat.svg';
export const AUTO_MIC_CLOSE = 'assets/images/select_mic_button_close.png';
export const AUTO_MIC_OPEN = 'assets/images/select_mic_button_open.png';
export const GRID_COLUMNS = 4;

/** The mic badge under a member's avatar: the anchor sees whom he can invite, everyone sees who is seated. */
export function memberBadge(isAudience: boolean, isMicOn: string | null | undefined): string | null {
  if (isMicOn === '1') return BADGE_SEATED;
  return isAudience ? null : BADGE_INVITABLE;
}

/** "1": listeners take free seats directly, so the switch shows "closed" (no application needed). */
export const autoMicImage = (autoMicOn: string): string => (autoMicOn === '1' ? AUTO_MIC_CLOSE : AUTO_MIC_OPEN);

export type MemberPanelFields = {
  fans: LiveUser[];
  visitors: LiveUser[];
  members: LiveUser[];
  count: string;
  autoMicOn: string;
};

/** The room's member lists as the panel takes them: empty lists, "0" for a missing or empty count or setting. */
export function memberPanelFields(list: LiveUserListResponse | null): MemberPanelFields {
  return {
    fans: list?.fans ?? [],
    visitors: list?.visitor ?? [],
    members: list?.user_list ?? [],
    count: list?.count ? list.count : '0',
    autoMicOn: list?.auto_mic_on ?? '0',
  };
}

export type MemberPanelRow =
  | { kind: 'autoMic'; key: string }
  | { kind: 'heading'; key: string; text: string }
  | { kind: 'cells'; key: string; users: LiveUser[] };

function group(key: string, title: string, users: LiveUser[]): MemberPanelRow[] {
  if (users.length === 0) return [];
  const rows: MemberPanelRow[] = [{ kind: 'heading', key: `${key}-heading`, text: `${title}(${users.length})` }];
  for (let i = 0; i < users.length; i += GRID_COLUMNS) {
    rows.push({ kind: 'cells', key: `${key}-${i}`, users: users.slice(i, i + GRID_COLUMNS) });
  }
  return rows;
}

/** The open panel, top to bottom: the anchor's auto-mic row outside the PK scene, then followers and visitors. */
export function memberPanelRows(opts: {
  fans: LiveUser[];
  visitors: LiveUser[];
  isAudience: boolean;
  isPkScene: boolean;
}): MemberPanelRow[] {
  const rows: MemberPanelRow[] = [];
  if (!opts.isAudience && !opts.isPkScene) rows.push({ kind: 'autoMic', key: 'auto-mic' });
  rows.push(...group('fans', opts.isAudience ? '关注主播的人' : '关注我的人', opts.fans));
  rows.push(...group('visitors', '游客', opts.visitors));
  return rows;
}
