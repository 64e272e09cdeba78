/*
 * Checks that server date texts are read, refused and shown correctly in both display formats.
 * Each accepted text goes through `parseDateText` and then both formatters, so a row covers the
 * round trip.
 */
import { installNodePlatform } from '../platform/node/install.node';
import { formatMonthDayTime, formatYearMonthDay, nowDateText, parseDateText } from './date_text';

describe('date texts', () => {
  // The columns are the input, the month-day text and the year-month-day text; only the latter
  // pads the day.
  it.each<[string, string, string]>([
    ['2021-05-03 09:07:00', '5月3日 09:07', '2021年5月03日'],
    ['2021-05-03T09:07:00', '5月3日 09:07', '2021年5月03日'],
    ['2021-12-31T23:59:59.999999', '12月31日 23:59', '2021年12月31日'],
    ['2021-05-03', '5月3日 00:00', '2021年5月03日'],
    ['20210503T0907', '5月3日 09:07', '2021年5月03日'],
    // A named zone is shown as written, whatever the device's zone.
    ['2021-05-03T23:30:00Z', '5月3日 23:30', '2021年5月03日'],
    ['2021-05-03T01:05:00+08:00', '5月3日 01:05', '2021年5月03日'],
    ['2021-05-03T22:05:00-0530', '5月3日 22:05', '2021年5月03日'],
    ['2024-02-29 10:00:00', '2月29日 10:00', '2024年2月29日'],
  ])('%s', (input, monthDay, yearMonthDay) => {
    const t = parseDateText(input);
    expect(t).not.toBeNull();
    expect(formatMonthDayTime(t!)).toBe(monthDay);
    expect(formatYearMonthDay(t!)).toBe(yearMonthDay);
  });

  it('turns a zoned text into the right instant', () => {
    // 01:05 at +08:00 is 480 minutes ahead of UTC, so the instant is 17:05 on the day before.
    // Months count from 0 in `Date.UTC`, so 4 is May.
    expect(parseDateText('2021-05-03T01:05:00+08:00')!.epochMs).toBe(Date.UTC(2021, 4, 2, 17, 5));
    expect(parseDateText('2021-05-03T09:07:00Z')!.epochMs).toBe(Date.UTC(2021, 4, 3, 9, 7));
  });

  // "2023-02-29" has the right shape and fails on the length of the month; "2021/05/03" already
  // fails on its shape.
  it.each([null, '', 'abc', '2021-13-01', '2021-02-30', '2023-02-29', '2021-05-03 25:00', '2021/05/03', '12'])(
    'refuses %p',
    (input) => {
      expect(parseDateText(input)).toBeNull();
    },
  );

  it('takes now from the clock, in local time', async () => {
    const { fakeClock } = installNodePlatform({ fakeTime: true });
    await fakeClock!.advance(3_600_000);
    // The expected text is built from local getters, so the test holds in any time zone.
    const now = new Date(fakeClock!.now());
    const hh = String(now.getHours()).padStart(2, '0');
    const mm = String(now.getMinutes()).padStart(2, '0');
    expect(formatMonthDayTime(nowDateText())).toBe(`${now.getMonth() + 1}月${now.getDate()}日 ${hh}:${mm}`);
  });
});
