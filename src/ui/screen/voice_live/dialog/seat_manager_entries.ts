/** The anchor's actions on one member, in the sheet's order, each by its rule. */
export type SeatManagerFlags = { isOnMic: boolean; isGuestPlace: boolean; isMuted: boolean; hasGuest: boolean };

export type SeatManagerAction =
  'onViewProfile' | 'onInviteOnMic' | 'onMuteSeat' | 'onUnmuteSeat' | 'onInviteGuest' | 'onRemoveMic';

/**
 * The array order is the order on screen, since filtering keeps it. The two mute entries exclude
 * each other, and both need a member on the mic. "邀请嘉宾" disappears once a guest is seated, or when
 * this member is on the mic at the guest place; `isGuestPlace` has no effect off the mic.
 */
export const SEAT_MANAGER_ENTRIES: readonly {
  title: string;
  action: SeatManagerAction;
  visible: (f: SeatManagerFlags) => boolean;
}[] = [
  { title: '查看资料', action: 'onViewProfile', visible: () => true },
  { title: '邀请上麦', action: 'onInviteOnMic', visible: (f) => !f.isOnMic },
  { title: '静音麦位', action: 'onMuteSeat', visible: (f) => f.isOnMic && !f.isMuted },
  { title: '打开静音', action: 'onUnmuteSeat', visible: (f) => f.isOnMic && f.isMuted },
  { title: '邀请嘉宾', action: 'onInviteGuest', visible: (f) => !f.hasGuest && !(f.isOnMic && f.isGuestPlace) },
  { title: '移出麦位', action: 'onRemoveMic', visible: (f) => f.isOnMic },
];

/**
 * Returns fresh objects without the `visible` rule.
 */
export function seatManagerEntries(flags: SeatManagerFlags): { title: string; action: SeatManagerAction }[] {
  return SEAT_MANAGER_ENTRIES.filter((e) => e.visible(flags)).map(({ title, action }) => ({ title, action }));
}
