/*
 * Opens the member, seat manager and mic application sheets on a real Navigator and checks their
 * texts, their pictures and the calls they make. Each test gets a fresh navigator and toast
 * recorder, while the fake clock is shared by the whole suite. Sheets are opened inside act
 * without waiting for their promise; settle then lets the loads finish before anything is read.
 * That a sheet closes before it acts is proved by counting the open overlays from inside the
 * callback.
 */
import { act, fireEvent, render, RenderResult, screen } from '@testing-library/react-native';

import { assetPaths, page, shownTexts } from '../../../../../test/kit';
import { NavigatorView } from '../../../../app/navigator/navigator_view';
import { UserBLoC } from '../../../../bloc/global/user.bloc';
import type { VoiceRoomBLoC } from '../../../../bloc/local/voice_room.bloc';
import { installErrorHandler } from '../../../../bloc/toolkit/loading';
import { OptionalField, PagedListField } from '../../../../bloc/toolkit';
import { UserInfoBLoC } from '../../../../bloc/local/user_info.bloc';
import { BusinessError } from '../../../../data_source/remote/errors';
import { ApplyData, ApplyRowType, LiveMicApplyData, Sing, UserInfo, UserProfile } from '../../../../model';
import { gNavigatorKey, Navigator } from '../../../../navigator/navigator';
import { OverlayRoute } from '../../../../navigator/route';
import { FakeClock } from '../../../../platform/clock';
import { installNodePlatform } from '../../../../platform/node/install.node';
import { handleError } from '../../../../utils/error_handler';
import { RecordingToastHost, setToastHost } from '../../../../utils/toast';
import { showMicApplyListDialog } from './live_mic_apply_list_dialog';
import { showSeatManagerDialog } from './live_seat_manager_dialog';
import { FOLLOW_IMAGE, FOLLOWED_IMAGE, showUserInfoDialog } from './live_user_info_dialog';

let nav: Navigator;
let r: RenderResult;
let toasts: RecordingToastHost;
let clock: FakeClock;

beforeAll(() => {
  // Installed once for all tests; timers started through the platform clock fire when a test calls
  // clock.advance.
  clock = installNodePlatform({ fakeTime: true }).clock as FakeClock;
});

beforeEach(async () => {
  // A new recorder per test, so that toasts.shown can be compared as a whole list.
  toasts = new RecordingToastHost();
  setToastHost(toasts);
  installErrorHandler(handleError);
  nav = new Navigator({ onGenerateRoute: page, initialRoute: '/voice_room' });
  r = await render(<NavigatorView navigator={nav} animated={false} />);
});

afterEach(async () => {
  // Takes the spies off UserBLoC.instance, which outlives the test and would otherwise carry a
  // mocked follow into the next one.
  jest.restoreAllMocks();
  await r.unmount();
  gNavigatorKey.detach(nav);
  setToastHost(null);
  installErrorHandler(null);
});

/**
 * Computed on each call, so a callback that reads it sees the history at that very moment.
 */
const sheets = () => nav.history.filter((x) => x instanceof OverlayRoute);
const settle = () =>
  act(async () => {
    // Ten turns of the microtask queue carry a chain of awaited promises to its end without moving
    // the fake clock. A load that needs more turns would be checked too early.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

describe('member sheet', () => {
  // follow_num and sings_count are left out on purpose, so two of the counts must fall back to '0'
  // while fans_num shows 12.
  const profile = (followed: boolean) =>
    new UserProfile({ id: '7', nickname: '小七', is_followed: followed, fans_num: '12', signature: '' });

  /** A sheet holder answering its profile reads from `profiles` in turn, with one work. */
  function serve(profiles: (UserProfile | Error)[]) {
    const fetchProfile = jest.fn(async () => {
      // Each read consumes one entry: the first answers the opening, the next the reload after a
      // follow press. A test must list as many answers as it causes reads.
      const next = profiles.shift()!;
      if (next instanceof Error) throw next;
      return next;
    });
    // The field initializers run after the base constructor and replace its fields, so the sheet
    // reads these answers through the ordinary holder type.
    class Answered extends UserInfoBLoC {
      override readonly profile = new OptionalField<UserProfile, string | null>({
        label: '用户信息',
        fetch: fetchProfile,
      });
      override readonly sings = new PagedListField<Sing, string | null>({
        label: '我的Chorvy',
        firstPage: 0,
        fetch: async () => [new Sing({ id: '31', title: '夏夜晚风', play_num: '8' })],
      });
      override readonly likedSings = new PagedListField<Sing, string | null>({
        label: '赞过的Chorvy',
        firstPage: 0,
        // The sheet refreshes this list on opening too, so it needs an answer as well.
        fetch: async () => [],
      });
    }
    return { fetchProfile, makeBloc: () => new Answered() };
  }

  it("a listener's sheet: the profile with missing counts as 0, the works, never the action; a failed follow reloads, a failed reload keeps the profile", async () => {
    // The opening gets a profile and the reload an error, so the later checks also show that the
    // old profile stays on screen.
    const { fetchProfile, makeBloc } = serve([profile(false), new Error('网络连接失败')]);
    jest
      .spyOn(UserBLoC.instance, 'performFollowUser')
      .mockRejectedValue(new BusinessError({ code: '500', message: '关注失败，请稍后再试' }));
    // The void keeps act from waiting for the sheet's promise, which settles only when the sheet
    // closes.
    await act(
      () => void showUserInfoDialog({ userId: '7', isOnMic: false, hideAction: true, onAction: jest.fn(), makeBloc }),
    );
    await settle();
    // arrayContaining ignores order and repetition: a single '0' here matches both missing counts.
    expect(shownTexts()).toEqual(expect.arrayContaining(['小七', '0', '关注', '12', '粉丝', '作品', '夏夜晚风']));
    expect(screen.queryByTestId('member-sheet-action')).toBeNull();
    expect(assetPaths()).toContain(FOLLOW_IMAGE);
    await fireEvent.press(screen.getByTestId('member-sheet-follow'));
    await settle();
    // Exactly one toast: the refused follow is reported, while the failed reload that comes after
    // it goes to the log.
    expect(toasts.shown).toEqual(['关注失败，请稍后再试']);
    expect(fetchProfile).toHaveBeenCalledTimes(2);
    expect(screen.getByText('小七')).toBeVisible();
    expect(screen.getByTestId('member-sheet-follow')).toBeVisible();
  });

  it('after a follow the reloaded profile shows the followed image; the action closes the sheet first', async () => {
    const { makeBloc } = serve([profile(false), profile(true)]);
    // The sheet ignores the result of the follow; the new picture must come from the second
    // profile.
    jest.spyOn(UserBLoC.instance, 'performFollowUser').mockResolvedValue(null as never);
    const order: string[] = [];
    await act(
      () =>
        void showUserInfoDialog({
          userId: '7',
          isOnMic: true,
          hideAction: false,
          makeBloc,
          // The count is taken when the action runs, so 0 means the sheet had already left the
          // history.
          onAction: () => order.push(`action, ${sheets().length} sheets open`),
        }),
    );
    await settle();
    await fireEvent.press(screen.getByTestId('member-sheet-follow'));
    await settle();
    expect(assetPaths()).toContain(FOLLOWED_IMAGE);
    expect(assetPaths()).toContain('assets/fonts/live_user_already_on_mic.svg');
    await fireEvent.press(screen.getByTestId('member-sheet-action'));
    expect(order).toEqual(['action, 0 sheets open']);
  });
});

it('seat manager sheet: the entries of a seated, muted member while the guest place is free; an entry closes, then acts', async () => {
  const calls: string[] = [];
  // Each handler records its own name and the number of open sheets, which shows in one string who
  // was called and when.
  const cb = (name: string) => () => calls.push(`${name}, ${sheets().length} sheets open`);
  await act(
    () =>
      void showSeatManagerDialog({
        isOnMic: true,
        isGuestPlace: false,
        isMuted: true,
        hasGuest: false,
        onInviteOnMic: cb('invite'),
        onRemoveMic: cb('remove'),
        onInviteGuest: cb('guest'),
        onViewProfile: cb('profile'),
        onMuteSeat: cb('mute'),
        onUnmuteSeat: cb('unmute'),
      }),
  );
  // The order counts as well as the choice: isMuted turns the mute entry into 打开静音, and hasGuest
  // false brings 邀请嘉宾.
  expect(shownTexts()).toEqual(['查看资料', '打开静音', '邀请嘉宾', '移出麦位']);
  expect(screen.getByText('打开静音')).toHaveStyle({ fontSize: 15, textAlign: 'center' });
  await fireEvent.press(screen.getByText('打开静音'));
  expect(calls).toEqual(['unmute, 0 sheets open']);
});

describe('mic application sheet', () => {
  const row = (id: string, status: string, rest: number) =>
    new ApplyData({ user_id: id, status, rest_seconds: rest, user: new UserInfo({ id, nickname: `用户${id}` }) });
  const heading = (rowType: number) => new ApplyData({ rowType });

  // Builds the part of the room holder that the sheet uses. A group without rows gets no heading,
  // so two empty groups give an empty list. The same object is returned twice: as fake with its
  // mocks, and as bloc in the type the sheet expects.
  function holder(applying: ApplyData[], applied: ApplyData[]) {
    const micApplyList = new OptionalField<LiveMicApplyData>({ label: '申请上麦列表' });
    const applyingList = applying.length ? [heading(ApplyRowType.applyingHeading), ...applying] : [];
    const applyedList = applied.length ? [heading(ApplyRowType.appliedHeading), ...applied] : [];
    const fake = {
      micApplyList,
      getMicApplyList: jest.fn(async () => {
        // Publishes through the field, so the sheet has something to show only after its own call
        // for the list.
        micApplyList.set(new LiveMicApplyData({ applyingList, applyedList, list: [...applyingList, ...applyedList] }));
      }),
      agreeOnMic: jest.fn(async () => undefined),
      downTimeMicApplyingList: jest.fn(),
      expireMicApply: jest.fn(),
      resetMicApplyList: jest.fn(),
    };
    return { fake, bloc: fake as unknown as VoiceRoomBLoC };
  }

  it('headings over their rows; only a counting button agrees; closing empties the lists unpublished and stops the timers', async () => {
    const { fake, bloc } = holder([row('4', '0', 25)], [row('6', '1', 0), row('8', '-1', 0)]);
    let closed = false;
    // closed turns true through the promise of the sheet, which is how the test later sees it
    // resolve.
    await act(() => void showMicApplyListDialog({ bloc }).then(() => (closed = true)));
    await settle();
    expect(shownTexts()).toEqual([
      '申请上麦列表',
      '正在申请的用户',
      '用户4',
      '同意(25)',
      '申请过的用户',
      '用户6',
      '已上麦',
      '用户8',
      '过期',
    ]);
    expect(screen.getByText('正在申请的用户')).toHaveStyle({ fontSize: 12 });
    expect(screen.getByTestId('apply-button-4')).toHaveStyle({ backgroundColor: '#DBF91D' });
    expect(screen.getByTestId('apply-button-6')).toHaveStyle({ backgroundColor: '#BBBBBB' });
    // The two inert buttons are pressed before the active one; the single call for '4' then shows
    // that neither of them agreed to anything.
    await fireEvent.press(screen.getByText('已上麦'));
    await fireEvent.press(screen.getByText('过期'));
    await fireEvent.press(screen.getByText('同意(25)'));
    expect(fake.agreeOnMic.mock.calls).toEqual([['4']]);
    // One tick takes the count from 25 to 24. The mock leaves the row waiting, so its timer would
    // go on if the sheet stayed open.
    await act(() => clock.advance(1000));
    expect(fake.downTimeMicApplyingList.mock.calls).toEqual([[24, '4']]);

    // Held before closing, because the emptying is checked on this very object and no new value is
    // published.
    const shownList = fake.micApplyList.value!;
    const published = jest.fn();
    const stop = fake.micApplyList.subscribe(published);
    // Clears whatever was delivered on subscribing, so that the later check concerns the closing
    // alone.
    published.mockClear();
    await fireEvent.press(screen.getByTestId('bottom-dialog-close'));
    await settle();
    expect(closed).toBe(true);
    expect([shownList.applyingList, shownList.applyedList, shownList.list]).toEqual([[], [], []]);
    expect(published).not.toHaveBeenCalled();
    // A timer still alive would report 23, 22 and 21 here; the number of calls stays at the one
    // made before closing.
    await act(() => clock.advance(3000));
    expect(fake.downTimeMicApplyingList).toHaveBeenCalledTimes(1);
    stop();
  });

  it('a list the server refuses to give is toasted', async () => {
    const { fake, bloc } = holder([], []);
    // Replaces the fake's own answer, so no list is ever published and the toast is the outcome to
    // check.
    fake.getMicApplyList.mockRejectedValue(new BusinessError({ code: '500', message: '你当前没有正在进行的直播' }));
    await act(() => void showMicApplyListDialog({ bloc }));
    await settle();
    expect(toasts.shown).toEqual(['你当前没有正在进行的直播']);
  });

  it('with no applications: the title over an empty list', async () => {
    const { bloc } = holder([], []);
    await act(() => void showMicApplyListDialog({ bloc }));
    await settle();
    expect(shownTexts()).toEqual(['申请上麦列表']);
    expect(screen.getByTestId('mic-apply-list')).toBeVisible();
  });
});
