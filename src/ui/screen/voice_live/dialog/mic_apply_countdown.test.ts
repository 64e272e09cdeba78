/*
 * Runs the countdowns against a real VoiceRoomBLoC, with a scripted server reply and a fake clock,
 * and renders no sheet. A test loads a list, offers its rows to their countdowns through build,
 * then lets time pass in steps of one second. The countdowns write into the holder's list, and
 * shown reads the result back as short strings.
 */
import { RemoteHarness, withRemoteHarness } from '../../../../../test/remote_harness';
import { onRoomScreen, roomNavigator } from '../../../../../test/voice_room_kit';
import type { VoiceRoomBLoC } from '../../../../bloc/local/voice_room.bloc';
import { overrideBuildSettings } from '../../../../config';
import { ApplyData, ApplyRowType } from '../../../../model';
import { gNavigatorKey, Navigator } from '../../../../navigator/navigator';
import { FakeClock } from '../../../../platform/clock';
import { applyButton, MicApplyCountdown } from './mic_apply_countdown';

// Anchor 1's sheet; the application list is the reply given by each test.
const h: RemoteHarness = withRemoteHarness({ fakeTime: true });
let nav: Navigator;
let bloc: VoiceRoomBLoC;
/**
 * Indexed by the numeric user id, so ids 4 and 8 leave holes; for...of yields undefined for those,
 * hence the optional calls.
 */
let countdowns: MicApplyCountdown[] = [];
const time = () => h.clock as FakeClock;

/**
 * A null rest leaves rest_seconds out of the reply instead of sending null.
 */
const row = (id: string, rest: number | null, status = '0') => ({
  id,
  user_id: id,
  status,
  ...(rest === null ? {} : { rest_seconds: rest }),
  user: { id, nickname: `用户${id}` },
});

async function loaded(applying: object[], applyed: object[] = []): Promise<void> {
  // The reply has to be in place before the holder asks for the list.
  h.fail({ kind: 'reply', path: '/live/mic-apply-list', body: { data: { applying, applyed } } });
  await bloc.getMicApplyList();
}

/** What the sheet shows: headings as #1 / #2, rows as "id:button". */
function shown(): string[] {
  return (bloc.micApplyList.value?.list ?? []).map((r) =>
    r.rowType === ApplyRowType.application ? `${r.user_id}:${applyButton(r).text}` : `#${r.rowType}`,
  );
}

/** Each applicant row's countdown, offered its seconds as the sheet's build does. */
function build(): void {
  for (const r of bloc.micApplyList.value?.list ?? []) {
    if (r.rowType !== ApplyRowType.application) continue;
    const i = Number(r.user_id);
    // Kept over rebuilds and reloads, as one countdown per applicant; while its timer runs, a new
    // offer of seconds is ignored.
    countdowns[i] ??= new MicApplyCountdown(bloc);
    countdowns[i].renderButtonDownTime(r.rest_seconds ?? 0, r.user_id ?? '', r);
  }
}

async function seconds(n: number): Promise<void> {
  // Advances tick by tick with a build after each, since one long jump would leave out the builds
  // between ticks.
  for (let i = 0; i < n; i++) {
    await time().advance(1000);
    build();
  }
}

const running = () => countdowns.filter((c) => c?.running).length;

beforeEach(async () => {
  overrideBuildSettings({ apiBase: h.server.url });
  nav = roomNavigator();
  bloc = await onRoomScreen(h, nav, '1');
  countdowns = [];
});

afterEach(() => {
  // Timers go before the holder, because a tick calls into it.
  for (const c of countdowns) c?.disposeTimer();
  bloc.dispose();
  gNavigatorKey.detach(nav);
});

describe('the countdown of waiting applicants', () => {
  it('applicants at 5 and 8 s: at 5 s the first is expired and the second reads 同意(3); at 8 s no timer is left', async () => {
    await loaded([row('4', 5), row('8', 8)]);
    build();
    expect(shown()).toEqual(['#1', '4:同意(5)', '8:同意(8)']);
    await seconds(1);
    expect(shown()).toEqual(['#1', '4:同意(4)', '8:同意(7)']);
    await seconds(4);
    expect(shown()).toEqual(['#1', '8:同意(3)', '#2', '4:过期']);
    // When 4 expired, 8 was still waiting, so the timer of 4 lived on until its next tick found
    // the row no longer waiting. 8 is the last one and stops its timer as it expires.
    await seconds(3);
    expect(shown()).toEqual(['#2', '4:过期', '8:过期']);
    expect(running()).toBe(0);
  });

  // All three end at 0 on the first tick: 1 - 1 is 0, 0 is held at 0, and a missing value starts
  // as 0.
  test.each([0, 1, null])('%p seconds left expires at the first tick', async (rest) => {
    await loaded([row('4', rest), row('8', 30)]);
    build();
    await seconds(1);
    expect(shown()).toEqual(['#1', '8:同意(29)', '#2', '4:过期']);
  });

  it('a member seated reads 已上麦 where he is and his timer stops at its next tick', async () => {
    await loaded([row('4', 20)]);
    build();
    await seconds(2);
    // Changes the status and leaves the timer alone; the next tick notices it.
    bloc._upUserOnMicStatus('4');
    expect(shown()).toEqual(['#1', '4:已上麦']);
    await seconds(1);
    expect(shown()).toEqual(['#1', '4:已上麦']);
    expect(running()).toBe(0);
  });

  it('a reload keeps each running count; the reloaded row expires when it runs out', async () => {
    await loaded([row('4', 10)], [row('6', null, '-1')]);
    build();
    await seconds(3);
    expect(shown()).toEqual(['#1', '4:同意(7)', '#2', '6:过期']);
    // The server still says 10 s: the row goes on from its own count.
    await loaded([row('4', 10)], [row('6', null, '-1')]);
    // Offers 10 again, but the running timer holds 7, so the next tick gives 6 and not 9.
    build();
    await seconds(1);
    expect(shown()).toEqual(['#1', '4:同意(6)', '#2', '6:过期']);
    await seconds(6);
    expect(shown()).toEqual(['#2', '6:过期', '4:过期']);
    expect(running()).toBe(0);
  });
});

// The seconds matter for status '0' alone, and a status that is missing or unknown reads as
// expired.
test.each([
  ['0', 12, '同意(12)', true],
  ['0', null, '同意(0)', true],
  ['1', 12, '已上麦', false],
  ['-1', 0, '过期', false],
  [null, 0, '过期', false],
  ['9', 0, '过期', false],
])('status %p with %p s shows %p (acts: %p)', (status, rest, text, active) => {
  expect(applyButton(new ApplyData({ status, rest_seconds: rest }))).toEqual({ text, active });
});
