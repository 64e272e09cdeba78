/*
 * Drives the dialogs through a real navigator with a page beneath them, and checks both the value
 * each promise gives and what is left in the navigator's history. Setup resets and refills the
 * platform registry and the remote lists, then renders without animation; teardown unmounts and
 * detaches the navigator. The dialogs are opened without a context, so `openDialog` falls back to
 * the global navigator key. `nav` and `r` are shared by the helpers, which read them when called
 * and so see the current test's objects.
 */
import { act, fireEvent, render, RenderResult, screen } from '@testing-library/react-native';

import { gNavigatorKey, Navigator } from '../../navigator/navigator';
import { NavigatorView } from '../../app/navigator/navigator_view';
import { OverlayRoute } from '../../navigator/route';
import { RemoteConfigBLoC } from '../../bloc/global/remote_config.bloc';
import { CountryCode } from '../../model/users';
import { Album } from '../../model/works';
import { MemorySink } from '../../platform/logger';
import { installPlatform, resetPlatform } from '../../platform/registry';
import { RealClock } from '../../platform/clock';
import { assetPaths, doubleTap, outerTexts, page, shownTexts, textOf } from '../../../test/kit';
import { showColumnConfirmDialog } from './column_confirm.dialog';
import { showConfirmDialog } from './confirm.dialog';
import { showCountryDialog } from './country.dialog';
import { showTopicDialog } from './home_topic.dialog';
import { showLiveConfirmDialog } from './live_confirm.dialog';
import { showOptionsDialog } from './options.dialog';
import { showSingCoverDialog } from './sing_cover.dialog';
import { Text } from '../widget/app_text.widget';

/**
 * Tests address rows by index, so the order matters. The last entry has neither name nor code and
 * exercises the fallback texts.
 */
const COUNTRIES = [
  new CountryCode({ code: '+86', name: '中国' }),
  new CountryCode({ code: '+1', name: '美国' }),
  new CountryCode({ code: '+44', name: '英国' }),
  new CountryCode({}),
];
/**
 * The choosing test expects the very object at index 2 back, compared by identity, so a picker
 * that returned a copy would fail.
 */
const COVERS = [
  new Album({ id: '1', content: 'https://cdn.example/cover-1.png' }),
  new Album({ id: '2', content: 'https://cdn.example/cover-2.png' }),
  new Album({ id: '3', content: 'https://cdn.example/cover-3.png' }),
];

let nav: Navigator;
let r: RenderResult;

beforeEach(async () => {
  resetPlatform();
  installPlatform({ clock: new RealClock(), logSink: new MemorySink() });
  // The reset comes before the lists are filled; the other way round it could discard them.
  RemoteConfigBLoC.resetForTests();
  RemoteConfigBLoC.instance.countryList.set(COUNTRIES);
  RemoteConfigBLoC.instance.singCoverList.set(COVERS);
  nav = new Navigator({ onGenerateRoute: page, initialRoute: '/home' });
  // A page under every dialog: closing a dialog must never take it away.
  void nav.pushNamed('/detail');
  r = await render(<NavigatorView navigator={nav} animated={false} />);
});

// The global key outlives a test, so this test's navigator has to be detached from it. After the
// test without a navigator, this detaches the same one a second time and unmounts the replacement
// render.
afterEach(async () => {
  await r.unmount();
  gNavigatorKey.detach(nav);
});

/**
 * Splits the history by class: whatever is not an `OverlayRoute` counts as a page. Names come in
 * history order, so `['/home', '/detail']` means the detail page is still on top of home.
 */
const pages = () => nav.history.filter((x) => !(x instanceof OverlayRoute)).map((x) => x.name);
const overlays = () => nav.history.filter((x) => x instanceof OverlayRoute);

const press = (id: string) => fireEvent.press(screen.getByTestId(id));

/**
 * Opens a dialog and returns its pending promise inside an object. An async function that returned
 * the bare promise would adopt it, and `await open(...)` would then wait for the dialog to close
 * before the test could press anything.
 */
async function open<T>(show: () => Promise<T>): Promise<{ result: Promise<T> }> {
  let result!: Promise<T>;
  // The braces matter: `act` awaits a promise its callback returns, and this one settles only when
  // the dialog closes.
  await act(() => {
    result = show();
  });
  return { result };
}

/** The texts drawn inside `id`, in order. */
const texts = (id: string): string[] => outerTexts(screen.getByTestId(id)).map(textOf);

/**
 * A label for the test title and a function that opens the dialog. It has to be a function because
 * this table is built before `beforeEach` has made a navigator.
 */
type Opener = [string, () => Promise<unknown>];
const openers: Opener[] = [
  ['confirm', () => showConfirmDialog({ content: '是否退出登录?' })],
  ['live confirm', () => showLiveConfirmDialog({ content: '是否要结束直播' })],
  ['column confirm', () => showColumnConfirmDialog({ apply: () => undefined })],
  ['options', () => showOptionsDialog({ options: ['拍照', '相册'] })],
  ['country', () => showCountryDialog()],
  ['sing cover', () => showSingCoverDialog()],
];

describe('dismissing a dialog', () => {
  // Pairs each of the six openers with both ways out, which gives twelve tests.
  it.each(openers.flatMap(([name, show]) => [[name, 'back', show] as const, [name, 'barrier', show] as const]))(
    '%s closed by %s gives null and leaves the page',
    async (_name, how, show) => {
      const { result } = await open(show);
      expect(overlays()).toHaveLength(1);
      if (how === 'back') await act(() => void nav.handleBack());
      else await press('overlay-barrier');
      // Awaiting the result inside `act` lets the updates that follow the closing be rendered
      // before the history is checked.
      await act(async () => {
        await expect(result).resolves.toBeNull();
      });
      expect(overlays()).toHaveLength(0);
      expect(pages()).toEqual(['/home', '/detail']);
    },
  );

  // Expects undefined where the other dialogs give null, because `showTopicDialog` drops the value
  // it gets from `openDialog`.
  it('closes the home pop-up without opening its link', async () => {
    const { result } = await open(() =>
      showTopicDialog({ image: 'https://cdn.example/p.png', link: 'zintar://a/topic_detail?id=7' }),
    );
    await press('overlay-barrier');
    await act(async () => {
      await expect(result).resolves.toBeUndefined();
    });
    expect(pages()).toEqual(['/home', '/detail']);
  });

  // A plain text is rendered in place of the navigator view so that teardown still has something
  // to unmount. With the key detached, the promises must resolve at once instead of staying
  // pending.
  it('opens nothing while there is no navigator', async () => {
    await r.unmount();
    r = await render(<Text>none</Text>);
    gNavigatorKey.detach(nav);
    await expect(showConfirmDialog({ content: 'x' })).resolves.toBeNull();
    await expect(showOptionsDialog({ options: ['a'] })).resolves.toBeNull();
  });
});

describe('choosing', () => {
  // In order: the test title, the opener, the testID of the button to tap, and the value expected
  // from the promise.
  type Choice = [string, () => Promise<unknown>, string, unknown];
  it.each<Choice>([
    ['confirm: 确认', () => showConfirmDialog({ content: 'q' }), 'confirm-ok', true],
    ['confirm: 取消', () => showConfirmDialog({ content: 'q' }), 'confirm-cancel', false],
    ['live confirm: 确认', () => showLiveConfirmDialog({ content: 'q' }), 'live-confirm-ok', true],
    ['live confirm: 取消', () => showLiveConfirmDialog({ content: 'q' }), 'live-confirm-cancel', false],
    [
      'column confirm: 再想想',
      () => showColumnConfirmDialog({ apply: () => undefined }),
      'column-confirm-later',
      false,
    ],
    ['options: the first', () => showOptionsDialog({ options: ['低俗', '侵权'] }), 'options-item-0', 0],
    ['options: the second', () => showOptionsDialog({ options: ['低俗', '侵权'] }), 'options-item-1', 1],
    ['options: 取消', () => showOptionsDialog({ options: ['低俗', '侵权'] }), 'options-cancel', null],
    ['options: empty list, 取消', () => showOptionsDialog({ options: [] }), 'options-cancel', null],
    ['country: the second row', () => showCountryDialog(), 'country-item-1', COUNTRIES[1]],
    ['sing cover: the third cell', () => showSingCoverDialog(), 'sing-cover-item-2', COVERS[2]],
  ])('%s; a double tap closes once and never pops the page below', async (_name, show, button, expected) => {
    const { result } = await open(show);
    // The second tap reaches a dialog that is already closing. If it closed "the top route"
    // instead of its own entry, `/detail` would be missing from the pages below.
    await doubleTap(screen.getByTestId(button));
    await act(async () => {
      // `toBe` keeps 0, false and null apart. That matters for the options sheet, where the first
      // option gives 0 and "取消" gives null.
      await expect(result).resolves.toBe(expected);
    });
    expect(overlays()).toHaveLength(0);
    expect(pages()).toEqual(['/home', '/detail']);
  });

  it('"去申请" gives null and runs the apply action once, after the dialog has closed', async () => {
    // Records the state at the moment `apply` runs, which checks made after the test's awaits
    // could no longer show. One entry with no overlays proves both the single call and the order.
    // `closed` is also recorded for a context that has no route.
    const seen: { overlays: number; route: string | null }[] = [];
    const apply = jest.fn((context: { route: { isActive: boolean } | null }) => {
      seen.push({ overlays: overlays().length, route: context.route?.isActive ? 'open' : 'closed' });
    });
    const { result } = await open(() => showColumnConfirmDialog({ apply }));
    await doubleTap(screen.getByTestId('column-confirm-apply'));
    await act(async () => {
      await expect(result).resolves.toBeNull();
    });
    expect(apply).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([{ overlays: 0, route: 'closed' }]);
    expect(pages()).toEqual(['/home', '/detail']);
  });

  it.each([
    [
      'an app link opens its screen after the pop-up closed',
      'zintar://app/topic_detail?id=7',
      ['/home', '/detail', '/topic_detail'],
    ],
    ['another link opens nothing', 'https://example.com/topic_detail?id=7', ['/home', '/detail']],
  ])('home pop-up: %s', async (_name, link, expected) => {
    // The double tap checks the link as well as the closing: launching it twice would add a second
    // `/topic_detail` to the pages.
    const { result } = await open(() => showTopicDialog({ image: 'https://cdn.example/p.png', link }));
    await doubleTap(screen.getByTestId('topic-image'));
    await act(async () => {
      await expect(result).resolves.toBeUndefined();
    });
    expect(pages()).toEqual(expected);
    expect(overlays()).toHaveLength(0);
  });

  it('home pop-up: the close icon only closes it', async () => {
    const { result } = await open(() =>
      showTopicDialog({ image: 'https://cdn.example/p.png', link: 'zintar://a/topic_detail?id=7' }),
    );
    // The picture is drawn before the close icon, so the first image found is the picture.
    const image = screen.container.queryAll((n) => n.type === 'Image')[0]!;
    expect(image.props).toMatchObject({ source: { uri: 'https://cdn.example/p.png' }, resizeMode: 'stretch' });
    expect(assetPaths()).toContain('assets/images/dialog_close.png');
    await press('topic-close');
    await act(async () => {
      await expect(result).resolves.toBeUndefined();
    });
    expect(pages()).toEqual(['/home', '/detail']);
  });
});

describe('what the dialogs show', () => {
  it.each<[string, () => Promise<unknown>, string, string[]]>([
    [
      'confirm',
      () => showConfirmDialog({ content: '是否删除消息' }),
      'confirm-dialog',
      ['提示', '是否删除消息', '取消', '确认'],
    ],
    // the live rooms pass the full-width question mark; the confirming button leads
    [
      'live confirm',
      () => showLiveConfirmDialog({ content: '是否移出该用户？' }),
      'live-confirm-dialog',
      ['是否移出该用户？', '确认', '取消'],
    ],
    [
      'column confirm',
      () => showColumnConfirmDialog({ apply: () => undefined }),
      'column-confirm-dialog',
      ['提示', '暂无开播权限，现在申请吗？', '去申请', '再想想'],
    ],
    ['options', () => showOptionsDialog({ options: ['拍照', '相册'] }), 'options-dialog', ['拍照', '相册', '取消']],
    ['options without any', () => showOptionsDialog({ options: [] }), 'options-dialog', ['取消']],
  ])('%s', async (_name, show, id, expected) => {
    // The result is ignored and the dialog stays open; unmounting in `afterEach` removes it.
    await open(show);
    expect(texts(id)).toEqual(expected);
  });

  it('country rows: flag by code, and 中国 / +86 for an entry without name and code', async () => {
    await open(() => showCountryDialog());
    expect(texts('country-dialog')[0]).toBe('选择国家和地区');
    // Turns each row into its first asset followed by its texts, so the flag, name and code are
    // compared together. The `+44` row expects the same flag file as `+86`, and so does the entry
    // without a code.
    const rows = COUNTRIES.map((_, i) => {
      const row = screen.getByTestId(`country-item-${i}`);
      return [assetPaths(row)[0], ...shownTexts(row)];
    });
    expect(rows).toEqual([
      ['assets/fonts/zhongguo.svg', '中国', '+86'],
      ['assets/fonts/meiguo.svg', '美国', '+1'],
      ['assets/fonts/zhongguo.svg', '英国', '+44'],
      ['assets/fonts/zhongguo.svg', '中国', '+86'],
    ]);
  });

  it('pickers show the remote list as it was when they opened', async () => {
    await open(() => showSingCoverDialog());
    // Empties the remote list while the picker is open. All three covers must remain, so that an
    // index tapped later still means the cover the user saw.
    await act(() => RemoteConfigBLoC.instance.singCoverList.set([]));
    const urls = screen.container.queryAll((n) => n.type === 'Image').map((i) => i.props.source.uri);
    expect(urls).toEqual(COVERS.map((c) => c.content));
  });

  it('an empty remote list gives an empty picker that still closes with null', async () => {
    RemoteConfigBLoC.instance.countryList.set([]);
    const { result } = await open(() => showCountryDialog());
    expect(screen.getByTestId('country-dialog')).toBeOnTheScreen();
    // The pattern matches a row of whatever index, so an empty result proves that no row was
    // drawn, not merely that the first is absent.
    expect(screen.queryAllByTestId(/^country-item/)).toEqual([]);
    await press('bottom-dialog-close');
    await act(async () => {
      await expect(result).resolves.toBeNull();
    });
    expect(pages()).toEqual(['/home', '/detail']);
  });
});
