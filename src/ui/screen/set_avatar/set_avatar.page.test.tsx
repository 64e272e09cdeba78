/*
 * Renders the avatar step, the completion step and the system avatar sheet on the Node platform,
 * then checks what they show and which callbacks run. The first three groups mount components on
 * their own with given props or states. The last group mounts a navigator and drives the real
 * dialog, with the album list placed in the app-wide config holder. Marks are kept on the album
 * objects themselves, so tests that mark albums work on freshly built ones.
 */
import { act, fireEvent, render, RenderResult, screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { NavigatorView } from '../../../app/navigator/navigator_view';
import { RemoteConfigBLoC } from '../../../bloc/global/remote_config.bloc';
import { FieldState } from '../../../bloc/toolkit/fields';
import { Album } from '../../../model/works';
import { gNavigatorKey, Navigator } from '../../../navigator/navigator';
import { OverlayRoute } from '../../../navigator/route';
import { installNodePlatform } from '../../../platform/node/install.node';
import { page } from '../../../../test/kit';
import { bindKit, resetKitBindings } from '../../widget/kit_bindings';
import { CompleteRegisterPage } from '../complete_register/complete_register.page';
import { SetAvatarPage } from './set_avatar.page';
import { showSystemAvatarDialog, SystemAvatarSheet, SYSTEM_AVATAR_TITLE } from './system_avatar.dialog';

const DEFAULT = 'https://cdn.example/default.png';
/**
 * A function rather than a constant: taps and tests change `isSelected` on these objects, and a
 * shared array would carry a mark from one test into the next.
 */
const albums = () => [1, 2, 3, 4].map((i) => new Album({ id: String(i), content: `https://cdn.example/a${i}.png` }));

beforeEach(() => {
  installNodePlatform();
  bindKit({ gDefaultAvatar: () => DEFAULT });
});
afterEach(() => resetKitBindings());

/** The picture of the avatar tile inside `id`. */
const tileOf = (id: string) => within(screen.getByTestId(id)).getByTestId(/^avatar-(network|file|default)$/);

describe('the avatar preview', () => {
  it.each([
    ['a system avatar', 'https://cdn.example/a1.png', 'avatar-network', 'https://cdn.example/a1.png'],
    ['a photo', '/tmp/photo.jpg', 'avatar-file', 'file:///tmp/photo.jpg'],
    ['nothing', null, 'avatar-default', DEFAULT],
  ])('shows %s', async (_what, avatar, kind, uri) => {
    await render(
      <SetAvatarPage avatar={avatar} onTakePhoto={jest.fn()} onPickPhoto={jest.fn()} onUseSystemAvatar={jest.fn()} />,
    );
    // The lookup inside `tileOf` throws unless exactly one element matches, so this also shows
    // that no second kind of tile is drawn.
    const tile = tileOf('screen.set_avatar');
    expect(tile.props.testID).toBe(kind);
    expect(tile.props.source.uri).toBe(uri);
  });

  it('"拍照", "上传照片" and "使用默认头像" each run their action', async () => {
    const actions = { onTakePhoto: jest.fn(), onPickPhoto: jest.fn(), onUseSystemAvatar: jest.fn() };
    await render(<SetAvatarPage avatar={null} {...actions} />);
    for (const label of ['拍照', '上传照片', '使用默认头像']) await fireEvent.press(screen.getByText(label));
    // Counted after all three presses: a button that also ran a neighbour's action would bring
    // that action's count to 2.
    for (const action of Object.values(actions)) expect(action).toHaveBeenCalledTimes(1);
  });
});

describe('the completion step', () => {
  it.each([
    ['the stored avatar', 'https://cdn.example/mine.png', 'https://cdn.example/mine.png', 'avatar-network'],
    ['the default avatar without one', null, DEFAULT, 'avatar-default'],
  ])('shows %s; "完成" completes', async (_what, avatar, uri, kind) => {
    const onComplete = jest.fn();
    await render(<CompleteRegisterPage avatar={avatar} onComplete={onComplete} />);
    const tile = tileOf('screen.complete_register');
    expect([tile.props.testID, tile.props.source.uri]).toEqual([kind, uri]);
    await fireEvent.press(screen.getByText('完成'));
    expect(onComplete).toHaveBeenCalledTimes(1);
  });
});

describe('the system avatar sheet', () => {
  const sheet = (state: FieldState<Album[]>) => (
    <SystemAvatarSheet state={state} onSelect={jest.fn()} onConfirm={jest.fn()} />
  );

  it.each<[string, FieldState<Album[]>, string]>([
    ['waiting', { kind: 'waiting' }, 'stream-waiting'],
    ['empty', { kind: 'value', value: [] }, 'empty-list'],
  ])('%s: no cells', async (_what, state, shown) => {
    await render(sheet(state));
    expect(screen.getByText(SYSTEM_AVATAR_TITLE)).toBeTruthy();
    expect(screen.getByTestId(shown)).toBeTruthy();
    // `queryByTestId` gives null where `getByTestId` would throw, which is what lets absence be
    // asserted.
    expect(screen.queryByTestId('system-avatar-item-0')).toBeNull();
  });

  it('shows 100-px tiles in three columns, the selected one checked', async () => {
    const list = albums();
    list[2]!.isSelected = true;
    await render(sheet({ kind: 'value', value: list }));
    expect(screen.getAllByTestId(/^system-avatar-item-/)).toHaveLength(4);
    expect(screen.getAllByTestId('system-avatar-check')).toHaveLength(1);
    expect(screen.getByTestId('system-avatar-item-2').props.accessibilityState).toMatchObject({ selected: true });
    // 24 at each side, 8 between: three square cells across.
    const cell = Math.floor((Dimensions.get('window').width - 48 - 16) / 3);
    // For a window 750 wide the cell is floor((750 - 48 - 16) / 3) = floor(228.67) = 228, used for
    // both sides so that the cell is square.
    expect(StyleSheet.flatten(screen.getByTestId('system-avatar-item-0').props.style)).toMatchObject({
      width: cell,
      height: cell,
    });
    // The picture keeps its fixed 100 whatever the cell measures; only the cell follows the window
    // width.
    expect(tileOf('system-avatar-item-0').props.style).toMatchObject({ width: 100, height: 100 });
  });
});

describe('choosing a system avatar', () => {
  let nav: Navigator;
  let r: RenderResult;
  let list: Album[];

  beforeEach(async () => {
    RemoteConfigBLoC.resetForTests();
    list = albums();
    // The holder gets the very objects kept in `list`, so the tests can read the marks there and
    // compare the dialog's result by identity.
    RemoteConfigBLoC.instance.systemAvatarList.set(list);
    nav = new Navigator({ onGenerateRoute: page, initialRoute: '/set_avatar' });
    r = await render(<NavigatorView navigator={nav} animated={false} />);
  });
  afterEach(async () => {
    await r.unmount();
    gNavigatorKey.detach(nav);
  });

  const press = (id: string) =>
    act(async () => {
      await fireEvent.press(screen.getByTestId(id));
    });
  // The dialog's promise is wrapped in an object on purpose. An async function that returned it
  // directly would adopt it, and `await open()` would then wait for the sheet to close, before the
  // test could press anything in it.
  async function open(): Promise<{ result: Promise<Album | null> }> {
    let result!: Promise<Album | null>;
    await act(async () => {
      result = showSystemAvatarDialog();
    });
    return { result };
  }

  it('a tap marks the one album of the app-wide list; "确定" gives it, and the sheet opened again shows it', async () => {
    const first = (await open()).result;
    await press('system-avatar-item-0');
    await press('system-avatar-item-1');
    // Item 0 was tapped first and has lost its mark to item 1: selecting moves the mark instead of
    // adding one.
    expect(list.map((a) => a.isSelected)).toEqual([false, true, false, false]);
    expect(screen.getAllByTestId('system-avatar-check')).toHaveLength(1);
    await press('bottom-dialog-confirm');
    await expect(first).resolves.toBe(list[1]);
    // The mark sits on the album in the shared list, not in the sheet's own state, so it outlives
    // the first sheet.
    const second = (await open()).result;
    expect(screen.getByTestId('system-avatar-item-1').props.accessibilityState).toMatchObject({ selected: true });
    await press('bottom-dialog-close');
    // Closing gives null although album 1 is still marked; only the confirm button turns the mark
    // into a result.
    await expect(second).resolves.toBeNull();
    expect(nav.history.some((x) => x instanceof OverlayRoute)).toBe(false);
  });

  it('"确定" with nothing marked gives nothing', async () => {
    const { result } = await open();
    await press('bottom-dialog-confirm');
    // The fresh list has no marked album, so the search on confirming finds nothing and the dialog
    // resolves with null.
    await expect(result).resolves.toBeNull();
  });
});
