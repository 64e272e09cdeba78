/*
 * Renders SingListPage with hand-made field states and checks what a user sees and what a tap
 * sends on. The page takes plain props, so no route or holder is needed; props() builds them and
 * each test overrides the state. The rows do reach the real PlayerBLoC singleton, which is why it
 * is reset before every test.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { PlayerBLoC } from '../../../bloc/global/player.bloc';
import type { FieldState } from '../../../bloc/toolkit/fields';
import { installStreamViewDefaults } from '../../../bloc/toolkit/stream_view';
import { Sing, UserInfo } from '../../../model';
import { installVendorStandIns } from '../../../platform/local/vendor_stand_ins.local';
import { installNodePlatform } from '../../../platform/node/install.node';
import { Sound } from '../../../utils/sound/sound';
import { EmptyList } from '../../widget/empty_list.widget';
import { SingListPage, SingListPageProps } from './sing_list.page';

const sing = (id: string) =>
  new Sing({ id, title: `橘子汽水${id}`, user: new UserInfo({ nickname: `歌手${id}` }), content: `/m/${id}.mp3` });

// Once is enough for these installs. The empty view set here is the one the 'empty' case looks for
// by 'empty-list'.
beforeAll(() => {
  installNodePlatform();
  installVendorStandIns();
  installStreamViewDefaults({ empty: () => <EmptyList /> });
});

// Sound and the player are shared by the whole file; without the reset, a play list set by one
// test would still be there in the next.
beforeEach(() => {
  Sound.resetForTests();
  PlayerBLoC.resetForTests();
});

/**
 * `more` is spread last, so it wins over the defaults.
 */
function props(state: FieldState<Sing[] | null>, more: Partial<SingListPageProps> = {}): SingListPageProps {
  return {
    title: '热门Chorvy',
    state,
    // A function, as the page expects, which answers an empty list for a null value or a state
    // without one.
    playList: () => (state.kind === 'value' ? (state.value ?? []) : []),
    onRefresh: jest.fn(async () => undefined),
    onLoadMore: jest.fn(async () => false),
    onTapSing: jest.fn(),
    ...more,
  };
}

describe('work list page', () => {
  it('shows the title and one playable row per work; a row opens its work', async () => {
    const sings = [sing('1'), sing('2'), sing('3')];
    const p = props({ kind: 'value', value: sings });
    await render(<SingListPage {...p} />);
    expect(screen.getByText('热门Chorvy')).toBeVisible();
    const rows = within(screen.getByTestId('sing-list'));
    expect(rows.getAllByTestId('sing-control')).toHaveLength(3);
    await fireEvent.press(rows.getByText('橘子汽水2'));
    expect(p.onTapSing).toHaveBeenCalledWith(sings[1]);
  });

  it("a row's play hands the page's play list to the player", async () => {
    const sings = [sing('1'), sing('2')];
    // The stub keeps a real play from starting. It also means the play list checked below was set
    // outside performPlaySing, by the row's own handling of the tap.
    const played = jest.spyOn(PlayerBLoC.instance, 'performPlaySing').mockResolvedValue();
    await render(<SingListPage {...props({ kind: 'value', value: sings })} />);
    await fireEvent.press(within(screen.getByTestId('sing-item-2')).getByTestId('sing-control'));
    expect(played).toHaveBeenCalledWith(sings[1]);
    expect(PlayerBLoC.instance.playList.value).toEqual(sings);
  });

  // Each case pairs a state with the view that must replace the list. The absence check uses
  // queryByTestId because getByTestId throws when nothing matches.
  it.each<[string, FieldState<Sing[] | null>, string]>([
    ['waiting', { kind: 'waiting' }, 'stream-waiting'],
    ['empty', { kind: 'value', value: [] }, 'empty-list'],
    ['failed', { kind: 'failure', error: new Error('x') }, 'stream-failure'],
  ])('a %s list shows no list to pull', async (_name, state, testID) => {
    await render(<SingListPage {...props(state)} />);
    expect(screen.getByTestId(testID)).toBeTruthy();
    expect(screen.queryByTestId('sing-list')).toBeNull();
  });
});
