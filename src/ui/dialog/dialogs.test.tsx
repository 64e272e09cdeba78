import { Image } from 'react-native';

import { gNavigatorKey, Navigator } from '../../navigator/navigator';
import { NavigatorView } from '../../app/navigator/navigator_view';
import { OverlayRoute } from '../../navigator/route';
import { RemoteConfigBLoC } from '../../bloc/global/remote_config.bloc';
import { CountryCode } from '../../model/users';
import { Album } from '../../model/works';
import { MemorySink } from '../../platform/logger';
import { installPlatform, resetPlatform } from '../../platform/registry';
import { RealClock } from '../../platform/clock';
import { act, assetPaths, page, ReactTestInstance, ReactTestRenderer, render, textOf } from '../../../test/kit';
import { showColumnConfirmDialog } from './column_confirm.dialog';
import { showConfirmDialog } from './confirm.dialog';
import { showCountryDialog } from './country.dialog';
import { showTopicDialog } from './home_topic.dialog';
import { showLiveConfirmDialog } from './live_confirm.dialog';
import { showOptionsDialog } from './options.dialog';
import { showSingCoverDialog } from './sing_cover.dialog';
import { Text } from '../widget/app_text.widget';

const COUNTRIES = [
  new CountryCode({ code: '+86', name: '中国' }),
  new CountryCode({ code: '+1', name: '美国' }),
  new CountryCode({ code: '+44', name: '英国' }),
  new CountryCode({}),
];
const COVERS = [
  new Album({ id: '1', content: 'https://cdn.example/cover-1.png' }),
  new Album({ id: '2', content: 'https://cdn.example/cover-2.png' }),
  new Album({ id: '3', content: 'https://cdn.example/cover-3.png' }),
];

let nav: Navigator;
let r: ReactTestRenderer;

beforeEach(() => {
  resetPlatform();
  installPlatform({ clock: new RealClock(), logSink: new MemorySink() });
  RemoteConfigBLoC.resetForTests();
  RemoteConfigBLoC.instance.countryList.set(COUNTRIES);
  RemoteConfigBLoC.instance.singCoverList.set(COVERS);
  nav = new Navigator({ onGenerateRoute: page, initialRoute: '/home' });
  // A page under every dialog: closing a dialog must never take it away.
  void nav.pushNamed('/detail');
  r = render(<NavigatorView navigator={nav} animated={false} />);
});

afterEach(() => {
  act(() => r.unmount());
  gNavigatorKey.detach(nav);
});

const pages = () => nav.history.filter((x) => !(x instanceof OverlayRoute)).map((x) => x.name);
const overlays = () => nav.history.filter((x) => x instanceof OverlayRoute);

function pressable(id: string): ReactTestInstance {
  const found = r.root.findAll((n) => n.props.testID === id && typeof n.props.onPress === 'function');
  if (found.length === 0) throw new Error(`nothing to press: ${id}`);
  return found[0]!;
}

const press = (id: string) => act(() => pressable(id).props.onPress());

function open<T>(show: () => Promise<T>): { result: Promise<T> } {
  let result!: Promise<T>;
  act(() => {
    result = show();
  });
  return { result };
}

/** The texts drawn inside `id`, in order. */
function texts(id: string): string[] {
  const root = r.root.findAll((n) => n.props.testID === id)[0]!;
  const all = root.findAll((n) => n.type === Text);
  const nested = new Set(all.flatMap((t) => t.findAll((n) => n !== t && n.type === Text)));
  return all.filter((t) => !nested.has(t)).map((t) => textOf(t));
}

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
  it.each(openers.flatMap(([name, show]) => [[name, 'back', show] as const, [name, 'barrier', show] as const]))(
    '%s closed by %s gives null and leaves the page',
    async (_name, how, show) => {
      const { result } = open(show);
      expect(overlays()).toHaveLength(1);
      if (how === 'back') act(() => void nav.handleBack());
      else press('overlay-barrier');
      await act(async () => {
        await expect(result).resolves.toBeNull();
      });
      expect(overlays()).toHaveLength(0);
      expect(pages()).toEqual(['/home', '/detail']);
    },
  );

  it('closes the home pop-up without opening its link', async () => {
    const { result } = open(() =>
      showTopicDialog({ image: 'https://cdn.example/p.png', link: 'zintar://a/topic_detail?id=7' }),
    );
    press('overlay-barrier');
    await act(async () => {
      await expect(result).resolves.toBeUndefined();
    });
    expect(pages()).toEqual(['/home', '/detail']);
  });

  it('opens nothing while there is no navigator', async () => {
    act(() => r.unmount());
    r = render(<Text>none</Text>);
    gNavigatorKey.detach(nav);
    await expect(showConfirmDialog({ content: 'x' })).resolves.toBeNull();
    await expect(showOptionsDialog({ options: ['a'] })).resolves.toBeNull();
  });
});

describe('choosing', () => {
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
    const { result } = open(show);
    const tap = pressable(button).props.onPress;
    act(() => tap());
    act(() => tap());
    await act(async () => {
      await expect(result).resolves.toBe(expected);
    });
    expect(overlays()).toHaveLength(0);
    expect(pages()).toEqual(['/home', '/detail']);
  });

  it('"去申请" gives null and runs the apply action once, after the dialog has closed', async () => {
    const seen: { overlays: number; route: string | null }[] = [];
    const apply = jest.fn((context: { route: { isActive: boolean } | null }) => {
      seen.push({ overlays: overlays().length, route: context.route?.isActive ? 'open' : 'closed' });
    });
    const { result } = open(() => showColumnConfirmDialog({ apply }));
    const tap = pressable('column-confirm-apply').props.onPress;
    act(() => tap());
    act(() => tap());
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
    const { result } = open(() => showTopicDialog({ image: 'https://cdn.example/p.png', link }));
    const tap = pressable('topic-image').props.onPress;
    act(() => tap());
    act(() => tap());
    await act(async () => {
      await expect(result).resolves.toBeUndefined();
    });
    expect(pages()).toEqual(expected);
    expect(overlays()).toHaveLength(0);
  });

  it('home pop-up: the close icon only closes it', async () => {
    const { result } = open(() =>
      showTopicDialog({ image: 'https://cdn.example/p.png', link: 'zintar://a/topic_detail?id=7' }),
    );
    const image = r.root.findAllByType(Image)[0]!;
    expect(image.props).toMatchObject({ source: { uri: 'https://cdn.example/p.png' }, resizeMode: 'stretch' });
    expect(assetPaths(r)).toContain('assets/images/dialog_close.png');
    press('topic-close');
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
  ])('%s', (_name, show, id, expected) => {
    open(show);
    expect(texts(id)).toEqual(expected);
  });

  it('country rows: flag by code, and 中国 / +86 for an entry without name and code', () => {
    open(() => showCountryDialog());
    expect(texts('country-dialog')[0]).toBe('选择国家和地区');
    const rows = COUNTRIES.map((_, i) => {
      const row = pressable(`country-item-${i}`);
      const inner = row.findAll((n) => n.props.path !== undefined && typeof n.props.path === 'string');
      return [inner[0]!.props.path, ...row.findAllByType(Text).map((t) => textOf(t))];
    });
    expect(rows).toEqual([
      ['assets/fonts/zhongguo.svg', '中国', '+86'],
      ['assets/fonts/meiguo.svg', '美国', '+1'],
      ['assets/fonts/zhongguo.svg', '英国', '+44'],
      ['assets/fonts/zhongguo.svg', '中国', '+86'],
    ]);
  });

  it('pickers show the remote list as it was when they opened', () => {
    open(() => showSingCoverDialog());
    RemoteConfigBLoC.instance.singCoverList.set([]);
    const urls = r.root.findAllByType(Image).map((i) => i.props.source.uri);
    expect(urls).toEqual(COVERS.map((c) => c.content));
  });

  it('an empty remote list gives an empty picker that still closes with null', async () => {
    RemoteConfigBLoC.instance.countryList.set([]);
    const { result } = open(() => showCountryDialog());
    expect(
      r.root.findAll((n) => typeof n.props.testID === 'string' && n.props.testID.startsWith('country-item')),
    ).toEqual([]);
    press('bottom-dialog-close');
    await act(async () => {
      await expect(result).resolves.toBeNull();
    });
    expect(pages()).toEqual(['/home', '/detail']);
  });
});
