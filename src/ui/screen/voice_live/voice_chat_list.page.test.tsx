/*
 * Checks the live tab at three depths: the page fed with hand-made field states, one announcement
 * card on its own, and the tab slot that builds the page over its holder. The page and card tests
 * pass plain data and jest mocks, so a tap is judged by the callback it reaches. The slot test
 * replaces the holder's fetch with a spy and counts calls, which makes its order of reset, refresh
 * and render matter.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { drawnProps, textOf } from '../../../../test/kit';
import { VoiceChatListBLoC } from '../../../bloc/local/voice_chat_list.bloc';
import type { FieldState } from '../../../bloc/toolkit/fields';
import { installStreamViewDefaults } from '../../../bloc/toolkit/stream_view';
import { LiveHomeItem, LivePrevueListData, UserInfo } from '../../../model';
import { installNodePlatform } from '../../../platform/node/install.node';
import { AssetImage } from '../../../resource/asset_image';
import { EmptyList } from '../../widget/empty_list.widget';
import { LiveSubscribeItem, PK_BANNER } from './voice_chat_list.items';
import { VoiceChatListPage, VoiceChatListPageProps } from './voice_chat_list.page';
import { VoiceChatListScreen } from './voice_chat_list.screen';

// The empty builder registered here is what the "empty" case further down finds in both sections;
// the page passes no builder of its own.
beforeAll(() => {
  installNodePlatform();
  installStreamViewDefaults({ empty: () => <EmptyList /> });
});

const room = (id: string, pk: string | null, round: string | null = null) =>
  new LiveHomeItem({
    id,
    title: `房间${id}`,
    view_num: '128',
    pk_status: pk,
    round_no: round,
    user: new UserInfo({ id: `u${id}`, nickname: `主播${id}` }),
  });
const value = <T,>(v: T): FieldState<T> => ({ kind: 'value', value: v });
const prevue = new LivePrevueListData({
  id: '9',
  title: '周末专场',
  user_id: '2',
  my_prevue: '0',
  nickname: '说唱阿杰',
  live_time: '2027-05-03 09:05:00',
});

function props(over: Partial<VoiceChatListPageProps> = {}): VoiceChatListPageProps {
  // The four rooms cover the PK cases: "0" and null draw no banner, while "2" with round "3" and
  // "1" with round "1" do.
  return {
    lives: value([room('1', '0'), room('2', '2', '3'), room('3', '1', '1'), room('4', null)]),
    prevues: value([prevue]),
    iconOf: () => 'assets/fonts/live_subscrib_icon.svg',
    onPrevueTap: jest.fn(),
    onOpenRoom: jest.fn(),
    onGoLive: jest.fn(),
    onRefresh: jest.fn(async () => undefined),
    ...over,
  };
}

describe('the live tab page', () => {
  it('rooms in server order; the PK banner only for "1" and "2", with its round; a card opens its room', async () => {
    const p = props();
    await render(<VoiceChatListPage {...p} />);
    for (const id of ['1', '4'])
      expect(within(screen.getByTestId(`live-item-${id}`)).queryByTestId('live-item-pk')).toBeNull();
    expect(textOf(within(screen.getByTestId('live-item-2')).getByTestId('live-item-pk'))).toBe('ROUND 3');
    expect(textOf(within(screen.getByTestId('live-item-3')).getByTestId('live-item-pk'))).toBe('ROUND 1');
    expect(within(screen.getByTestId('live-item-2')).getByText('MC: 主播2')).toBeVisible();
    await fireEvent.press(screen.getByTestId('live-item-2'));
    expect(p.onOpenRoom).toHaveBeenCalledWith(expect.objectContaining({ id: '2' }));
    await fireEvent.press(screen.getByTestId('go-live'));
    expect(p.onGoLive).toHaveBeenCalledTimes(1);
    expect(drawnProps(AssetImage).map((a) => a.path)).toContain('assets/fonts/live_start_icon.svg');
  });

  it.each([
    ['waiting', { kind: 'waiting' } as const, 'stream-waiting'],
    ['empty', value([]), 'empty-list'],
    ['failed', { kind: 'failure', error: new Error('断网') } as const, 'stream-failure'],
  ])('each section shows its own placeholder while %s', async (_, state, testID) => {
    // Both sections get the same state, so the same placeholder id appears twice on the screen.
    // Each lookup is therefore scoped with `within`; an unscoped `getByTestId` would throw on two
    // matches.
    await render(<VoiceChatListPage {...props({ lives: state, prevues: state })} />);
    expect(within(screen.getByTestId('prevue-strip')).getByTestId(testID)).toBeOnTheScreen();
    expect(within(screen.getByTestId('live-placeholder')).getByTestId(testID)).toBeOnTheScreen();
    expect(screen.queryByTestId('live-item-1')).toBeNull();
  });
});

describe('an announcement card', () => {
  it('the start as plain numbers, local time; only the icon takes the tap', async () => {
    const onTap = jest.fn();
    await render(<LiveSubscribeItem item={prevue} icon="assets/fonts/live_subscrib_icon.svg" onTap={onTap} />);
    const card = screen.getByTestId('prevue-item-9');
    // A string given to `getByText` must match the whole text, so 09:05 on 2027-05-03 has to
    // appear as "9" and "5"; a padded "09" or "05" would fail.
    expect(within(card).getByText('5月3日')).toBeVisible();
    expect(within(card).getByText('9')).toBeVisible();
    expect(within(card).getByText('5')).toBeVisible();
    expect(within(card).getByText('MC: 说唱阿杰')).toBeVisible();
    // `fireEvent.press` climbs from the title to the nearest ancestor with a press handler, so a
    // silent `onTap` shows that the card around the title does not pass the tap on.
    await fireEvent.press(within(card).getByText('周末专场'));
    expect(onTap).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByTestId('prevue-icon-9'));
    expect(onTap).toHaveBeenCalledWith(prevue);
    expect(drawnProps(AssetImage).map((a) => a.path)).not.toContain(PK_BANNER);
  });
});

describe('the live tab slot', () => {
  it('refresh before the tab is built does nothing; once built, its first load and each selection fetch both lists', async () => {
    // The slot creates its holder itself, so the test has no instance to spy on and patches the
    // prototype instead. The mock also keeps the real fetch from running.
    const spy = jest.spyOn(VoiceChatListBLoC.prototype, 'performRefreshIndex').mockResolvedValue(undefined);
    // The slot is one module-level object shared by whatever uses it, so the test starts from a
    // reset and ends with another.
    VoiceChatListScreen.reset();
    await VoiceChatListScreen.refresh();
    expect(spy).not.toHaveBeenCalled();
    await render(VoiceChatListScreen.instance);
    expect(spy).toHaveBeenCalledTimes(1);
    await VoiceChatListScreen.refresh();
    await VoiceChatListScreen.refresh();
    // One call from the first mount plus two refreshes makes three.
    expect(spy).toHaveBeenCalledTimes(3);
    expect(screen.getByTestId('screen.voice_chat_list')).toBeOnTheScreen();
    spy.mockRestore();
    VoiceChatListScreen.reset();
  });
});
