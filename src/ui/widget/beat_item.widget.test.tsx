/*
 * Renders Beat rows through `BeatItem.light` and `BeatItem.dark` and checks what taps do, what is
 * drawn and which callbacks run. The rows talk to a global player and a global navigator, so both
 * are set up afresh before each test and the tests read the results from them: the current Beat,
 * the top route and its arguments. `performPlayBeat` is replaced by a mock, while the
 * `currentBeat` field stays real, so the icons still follow it. Queries go through the row's test
 * ids, with small helpers for the cover and the play or pause icon.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { View } from 'react-native';

import { assetPaths, attachNavigator, drawnProps } from '../../../test/kit';
import { PlayerBLoC } from '../../bloc/global/player.bloc';
import { Beat, BeatTag } from '../../model';
import { gNavigatorKey, Navigator } from '../../navigator/navigator';
import { installVendorStandIns } from '../../platform/local/vendor_stand_ins.local';
import { installNodePlatform } from '../../platform/node/install.node';
import { Colors } from '../../resource/colors';
import { Sound } from '../../utils/sound/sound';
import { BeatItem, PAUSE_ICON, PLAY_ICON } from './beat_item.widget';
import { Disk } from './disk.widget';

/**
 * Each call builds a new object, even for an id used before. That matters because rows and player
 * compare Beats by identity, so a test must keep the object it rendered to compare against.
 * `extra` is spread last and overrides the defaults.
 */
const beat = (id: string, extra: Partial<Beat> = {}) =>
  new Beat({
    id,
    title: `夏夜晚风${id}`,
    bpm: '92',
    cover: `/media/beat-cover-${id}.png`,
    content: `/media/beat-${id}.mp3`,
    tags: [new BeatTag({ id: '1', name: '旋律' }), new BeatTag({ id: '8', name: '夏日' })],
    ...extra,
  });

let nav: Navigator;
let playBeat: jest.SpyInstance;

beforeAll(() => {
  installNodePlatform();
  installVendorStandIns();
});

// The spy goes on the instance read after the reset, which is the one the row reads when tapped.
// It must resolve to a promise: `handlePlayBeat` chains `.catch` on the result, and a plain
// undefined would throw inside the tap.
beforeEach(() => {
  Sound.resetForTests();
  PlayerBLoC.resetForTests();
  playBeat = jest.spyOn(PlayerBLoC.instance, 'performPlayBeat').mockResolvedValue();
  nav = attachNavigator();
});

// The navigator key is global, so a navigator left attached here would still be there when the
// next test attaches its own.
afterEach(() => gNavigatorKey.detach(nav));

const current = () => PlayerBLoC.instance.currentBeat.value;
/**
 * Other images in the row, such as the record's cover, are filtered out. Comparing the result with
 * a one-element array therefore proves both which icon is drawn and that it is drawn once.
 */
const icons = (id: string) =>
  assetPaths(screen.getByTestId(`beat-item-${id}`)).filter((p) => p === PLAY_ICON || p === PAUSE_ICON);
/**
 * Every row gives its cover the same test id, so the search starts from the row with the given
 * Beat id.
 */
const cover = (id: string) => within(screen.getByTestId(`beat-item-${id}`)).getByTestId('beat-item-cover');

describe('Beat row taps', () => {
  // The outcomes a tap can have in the table below. An undefined check mode is neither true nor
  // false to the row: the box stays hidden, yet `itemClick` is passed over and the Beat page
  // opens. Only an explicit false lets `itemClick` replace the row tap.
  type Effect = 'Beat page' | 'itemClick' | 'nothing' | 'play' | 'iconClick';
  // isCheckMode, whether the owner gives itemClick and iconClick, row tap, cover tap
  it.each<[boolean | undefined, boolean, Effect, Effect]>([
    [undefined, false, 'Beat page', 'play'],
    [undefined, true, 'Beat page', 'iconClick'],
    [true, false, 'nothing', 'play'],
    [true, true, 'nothing', 'iconClick'],
    [false, false, 'Beat page', 'play'],
    [false, true, 'itemClick', 'iconClick'],
  ])('check mode %p, owner actions %p: the row gives %s, the cover %s', async (mode, owned, row, onCover) => {
    const b = beat('3');
    // The list holds a second Beat, so the check on the route arguments shows that the whole list
    // travels along and not just the tapped Beat.
    const list = [beat('1'), b];
    const itemClick = jest.fn();
    const iconClick = jest.fn();
    // The two callbacks are given together or not at all. The cover looks at `itemClick` to decide
    // whether it plays, and only then calls `iconClick`.
    const clicks = owned ? { itemClick, iconClick } : {};
    await render(BeatItem.dark(b, mode, false, jest.fn(), jest.fn(), list, clicks));

    // Gathers every effect seen so far, so comparing with a single-element array also proves that
    // no other effect took place. It is a function because it has to be read again after the
    // second tap.
    const seen = (): Effect[] => [
      ...(nav.top?.name === '/beat' ? ['Beat page' as const] : []),
      ...(itemClick.mock.calls.length ? ['itemClick' as const] : []),
      ...(iconClick.mock.calls.length ? ['iconClick' as const] : []),
      ...(playBeat.mock.calls.length ? ['play' as const] : []),
    ];

    // The cover goes first: a row tap can push the Beat page, which would then stay on top and
    // show up in the cover's result. The cover lies inside the row's own pressable, so this also
    // checks that its tap does not reach the row.
    await fireEvent.press(cover('3'));
    expect(seen()).toEqual([onCover]);
    if (onCover === 'play') {
      expect(playBeat).toHaveBeenCalledWith(b, { loop: true });
      expect(current()).toBe(b);
    } else {
      expect(iconClick).toHaveBeenCalledWith(expect.objectContaining({ navigator: nav }), b);
      // With an owner action the row leaves the player alone, so no Beat becomes current.
      expect(current()).toBeNull();
    }

    // Clears the calls of the cover tap, or they would be counted again for the row. `itemClick`
    // needs no clearing, since the check above has shown it was not called.
    playBeat.mockClear();
    iconClick.mockClear();
    await fireEvent.press(screen.getByTestId('beat-item-3'));
    expect(seen()).toEqual(row === 'nothing' ? [] : [row]);
    if (row === 'Beat page') expect(nav.top?.settings.arguments).toEqual({ beatId: '3', playList: list });
    if (row === 'itemClick') expect(itemClick).toHaveBeenCalledWith(expect.objectContaining({ navigator: nav }), b);
  });

  it('one Beat shown as two objects: playing one leaves the other on play', async () => {
    const a = beat('5');
    // Same id and same fields, but a different object. Both rows end up with the test id
    // `beat-item-5`, which is why each stands in a wrapper with its own id.
    const copy = beat('5');
    await render(
      <View>
        <View testID="first">{BeatItem.light(a, [a])}</View>
        <View testID="second">{BeatItem.dark(copy, false, false, jest.fn(), jest.fn(), [copy])}</View>
      </View>,
    );
    await fireEvent.press(within(screen.getByTestId('first')).getByTestId('beat-item-cover'));
    expect(current()).toBe(a);
    expect(assetPaths(screen.getByTestId('first')).filter((p) => p === PAUSE_ICON)).toHaveLength(1);
    expect(assetPaths(screen.getByTestId('second'))).toContain(PLAY_ICON);
    expect(assetPaths(screen.getByTestId('second'))).not.toContain(PAUSE_ICON);
  });

  it('the current Beat while it plays: a tap pauses it and every row shows play again', async () => {
    const b = beat('7');
    PlayerBLoC.instance.currentBeat.set(b);
    // Nothing really plays in the test, so the getter is forced to true. Pausing needs both
    // conditions: the Beat is the current object and the sound is playing.
    jest.spyOn(Sound.beat, 'playing', 'get').mockReturnValue(true);
    const pause = jest.spyOn(Sound.beat, 'pause').mockResolvedValue();
    await render(BeatItem.dark(b, false, false, jest.fn(), jest.fn(), [b]));
    expect(icons('7')).toEqual([PAUSE_ICON]);

    await fireEvent.press(cover('7'));
    // Pausing clears the current Beat, and that alone turns the icon back to play.
    expect(current()).toBeNull();
    expect(pause).toHaveBeenCalledTimes(1);
    expect(playBeat).not.toHaveBeenCalled();
    expect(icons('7')).toEqual([PLAY_ICON]);
  });

  it('the current Beat paused or ended: a tap plays it again and it stays current', async () => {
    const b = beat('7');
    PlayerBLoC.instance.currentBeat.set(b);
    const pause = jest.spyOn(Sound.beat, 'pause');
    await render(BeatItem.light(b, [b]));
    // States the precondition: the Beat is current but silent, so the tap takes the play branch
    // instead of the pause branch.
    expect(Sound.beat.playing).toBe(false);

    await fireEvent.press(cover('7'));
    expect(playBeat).toHaveBeenCalledWith(b, { loop: true });
    expect(current()).toBe(b);
    expect(pause).not.toHaveBeenCalled();
    // The icon depends on `currentBeat` only, not on whether sound is coming out, so a current
    // Beat shows the pause icon even while it is silent.
    expect(icons('7')).toEqual([PAUSE_ICON]);
  });

  it('the icon follows the player: another Beat made current turns this row back to play', async () => {
    const b = beat('8');
    await render(BeatItem.light(b, [b]));
    expect(icons('8')).toEqual([PLAY_ICON]);
    // The field is set from outside any press event, so `act` is needed to let the subscribed row
    // redraw before the icon is read.
    await act(async () => PlayerBLoC.instance.currentBeat.set(b));
    expect(icons('8')).toEqual([PAUSE_ICON]);
    await act(async () => PlayerBLoC.instance.currentBeat.set(beat('9')));
    expect(icons('8')).toEqual([PLAY_ICON]);
  });
});

describe('Beat row content', () => {
  it('a Beat without title, BPM or tags: an empty title, "BPM: 0" and no tag line', async () => {
    const b = new Beat({ id: '4' });
    await render(BeatItem.dark(b, false, false, jest.fn(), jest.fn(), [b]));
    const row = within(screen.getByTestId('beat-item-4'));
    expect(row.getByText('BPM: 0')).toBeVisible();
    // Exactly one empty text is the missing title. A tag line drawn with an empty string would
    // make it two.
    expect(row.getAllByText('', { exact: true })).toHaveLength(1);
    expect(row.queryByTestId('beat-item-tags')).toBeNull();
  });

  it('title, BPM and tags, each on one line', async () => {
    const b = beat('2');
    await render(BeatItem.light(b, [b]));
    for (const text of ['夏夜晚风2', 'BPM: 92', '#旋律 #夏日']) {
      expect(screen.getByText(text)).toBeVisible();
      expect(screen.getByText(text).props.numberOfLines).toBe(1);
    }
  });

  it('the dark look: a black card 128 high, white bold title, an 80 disc in the 56 cover, no "使用"', async () => {
    const b = beat('2');
    // Check mode on and box checked, so the checked box can be looked for further down.
    await render(BeatItem.dark(b, true, true, jest.fn(), jest.fn(), [b]));
    expect(screen.getByTestId('beat-item-2')).toHaveStyle({
      height: 128,
      backgroundColor: Colors.black,
      borderRadius: 24,
      padding: 24,
    });
    expect(screen.getByText('夏夜晚风2')).toHaveStyle({ color: Colors.white, fontWeight: '600' });
    expect(cover('2')).toHaveStyle({ width: 56, height: 56, borderRadius: 16, overflow: 'hidden' });
    // The 80 disc is centred in a 56 cover that clips, so (80 - 56) / 2 = 12 is cut off on each
    // side. `playing` is undefined because the row does not pass it: only the icon tells the
    // state, the record stays still.
    expect(drawnProps(Disk).map((p) => [p.size, p.cover, p.playing])).toEqual([
      [80, '/media/beat-cover-2.png', undefined],
    ]);
    expect(screen.getByTestId('checkbox-on')).toBeVisible();
    expect(screen.queryByText('使用')).toBeNull();
  });

  it('the light look: its own height and corner radius, a dark title, a 56 disc, "使用" and no box', async () => {
    const b = beat('2');
    await render(BeatItem.light(b, [b], { height: 64, avatarBorderRadius: 40 }));
    expect(screen.getByTestId('beat-item-2')).toHaveStyle({ height: 64 });
    expect(screen.getByTestId('beat-item-2')).not.toHaveStyle({ backgroundColor: Colors.black });
    expect(screen.getByText('夏夜晚风2')).toHaveStyle({ color: Colors.text1, fontWeight: '600' });
    expect(cover('2')).toHaveStyle({ borderRadius: 40 });
    // In the light look the disc is as large as the cover, 56, so its size leaves nothing over to
    // clip.
    expect(drawnProps(Disk).map((p) => p.size)).toEqual([56]);
    expect(screen.getByTestId('beat-item-use')).toHaveStyle({ height: 32, backgroundColor: Colors.black });
    expect(screen.queryByTestId('checkbox-off')).toBeNull();
  });

  it('the light look defaults to 80 high with 16 corners', async () => {
    const b = beat('2');
    await render(BeatItem.light(b, [b]));
    expect(screen.getByTestId('beat-item-2')).toHaveStyle({ height: 80 });
    expect(cover('2')).toHaveStyle({ borderRadius: 16 });
  });
});

describe('Beat row buttons', () => {
  // Only an `isChecked` of exactly true counts as checked, so an absent value acts like off and
  // the first tap calls `onCheck`.
  it.each<[string, 'onCheck' | 'onUncheck', boolean | undefined]>([
    ['absent', 'onCheck', undefined],
    ['off', 'onCheck', false],
    ['on', 'onUncheck', true],
  ])('in check mode a box %s turns over and calls %s once', async (_, expected, checked) => {
    const b = beat('6');
    const onCheck = jest.fn();
    const onUncheck = jest.fn();
    await render(BeatItem.dark(b, true, checked, onCheck, onUncheck, [b]));
    const box = screen.getByTestId(checked === true ? 'checkbox-on' : 'checkbox-off');
    await fireEvent.press(box);
    const called = expected === 'onCheck' ? onCheck : onUncheck;
    const other = expected === 'onCheck' ? onUncheck : onCheck;
    expect(called).toHaveBeenCalledTimes(1);
    expect(called).toHaveBeenCalledWith(expect.objectContaining({ navigator: nav }), b);
    expect(other).not.toHaveBeenCalled();
    // The owner redraws the row with the new state; the row opens nothing.
    expect(screen.getByTestId(checked === true ? 'checkbox-on' : 'checkbox-off')).toBeVisible();
    // Still on the first route: the tap on the box opened no page.
    expect(nav.top?.name).toBe('/home');
  });

  it('outside check mode there is no box', async () => {
    const b = beat('6');
    // `isChecked` is true here on purpose: the check mode alone decides whether a box is drawn.
    await render(BeatItem.dark(b, false, true, jest.fn(), jest.fn(), [b]));
    expect(screen.queryByTestId('checkbox-on')).toBeNull();
  });

  it('"使用" runs the owner\'s action when given', async () => {
    const b = beat('6');
    const onUsed = jest.fn();
    await render(BeatItem.light(b, [b], { onUsed }));
    await fireEvent.press(screen.getByText('使用'));
    // The owner's action receives the context alone, without the Beat, unlike the other row
    // callbacks.
    expect(onUsed).toHaveBeenCalledWith(expect.objectContaining({ navigator: nav }));
    expect(nav.top?.name).toBe('/home');
  });

  it('"使用" without an action stops playback and opens the studio with the Beat', async () => {
    const b = beat('6');
    const stopAll = jest.spyOn(Sound, 'stopAll');
    await render(BeatItem.light(b, [b]));
    await fireEvent.press(screen.getByText('使用'));
    // The row itself only calls `SingCreateScreen.launch`, so the stop and the new route both come
    // from behind that call. The spy has no replacement, so the real `stopAll` runs.
    expect(stopAll).toHaveBeenCalledTimes(1);
    expect(nav.top?.name).toBe('/sing_create');
    expect(nav.top?.settings.arguments).toEqual({ beat: b });
  });
});
