/*
 * Exercises `SingItem` in its two forms, a list row with a play/pause control and a grid tile
 * whose cover opens the work. The list tests mostly draw `Rows` from a `ListField`, press a row's
 * control, and read back which rows show pause along with what `PlayerBLoC` now holds. Starting
 * playback is replaced by a spy that only sets `currentSing`, so the icons change through the
 * player's state without any sound. That player state is shared across the file, so it is reset
 * and spied on again before each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Image, View } from 'react-native';

import { attachNavigator, drawnProps } from '../../../test/kit';
import { PlayerBLoC } from '../../bloc/global/player.bloc';
import { ListField } from '../../bloc/toolkit';
import { useFieldValue } from '../../bloc/toolkit/react';
import { Sing, SingX, UserInfo } from '../../model';
import { gNavigatorKey, Navigator } from '../../navigator/navigator';
import { installVendorStandIns } from '../../platform/local/vendor_stand_ins.local';
import { installNodePlatform } from '../../platform/node/install.node';
import { Sound } from '../../utils/sound/sound';
import { SingItem } from './sing_item.widget';

/**
 * Each call builds a new object, so two calls with the same id give equal but distinct records,
 * which the refresh test relies on. `extra` is spread last and so overrides any default, including
 * with null.
 */
const sing = (id: string, extra: Partial<Sing> = {}) =>
  new Sing({
    id,
    title: `晚风里的告白${id}`,
    cover: `/media/cover-${id}.png`,
    content: `/media/song-${id}.mp3`,
    play_num: `${id}00`,
    user: new UserInfo({ id: '7', nickname: '阿杰' }),
    ...extra,
  });

let nav: Navigator;
let played: jest.SpyInstance;
let paused: jest.SpyInstance;

beforeAll(() => {
  installNodePlatform();
  installVendorStandIns();
});

beforeEach(() => {
  Sound.resetForTests();
  PlayerBLoC.resetForTests();
  // Read after the resets, so that the spy below sits on the instance the test goes on to use.
  const player = PlayerBLoC.instance;
  // Leaves `playList` alone: whatever a test finds there was put there outside `performPlaySing`.
  played = jest.spyOn(player, 'performPlaySing').mockImplementation(async (s: Sing) => player.currentSing.set(s));
  paused = jest.spyOn(Sound.sing, 'pause').mockResolvedValue();
  nav = attachNavigator();
});

afterEach(() => gNavigatorKey.detach(nav));

/** Rows of the works in `list`, as a screen draws them from its holder's field. */
function Rows({
  list,
  onTap,
  playable = true,
}: {
  list: ListField<Sing>;
  onTap: (s: Sing) => void;
  playable?: boolean;
}) {
  const sings = useFieldValue(list);
  return (
    <View>
      {sings.map((s, i) => (
        <SingItem key={i} sing={s} playList={() => list.value} isList playable={playable} onTap={onTap} />
      ))}
    </View>
  );
}

const row = (id: string) => within(screen.getByTestId(`sing-item-${id}`));
/**
 * 'play' here means only that no pause icon was found; a row that is missing altogether throws in
 * `getByTestId`.
 */
const icon = (id: string) => (row(id).queryByTestId('sing-pause') ? 'pause' : 'play');
const field = (sings: Sing[]) => {
  const f = new ListField<Sing>({ label: '作品' });
  f.set(sings);
  return f;
};

describe('list row', () => {
  it('play on one row then another: the second shows pause, the first play; the tap hands the whole list', async () => {
    const list = field([sing('1'), sing('2'), sing('3')]);
    const onTap = jest.fn();
    await render(<Rows list={list} onTap={onTap} />);
    expect(['1', '2', '3'].map(icon)).toEqual(['play', 'play', 'play']);

    await fireEvent.press(row('1').getByTestId('sing-control'));
    expect(['1', '2', '3'].map(icon)).toEqual(['pause', 'play', 'play']);
    // A page appended after the rows were drawn is part of the next tap's list.
    await act(async () => list.set([...list.value, sing('4')]));
    await fireEvent.press(row('2').getByTestId('sing-control'));
    expect(['1', '2', '3', '4'].map(icon)).toEqual(['play', 'pause', 'play', 'play']);
    expect(played).toHaveBeenLastCalledWith(list.value[1]);
    expect(PlayerBLoC.instance.playList.value.map((s) => s.id)).toEqual(['1', '2', '3', '4']);
    expect(onTap).not.toHaveBeenCalled();
  });

  it('after a refresh brings new records of the same works, no row shows pause while the work plays', async () => {
    const list = field([sing('1'), sing('2')]);
    await render(<Rows list={list} onTap={jest.fn()} />);
    await fireEvent.press(row('2').getByTestId('sing-control'));
    expect(icon('2')).toBe('pause');
    await act(async () => list.set([sing('1'), sing('2')]));
    // The current work still has id 2, yet row 2 shows play: a matching id alone does not make a
    // row show pause.
    expect([icon('1'), icon('2')]).toEqual(['play', 'play']);
    expect(PlayerBLoC.instance.currentSing.value?.id).toBe('2');
  });

  it('pause makes the current work the empty work and pauses the works channel; a cleared current work changes no row', async () => {
    const list = field([sing('1'), sing('2')]);
    await render(<Rows list={list} onTap={jest.fn()} />);
    await fireEvent.press(row('1').getByTestId('sing-control'));
    // Null and `SingX.noSing` act differently: null leaves row 1 on pause, so the next press is a
    // pause, and that press sets `noSing`, which turns the row back to play.
    await act(async () => PlayerBLoC.instance.currentSing.set(null));
    expect(icon('1')).toBe('pause');

    await fireEvent.press(row('1').getByTestId('sing-control'));
    expect(PlayerBLoC.instance.currentSing.value).toBe(SingX.noSing);
    expect(paused).toHaveBeenCalledTimes(1);
    expect([icon('1'), icon('2')]).toEqual(['play', 'play']);
    // Still the one call from the first press: the pausing press started nothing.
    expect(played).toHaveBeenCalledTimes(1);
  });

  it('a row that is not playable shows play and a tap on it opens the work instead', async () => {
    const list = field([sing('1')]);
    const onTap = jest.fn();
    await render(<Rows list={list} onTap={onTap} playable={false} />);
    expect(row('1').queryByTestId('sing-control')).toBeNull();
    // The icon has no press handler of its own to stop the event, so `fireEvent` climbs to the
    // nearest ancestor that has one.
    await fireEvent.press(row('1').getByTestId('sing-play'));
    expect(onTap).toHaveBeenCalledWith(list.value[0]);
    expect(played).not.toHaveBeenCalled();
  });

  it('draws the title on two lines, the author and an empty cover for a work without one', async () => {
    const s = sing('5', { cover: null, title: '一首名字很长很长很长很长很长很长很长很长很长的歌' });
    await render(<SingItem sing={s} playList={[s]} isList playable onTap={jest.fn()} />);
    // Checks the line limit handed to the text, not the wrapped layout, which is not computed
    // here.
    expect(screen.getByText(s.title!).props.numberOfLines).toBe(2);
    expect(screen.getByText('阿杰')).toBeVisible();
    expect(drawnProps(Image)).toHaveLength(0);
  });
});

describe('grid tile', () => {
  it.each([
    ['with a long press', true],
    ['without a long press', false],
  ])('%s: the cover opens the work, the play count sits on it', async (_name, withLongPress) => {
    const s = sing('3');
    const onTap = jest.fn();
    const onLongPress = jest.fn();
    await render(
      <SingItem sing={s} playList={[]} isList={false} onTap={onTap} onLongPress={withLongPress ? onLongPress : null} />,
    );
    // The count comes from the factory: id '3' followed by '00' gives '300'.
    expect(screen.getByText('300')).toBeVisible();
    expect(screen.queryByTestId('sing-control')).toBeNull();
    const cover = screen.getByTestId('sing-cover');
    await fireEvent.press(cover);
    expect(onTap).toHaveBeenCalledWith(s);
    // Fired in both cases; with a null `onLongPress` the spy must stay at 0 calls.
    await fireEvent(cover, 'longPress');
    expect(onLongPress).toHaveBeenCalledTimes(withLongPress ? 1 : 0);
    if (withLongPress) expect(onLongPress).toHaveBeenCalledWith(expect.objectContaining({ navigator: nav }));
  });

  it('a work without a play count shows 0', async () => {
    // The null replaces the factory's '400', so the '0' can only be the tile's own fallback.
    await render(<SingItem sing={sing('4', { play_num: null })} playList={[]} isList={false} onTap={jest.fn()} />);
    expect(screen.getByText('0')).toBeVisible();
  });
});
