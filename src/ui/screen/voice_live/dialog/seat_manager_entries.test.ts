/*
 * Feeds combinations of the four flags to `seatManagerEntries` and compares the titles that
 * remain, both with a fixed list and with the sheet's order.
 */
import { seatManagerEntries } from './seat_manager_entries';

const all = ['查看资料', '邀请上麦', '静音麦位', '打开静音', '邀请嘉宾', '移出麦位'];

// isOnMic × isMuted × hasGuest × isGuestPlace: the sheet's entries, in its order.
test.each([
  [false, false, false, false, ['查看资料', '邀请上麦', '邀请嘉宾']],
  [false, false, true, false, ['查看资料', '邀请上麦']],
  [false, false, false, true, ['查看资料', '邀请上麦', '邀请嘉宾']],
  [false, true, false, false, ['查看资料', '邀请上麦', '邀请嘉宾']],
  [true, false, false, false, ['查看资料', '静音麦位', '邀请嘉宾', '移出麦位']],
  [true, true, false, false, ['查看资料', '打开静音', '邀请嘉宾', '移出麦位']],
  [true, true, true, false, ['查看资料', '打开静音', '移出麦位']],
  [true, false, false, true, ['查看资料', '静音麦位', '移出麦位']],
  [true, true, true, true, ['查看资料', '打开静音', '移出麦位']],
])('on mic %p, muted %p, a guest seated %p, the guest place %p', (isOnMic, isMuted, hasGuest, isGuestPlace, shown) => {
  // Only titles are compared; the action behind each is not checked here.
  const entries = seatManagerEntries({ isOnMic, isMuted, hasGuest, isGuestPlace }).map((e) => e.title);
  expect(entries).toEqual(shown);
  // Filtering `all` rebuilds the entries in sheet order, so a swapped or unknown title fails here.
  expect(entries).toEqual(all.filter((t) => entries.includes(t)));
});
