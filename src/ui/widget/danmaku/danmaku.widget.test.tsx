/*
 * Checks the danmaku square from the outside: a CommentsFixture answers for the server, a real
 * SingDetailBLoC holds the comments, and a fake clock decides which bullets are up. A case calls
 * setUp first, then show, then load, because show mounts a bloc that setUp has made and load fills
 * it. Time moves only through advance, so a bullet's show time can be checked to the millisecond.
 * The clock, server, bloc and error list are module variables, which setUp replaces for each case.
 */
import { act, fireEvent, render, RenderResult, screen, within } from '@testing-library/react-native';

import { advance } from '../../../../test/kit';
import { PlayerBLoC } from '../../../bloc/global/player.bloc';
import { SingDetailBLoC } from '../../../bloc/local/sing_detail.bloc';
import { installErrorHandler } from '../../../bloc/toolkit/loading';
import { HolderContext } from '../../../bloc/toolkit/react';
import { _Api } from '../../../data_source/remote/api';
import { Sing } from '../../../model';
import { FakeClock } from '../../../platform/clock';
import { installVendorStandIns } from '../../../platform/local/vendor_stand_ins.local';
import { installNodePlatform } from '../../../platform/node/install.node';
import { Sound } from '../../../utils/sound/sound';
import { CommentSeed, CommentsFixture } from '../../screen/sing_detail/dev/comments.fixture';
import { Danmaku } from './danmaku.widget';

const COVER = 'https://cdn.chorvy.test/cover-5.png';
const SING = new Sing({ id: '105', cover: COVER, content_length: '60' });

let r: RenderResult | null = null;
let clock: FakeClock;
let server: CommentsFixture;
let bloc: SingDetailBLoC;
let errors: unknown[];

// The flights' motion is the browser road's to show: here frames never come, so the wall's
// clock alone decides what is mounted.
beforeEach(() => {
  jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation(() => 0);
});

/**
 * The platform with its fake clock goes in first, so the bloc built further down starts under the
 * test's time. The error handler reads the errors variable when it is called, so it pushes to the
 * array of the current case.
 */
function setUp(seeds: CommentSeed[], sing = SING) {
  clock = installNodePlatform({ fakeTime: true }).fakeClock!;
  installVendorStandIns();
  Sound.resetForTests();
  PlayerBLoC.resetForTests();
  server = new CommentsFixture(sing).seed(seeds).install();
  errors = [];
  installErrorHandler((e) => errors.push(e));
  bloc = new SingDetailBLoC();
  bloc.detail.set(sing);
}

/**
 * Mounts without loading any comments, which leaves the waiting view open to a check before load
 * is called.
 */
async function show(sing = SING) {
  r = await render(
    <HolderContext.Provider value={bloc}>
      <Danmaku sing={sing} />
    </HolderContext.Provider>,
  );
}

// The tree is unmounted before the bloc is disposed, so the widget ends its subscriptions while
// the bloc still works. The optional calls cover a case that failed before setUp or show had
// assigned anything.
afterEach(async () => {
  await r?.unmount();
  r = null;
  bloc?.dispose();
  PlayerBLoC.resetForTests();
  installErrorHandler(null);
  jest.restoreAllMocks();
  _Api.resetForTests();
});

/**
 * Ids count from 1, so seeds(3) gives '1', '2' and '3' and a bullet's key tells its place in the
 * list.
 */
const seeds = (n: number): CommentSeed[] =>
  Array.from({ length: n }, (_, i) => ({ id: String(i + 1), content: `弹幕${i + 1}` }));
/**
 * The pattern's trailing dash leaves out the moving wrapper, whose id is plain danmaku-bullet. An
 * id of danmaku-bullet-9000 comes out as '9000'.
 */
const flying = () =>
  screen.queryAllByTestId(/^danmaku-bullet-/).map((el) => el.props.testID.slice('danmaku-bullet-'.length));
const load = () => act(() => bloc.comments.refresh('105'));
const post = async (text: string) => {
  bloc.commentContent.set(text);
  await act(() => bloc.performComment('105'));
};

describe('what the square shows', () => {
  it('an empty square before the list, the cover for an empty list, the error view on failure', async () => {
    setUp([]);
    await show();
    expect(screen.getByTestId('danmaku')).toHaveStyle({ width: 320, height: 320 });
    expect(screen.getByTestId('danmaku-waiting')).toHaveStyle({ width: 320, height: 320 });
    await load();
    expect(screen.getByTestId('danmaku-cover')).toHaveStyle({ width: 320, height: 320, borderRadius: 80 });
    expect(screen.getByTestId('avatar-network').props.source).toMatchObject({ uri: COVER });
    server.failNext = '服务器开小差了';
    await load();
    expect(screen.getByTestId('stream-failure')).toBeTruthy();
    expect(screen.queryByTestId('danmaku-cover')).toBeNull();
  });

  it('the wall flies the list at its show times, and a later list changes no bullet', async () => {
    // The first page holds 20 of a 60 s work's comments: 3 s apart.
    setUp(seeds(25));
    await show();
    await load();
    expect(screen.getByTestId('danmaku-wall')).toBeTruthy();
    await advance(clock, 2900);
    expect(flying()).toEqual([]);
    await advance(clock, 100);
    expect(flying()).toEqual(['1']);
    // The server now answers with other comments. At 6 s the second bullet is still '2' and not
    // '99', which shows that the wall kept its first list.
    server.seed([{ id: '99', content: '新的一页' }]);
    await load();
    await act(() => bloc.comments.loadMore('105'));
    await advance(clock, 3000);
    expect(flying()).toEqual(['1', '2']);
    // Only flying bullets are mounted.
    expect(screen.queryAllByTestId('danmaku-bullet')).toHaveLength(2);
  });

  // Both lengths give an interval of 0, so the list's bullets all get time 0 and none flies, while
  // a posted comment with the same time 0 does.
  it.each([['0'], ['abc']])('a length of %p: no bullet flies from the list, a posted one at once', async (length) => {
    const sing = new Sing({ ...SING, content_length: length });
    setUp(seeds(3), sing);
    await show(sing);
    await load();
    await advance(clock, 60_000);
    expect(flying()).toEqual([]);
    await post('我来了');
    expect(flying()).toEqual(['9000']);
    expect(screen.getByText('我来了')).toBeTruthy();
  });

  it('posting on an empty list: the wall comes with the reloaded list and the comment flies once, with it', async () => {
    setUp([]);
    await show();
    await load();
    expect(screen.getByTestId('danmaku-cover')).toBeTruthy();
    await post('沙发');
    expect(screen.getByTestId('danmaku-wall')).toBeTruthy();
    // The post also reached the controller directly, yet nothing flies before the reloaded list's
    // own time comes.
    expect(flying()).toEqual([]);
    // One comment of a 60 s work: its show time is 4 s.
    await advance(clock, 4000);
    expect(flying()).toEqual(['9000']);
    // By 70 s in all the single flight is over and no second one has begun.
    await advance(clock, 6000);
    await advance(clock, 60_000);
    expect(flying()).toEqual([]);
  });
});

describe('a bullet', () => {
  it('shows no count without likes; a tap likes it and shows "1" in #50E3C2', async () => {
    setUp([{ id: '1', content: '好听' }]);
    await show(new Sing({ ...SING, content_length: '4' }));
    await load();
    await advance(clock, 4000);
    const pill = () => screen.getByTestId('danmaku-bullet-1');
    // The content has no digit in it, so a digit found in the pill could only be a like count.
    expect(within(pill()).queryAllByText(/\d/)).toEqual([]);
    await fireEvent.press(pill());
    // No time passes, so the bullet stays in flight while the answer to the like comes in.
    await advance(clock, 0);
    expect(within(pill()).getByText('1')).toHaveStyle({ color: '#50E3C2' });
    expect(within(pill()).getByText('好听')).toHaveStyle({ fontSize: 13, color: '#0A0A0A' });
    expect(errors).toEqual([]);
  });

  it('a refused like goes to the error handler and the bullet stays as it was', async () => {
    setUp([{ id: '1', content: '好听' }]);
    await show(new Sing({ ...SING, content_length: '4' }));
    await load();
    await advance(clock, 4000);
    server.failNext = '点赞失败';
    await fireEvent.press(screen.getByTestId('danmaku-bullet-1'));
    await advance(clock, 0);
    expect(errors).toEqual([expect.objectContaining({ message: '点赞失败' })]);
    expect(within(screen.getByTestId('danmaku-bullet-1')).queryAllByText(/\d/)).toEqual([]);
  });
});
