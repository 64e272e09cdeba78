/*
 * Checks the panel's plain-value rules without rendering: which badge and switch image a setting
 * gives, how the lists become rows, and which defaults fill in for missing room data. The row
 * tests compare a reduced shape, so they fix order, headings and chunk sizes but not keys.
 */
import { LiveUser, LiveUserListResponse, UserInfo } from '../../../../model';
import {
  AUTO_MIC_CLOSE,
  AUTO_MIC_OPEN,
  autoMicImage,
  BADGE_INVITABLE,
  BADGE_SEATED,
  memberBadge,
  memberPanelFields,
  memberPanelRows,
} from './member_panel_rows';

const users = (n: number) => Array.from({ length: n }, (_, i) => new LiveUser({ user: new UserInfo({ id: `${i}` }) }));
/**
 * Reduces a row to one value: the number of users for cells, the text for a heading, otherwise the
 * kind. Five fans seen by the anchor become the heading, 4 and 1.
 */
const shape = (rows: ReturnType<typeof memberPanelRows>) =>
  rows.map((r) => (r.kind === 'cells' ? r.users.length : r.kind === 'heading' ? r.text : r.kind));

test.each([
  [false, '1', BADGE_SEATED],
  [false, '0', BADGE_INVITABLE],
  [false, null, BADGE_INVITABLE],
  [true, '1', BADGE_SEATED],
  [true, '0', null],
  [true, null, null],
])('badge for a listener %p of a member with is_mic_on %p', (isAudience, micOn, badge) => {
  expect(memberBadge(isAudience, micOn)).toBe(badge);
});

// Only "1" gives the closed image; an empty setting counts as off.
test.each([
  ['1', AUTO_MIC_CLOSE],
  ['0', AUTO_MIC_OPEN],
  ['', AUTO_MIC_OPEN],
])('auto_mic_on %p shows %p', (value, image) => {
  expect(autoMicImage(value)).toBe(image);
});

describe('the open panel', () => {
  // Empty lists add no heading, so a listener with nobody to show gets no rows at all.
  test.each([
    ['anchor, 5 fans, 2 visitors', false, false, 5, 2, ['autoMic', '关注我的人(5)', 4, 1, '游客(2)', 2]],
    ['listener, 5 fans, 2 visitors', true, false, 5, 2, ['关注主播的人(5)', 4, 1, '游客(2)', 2]],
    ['anchor in the PK scene, no fans', false, true, 0, 4, ['游客(4)', 4]],
    ['anchor, both lists empty', false, false, 0, 0, ['autoMic']],
    ['listener, both lists empty', true, false, 0, 0, []],
  ])('%s', (_name, isAudience, isPkScene, fans, visitors, rows) => {
    expect(shape(memberPanelRows({ fans: users(fans), visitors: users(visitors), isAudience, isPkScene }))).toEqual(
      rows,
    );
  });
});

describe("the panel's fields from the room's member lists", () => {
  test.each([
    ['no list yet', null, '0', '0'],
    ['a missing count and setting', new LiveUserListResponse({}), '0', '0'],
    ['an empty count', new LiveUserListResponse({ count: '', auto_mic_on: '1' }), '0', '1'],
    ['a count', new LiveUserListResponse({ count: '12', auto_mic_on: '0' }), '12', '0'],
  ])('%s', (_name, list, count, autoMicOn) => {
    // None of the cases supplies member lists, so all three must come back as empty arrays, even
    // when the whole response is null.
    const fields = memberPanelFields(list);
    expect(fields).toMatchObject({ count, autoMicOn, fans: [], visitors: [], members: [] });
  });
});
