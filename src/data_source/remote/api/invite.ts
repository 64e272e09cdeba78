// The invitation area has no operations of its own: the user's codes are under "/my".
export const _Invite = {};
