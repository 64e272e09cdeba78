/*
 * Tests the launchers against a real navigator whose routes draw nothing: each case launches,
 * reads the top of the history, then pops with a result as the screen would and checks what the
 * callback receives.
 */
import { Beat } from '../../../model';
import { gNavigatorKey, Navigator } from '../../../navigator/navigator';
import { PageRoute } from '../../../navigator/route';
import { BeatListScreenStatics as BeatListScreen } from './beat_list.statics';

let nav: Navigator;
beforeEach(() => {
  nav = new Navigator({ onGenerateRoute: (settings) => new PageRoute({ settings, page: () => null }) });
  gNavigatorKey.attach(nav);
});
afterEach(() => {
  gNavigatorKey.detach(nav);
  nav.dispose();
});

/**
 * A zero timeout runs after the pending promise callbacks, so the `then` in `launchCheck` has
 * finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const given = [new Beat({ id: '3' }), new Beat({ id: '9' })];

describe('the Beat list launchers', () => {
  it('launch opens the catalogue without arguments', () => {
    void BeatListScreen.launch();
    expect(nav.history.at(-1)?.settings).toMatchObject({ name: '/beat_list', arguments: null });
  });

  // Null, as left by back, yields the Beats passed in; an array is taken as it is, even when
  // empty.
  it.each([
    ['left by back', null, given],
    ['"选中(0)"', [], []],
    ['"选中(1)"', [given[1]], [given[1]]],
  ])('check mode %s: the callback gets what the screen closed with', async (_how, result, expected) => {
    const callback = jest.fn();
    BeatListScreen.launchCheck(given, callback);
    expect(nav.history.at(-1)?.settings).toMatchObject({
      name: '/beat_list',
      arguments: { isCheck: true, beats: given },
    });
    expect(callback).not.toHaveBeenCalled();
    nav.pop(result);
    await settle();
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback.mock.calls[0][1]).toEqual(expected);
    expect(callback.mock.calls[0][0].navigator).toBe(nav);
  });
});
