import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { advance, OnRoute, OverlayLayer } from '../../../../test/kit';
import { endStudio, startStudio, StudioTest, studioDefaults } from '../../../../test/studio_kit';
import { RemoteConfigBLoC } from '../../../bloc/global/remote_config.bloc';
import { SingCreateBLoC } from '../../../bloc/local/sing_create.bloc';
import { UPLOAD_NO_ADDRESS } from '../../../data_source/remote/api/upload';
import { BusinessError } from '../../../data_source/remote/errors';
import { Album, Effector, EffectorX } from '../../../model';
import type { Navigator } from '../../../navigator/navigator';
import { PageRoute } from '../../../navigator/route';
import type { FakeClock } from '../../../platform/clock';
import { LocalPermissions } from '../../../platform/local/permissions.local';
import type { LocalPlayer } from '../../../platform/local/player.local';
import { VendorStandIns } from '../../../platform/local/vendor_stand_ins.local';
import { Sound } from '../../../utils/sound/sound';
import { RecordingToastHost } from '../../../utils/toast';
import { UserError } from '../../../utils/user_error';
import { LONG_PRESS_MS } from '../../widget/record_button.widget';
import { Effectors, STOP_TAKE_FIRST } from './effectors';

/**
 * Assigned anew before each test, so the helpers can use them without parameters. They are still
 * undefined while the `it.each` tables are built, so a table row may touch them only inside a
 * function.
 */
let clock: FakeClock;
let standIns: VendorStandIns;
let perms: LocalPermissions;
let toasts: RecordingToastHost;
let nav: Navigator;
let bloc: SingCreateBLoC;
let route: PageRoute<unknown, SingCreateBLoC>;

studioDefaults();

let t: StudioTest;
beforeEach(async () => {
  t = await startStudio();
  ({ clock, standIns, perms, toasts, nav, bloc, route } = t);
});

afterEach(() => endStudio(t));

const padChannel = (): LocalPlayer => standIns.players.created[3]!;
/**
 * `pad('1', 3)` has the id "1-3" and the title "自制3". The empty cover means that the cell draws no
 * image.
 */
const pad = (type: '0' | '1', n: number) =>
  new Effector({
    id: `${type}-${n}`,
    type,
    title: `${type === '0' ? '内置' : '自制'}${n}`,
    cover: '',
    content: `https://pads.test/${type}-${n}.mp3`,
  });
/**
 * Numbered from 1, so `pads('0', 2)` gives "0-1" and "0-2", in step with page 1's cell numbers.
 */
const pads = (type: '0' | '1', count: number) => Array.from({ length: count }, (_, i) => pad(type, i + 1));

/**
 * The list is set before rendering, so the first frame already has its pads. The overlay layer is
 * drawn beside the page because the sheets and the confirmation appear there, and `screen` must be
 * able to find them.
 */
async function draw(list: Effector[]): Promise<void> {
  bloc.effectorList.set(list);
  await render(
    <>
      <OnRoute route={route}>
        <Effectors bloc={bloc} />
      </OnRoute>
      <OverlayLayer nav={nav} />
    </>,
  );
}

/** What each cell of a page shows: a pad's title, "空效果器" for an empty pad, "录音" for the tile. */
function cells(page: 'human' | 'thing' | 'custom'): string[] {
  // Pages turned out of view may count as hidden, so both queries include hidden elements. Buttons
  // are collected from the whole screen and then narrowed to this grid. The record tile has no
  // accessibility label, so it is told apart by its testID.
  const grid = screen.getByTestId(`effectors.${page}`, { includeHiddenElements: true });
  return screen
    .getAllByRole('button', { includeHiddenElements: true })
    .filter((b) => isInside(b, grid))
    .map((b) => ((b.props.testID as string).endsWith('.record') ? '录音' : String(b.props.accessibilityLabel)));
}

/**
 * Climbs the parents and compares by identity; the root counts as inside itself, and a node
 * without further parents ends the walk with false.
 */
function isInside(node: { parent: unknown }, root: unknown): boolean {
  for (let n = node as { parent: unknown } | null; n; n = n.parent as { parent: unknown } | null)
    if (n === root) return true;
  return false;
}

/** Real time for the recorder's file, until `done` or about 5 s. */
async function until(done: () => boolean): Promise<void> {
  // 200 rounds of 25 ms make the 5 s. Running out is silent, so the caller's next assertion is
  // what reports the failure. A condition that already holds returns without waiting.
  for (let i = 0; i < 200 && !done(); i++) await act(() => new Promise((r) => setTimeout(r, 25)));
}

/** Turns to page 3 as a user does, by page 1's tile. */
async function openCustom(): Promise<void> {
  // The swiper's turn takes 300 ms, so the 1000 ms that follow leave it at rest on page 3.
  await act(async () => fireEvent.press(screen.getByTestId('human.record')));
  await advance(clock, 1000);
}

const empties = (n: number) => Array.from({ length: n }, () => '空效果器');
/**
 * Both ends are included: 13 to 24 gives 12 titles, a full page.
 */
const titles = (prefix: string, from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => `${prefix}${from + i}`);

describe('the three pages', () => {
  // With 30 built-in pads, page 1 shows 1 to 11 because its twelfth cell is the tile, page 2
  // starts at 13, and 25 to 30 appear nowhere. In the last row the pad of type "2" is on no page,
  // since only "0" and "1" are picked.
  it.each<[string, Effector[], [string[], string[], string[]]]>([
    [
      '30 built-in pads: 1–11 and the tile, then 13–24',
      pads('0', 30),
      [[...titles('内置', 1, 11), '录音'], titles('内置', 13, 24), ['录音', ...empties(11)]],
    ],
    [
      '5 built-in pads: cells 6–11 empty, page 2 empty',
      pads('0', 5),
      [[...titles('内置', 1, 5), ...empties(6), '录音'], empties(12), ['录音', ...empties(11)]],
    ],
    [
      '14 own pads (and one of another type): the tile and own pads 1–11',
      [...pads('1', 14), new Effector({ id: 'x', type: '2', title: '别的', content: 'https://pads.test/x.mp3' })],
      [[...empties(11), '录音'], empties(12), ['录音', ...titles('自制', 1, 11)]],
    ],
  ])('%s', async (_name, list, [human, thing, custom]) => {
    await draw(list);
    expect([cells('human'), cells('thing'), cells('custom')]).toEqual([human, thing, custom]);
    expect(screen.getByText('效果器')).toBeVisible();
  });

  // The set-ups are functions because the holder exists only once a test runs. The page is drawn
  // with one pad first, so each row checks that a visible card gives way.
  it.each<[string, () => void, string]>([
    ['waiting', () => bloc.effectorList.reset(), 'stream-waiting'],
    ['an empty list', () => bloc.effectorList.set([]), 'empty-list'],
  ])('%s shows %s in place of the card', async (_name, setUp, shown) => {
    await draw(pads('0', 1));
    await act(async () => setUp());
    expect(screen.getByTestId(shown)).toBeTruthy();
    expect(screen.queryByTestId('effectors')).toBeNull();
  });

  // The current dot carries its own testID instead of its number. On page 1 that is dot 0, so
  // "dot-2" exists; after the turn dot 2 is the current one, and "dot-0" appears in its place. The
  // last check finds no nameless route, so no sheet was opened.
  it("page 1's record tile only turns the swiper to the own pads", async () => {
    await draw(pads('0', 3));
    expect(screen.getByTestId('effectors.dot-current')).toBeTruthy();
    expect(screen.getByTestId('effectors.dot-2')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('human.record')));
    expect(screen.getByTestId('effectors.dot-0')).toBeTruthy();
    expect(screen.queryByTestId('effectors.dot-2')).toBeNull();
    await advance(clock, 1000);
    expect(nav.history.some((r) => r.name === null)).toBe(false);
  });
});

describe('a pad', () => {
  it('tapped during a take is anchored at the recorder position and plays; an empty cell does nothing', async () => {
    await draw(pads('0', 2));
    await Sound.recorder.start(50);
    await act(async () => bloc.performRecordStarted());
    await advance(clock, 1200);
    // Read before the tap while the fake clock stands still, so the pad's anchor must equal it
    // exactly.
    const at = Sound.recorder.position;
    // Replaced so that nothing sounds; the single recorded call also shows that a pad is played
    // without the loop option.
    const play = jest.spyOn(Sound.effector, 'play').mockResolvedValue();
    await act(async () => fireEvent.press(screen.getByTestId('human.cell-2')));
    // Only two pads were drawn, so cell 3 is empty; the one applied pad below shows that this
    // press added nothing.
    await act(async () => fireEvent.press(screen.getByTestId('human.cell-3')));
    expect(bloc.appliedEffectors.value.map((a) => [a.effector?.id, a.anchor])).toEqual([['0-2', at]]);
    // 1200 ms have passed, so this rules out an anchor that matches only because both values are
    // zero.
    expect(at).toBeGreaterThan(1000);
    expect(play.mock.calls).toEqual([[EffectorX.xContent(bloc.effectorList.value![1]!)]]);
    await Sound.recorder.stop();
  });

  it('a long press on an empty cell, confirmed: "请选择一个效果器", nothing sent', async () => {
    await draw(pads('0', 2));
    // The spy only watches, so the holder's own check runs on the null id and its text reaches the
    // toast.
    const remove = jest.spyOn(bloc, 'performRemoveEffector');
    await act(async () => fireEvent(screen.getByTestId('human.cell-7'), 'longPress'));
    expect(screen.getByText('是否删除效果器?')).toBeVisible();
    await act(async () => fireEvent.press(screen.getByTestId('confirm-ok')));
    await advance(clock, 0);
    expect(remove).toHaveBeenCalledWith(null);
    expect(toasts.shown).toEqual(['请选择一个效果器']);
  });
});

describe('making an own pad', () => {
  it('during a take, page 3\'s tile says "请先停止当前录音" and opens nothing', async () => {
    await draw(pads('1', 1));
    await Sound.recorder.start(50);
    // Watched because the running take has to be noticed before the Beat is paused.
    const pause = jest.spyOn(Sound.beat, 'pause');
    await openCustom();
    await act(async () => fireEvent.press(screen.getByTestId('custom.record')));
    await advance(clock, 0);
    expect(toasts.shown).toEqual([STOP_TAKE_FIRST]);
    expect(screen.queryByTestId('record-effector-sheet')).toBeNull();
    expect(pause).not.toHaveBeenCalled();
    await Sound.recorder.stop();
  });

  it('a refused microphone: its toast, no sheet, the Beat untouched', async () => {
    // Set before the tile is pressed, since the permission is asked for at that moment. The
    // refusal has to come before the Beat is paused, hence the spy on `pause`.
    perms.statuses.microphone = 'denied';
    await draw(pads('1', 1));
    const pause = jest.spyOn(Sound.beat, 'pause');
    await openCustom();
    await act(async () => fireEvent.press(screen.getByTestId('custom.record')));
    await advance(clock, 0);
    expect(toasts.shown).toEqual(['Chorvy需要您的麦克风权限来进行录音']);
    expect(screen.queryByTestId('record-effector-sheet')).toBeNull();
    expect(pause).not.toHaveBeenCalled();
  });

  /** The Beat's pause and resume, in order. */
  function watchBeat(): string[] {
    // Both calls go into one list, so comparing it with pause, resume proves the order and that
    // each happened once. The mocks replace the real methods, so no Beat needs to be playing.
    const calls: string[] = [];
    jest.spyOn(Sound.beat, 'pause').mockImplementation(async () => void calls.push('pause'));
    jest.spyOn(Sound.beat, 'resume').mockImplementation(async () => void calls.push('resume'));
    return calls;
  }

  /** From page 3's tile through the sheets up to `last`: a clip held 1 s, "下一步" as it is. */
  async function walkTo(last: 'record-effector-sheet' | 'edit-effector-sheet' | 'effector-cover-sheet') {
    // Has to be set before the cover sheet opens, because the sheet reads the list only once. With
    // two covers, the first one is centred at the start.
    RemoteConfigBLoC.instance.effectorCoverList.set([
      new Album({ id: '1', title: '闪电', content: 'https://c.test/1.png' }),
      new Album({ id: '2', title: '音符', content: 'https://c.test/2.png' }),
    ]);
    await openCustom();
    await act(async () => fireEvent.press(screen.getByTestId('custom.record')));
    await advance(clock, 0);
    expect(screen.getByText('创建声音片段')).toBeVisible();
    if (last === 'record-effector-sheet') return;
    const button = screen.getByTestId('press-record-button');
    // The press becomes a hold after `LONG_PRESS_MS`, and the live meter waits for the
    // permission's answer as well, hence the extra advance by 0. The 1000 ms that follow stay
    // below the 2000 ms limit, so the release ends the take, not the limit.
    await act(async () => fireEvent(button, 'pressIn'));
    await advance(clock, LONG_PRESS_MS);
    await advance(clock, 0);
    expect(screen.getByTestId('record-effector.wave-live')).toBeTruthy();
    await advance(clock, 1000);
    await act(async () => fireEvent(button, 'pressOut'));
    await until(() => screen.queryByText('编辑声音片段') !== null);
    expect(screen.getByText('编辑声音片段')).toBeVisible();
    expect(screen.getByTestId('sound-clipper')).toBeVisible();
    if (last === 'edit-effector-sheet') return;
    await act(async () => fireEvent.press(screen.getByTestId('edit-effector.next')));
    await until(() => screen.queryByTestId('effector-cover-ring') !== null);
    expect(screen.getByTestId('effector-cover-ring')).toBeVisible();
  }

  // Each row leaves the flow at a different sheet, and the outcome must be the same: no creation,
  // no toast and one resume.
  it.each([
    ['the record sheet', 'record-effector-sheet'],
    ['the edit sheet', 'edit-effector-sheet'],
    ['the cover sheet', 'effector-cover-sheet'],
  ] as const)('closing %s ends the flow quietly with the Beat resumed', async (_name, sheet) => {
    await draw(pads('1', 1));
    // Installed before the walk, since the tile's press already pauses the Beat.
    const calls = watchBeat();
    const create = jest.spyOn(bloc, 'performCreateEffector');
    await walkTo(sheet);
    expect(screen.getByTestId(sheet)).toBeVisible();
    await act(async () => fireEvent.press(screen.getByTestId('bottom-dialog-close')));
    await advance(clock, 0);
    expect(screen.queryByTestId(sheet)).toBeNull();
    expect(nav.history.some((r) => r.name === null)).toBe(false);
    expect(calls).toEqual(['pause', 'resume']);
    expect(create).not.toHaveBeenCalled();
    expect(toasts.shown).toEqual([]);
    // The trimming sheet loops its clip on this channel, so both ways out of it, closing and going
    // on, must have silenced it.
    expect(padChannel().playing).toBe(false);
  });

  // The third column is what the user may read. A user error is shown unless its text is the
  // missing upload address, and an error of another kind stays silent.
  it.each<[string, Error, string[]]>([
    ['a check text is toasted', new UserError('音频不存在, 请重新录制'), ['音频不存在, 请重新录制']],
    [
      'a server refusal is toasted',
      new BusinessError({ code: '422', message: '音效音频地址不正确' }),
      ['音效音频地址不正确'],
    ],
    ['an upload without an address ends quietly', new UserError(UPLOAD_NO_ADDRESS), []],
    ['a transport failure ends quietly', new Error('socket hang up'), []],
  ])(
    '"保存" hands the clip and the centred cover to the creation; %s, the Beat resumed',
    async (_name, error, shown) => {
      await draw(pads('1', 1));
      const calls = watchBeat();
      const create = jest.spyOn(bloc, 'performCreateEffector').mockRejectedValue(error);
      await walkTo('effector-cover-sheet');
      await act(async () => fireEvent.press(screen.getByText('保存')));
      await advance(clock, 0);
      expect(create).toHaveBeenCalledTimes(1);
      // The clip is the trimmed file's path. The cover is the first of the two, because the
      // carousel was never moved.
      const [clip, cover] = create.mock.calls[0]!;
      expect(clip).toMatch(/\.wav$/);
      expect(cover).toBe('https://c.test/1.png');
      expect(screen.queryByTestId('effector-cover-sheet')).toBeNull();
      expect(screen.queryByTestId('loading')).toBeNull();
      expect(toasts.shown).toEqual(shown);
      expect(calls).toEqual(['pause', 'resume']);
    },
  );
});
