/*
 * Renders the Demo's publish screen over a real holder and checks what pressing its controls does
 * to the holder, the loading overlay, the toasts and the route history. Each test begins with
 * open(), which rebuilds the shared nav, bloc, toasts and parts and replaces the holder's preview
 * with a spy, so no sound is rendered. Where the overlay matters, a test keeps a promise pending,
 * looks at the screen, then resolves it inside act. afterEach restores the spies before it
 * disposes the navigator and the holder.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { attachNavigator, OnRoute, OverlayLayer } from '../../../../test/kit';
import { PlayerBLoC } from '../../../bloc/global/player.bloc';
import { RemoteConfigBLoC } from '../../../bloc/global/remote_config.bloc';
import { PublishDemoBLoC } from '../../../bloc/local/publish_demo.bloc';
import { NO_COVER_TEXT } from '../../../bloc/local/publish_sing.bloc';
import { installErrorHandler, installLoadingOverlay } from '../../../bloc/toolkit/loading';
import { DemoPart, DemoPartX, NewEffector } from '../../../model';
import type { Navigator } from '../../../navigator/navigator';
import { PageRoute } from '../../../navigator/route';
import { installVendorStandIns } from '../../../platform/local/vendor_stand_ins.local';
import { installNodePlatform } from '../../../platform/node/install.node';
import { Sound } from '../../../utils/sound/sound';
import { handleError } from '../../../utils/error_handler';
import { RecordingToastHost, setToastHost } from '../../../utils/toast';
import { AdjustDemoScreenStatics } from '../adjust_demo/adjust_demo.statics';
import { PublishDemoScreen } from './publish_demo.screen';

/**
 * A function rather than a constant, so nothing a test does to a preset object can reach the next
 * test.
 */
const PRESETS = () => [
  new NewEffector({ id: '-1', name: '没有音效', select: true }),
  new NewEffector({ id: '1', name: 'KTV', icon: 'https://img.chorvy.test/preset-1.png' }),
  new NewEffector({ id: '2', name: '录音棚', icon: 'https://img.chorvy.test/preset-2.png' }),
];

let nav: Navigator;
let bloc: PublishDemoBLoC;
let toasts: RecordingToastHost;
let parts: DemoPart[];
/**
 * The spied method takes the preset to preview, or null for a preview without one.
 */
let preview: jest.SpyInstance<Promise<void>, [NewEffector | null]>;

// Overlay and error handler are installed once for the whole file; the "loading" test id is how
// the tests see the overlay.
beforeAll(() => {
  installLoadingOverlay({ build: () => <View testID="loading" />, text: '请稍等' });
  installErrorHandler(handleError);
});
afterAll(() => {
  installLoadingOverlay({ build: null, text: '' });
  installErrorHandler(null);
});

/** The screen over two recorded parts, above the Demo's screen, with the presets given. */
async function open(presets: NewEffector[] | null = PRESETS()): Promise<void> {
  installNodePlatform();
  installVendorStandIns();
  Sound.resetForTests();
  RemoteConfigBLoC.resetForTests();
  PlayerBLoC.resetForTests();
  toasts = new RecordingToastHost();
  setToastHost(toasts);
  // With a record path and samples both parts count as recorded; the tests later read xRecorded to
  // tell whether leaving the screen has reset them.
  parts = [0, 1].map((i) => {
    const part = new DemoPart({ lyric: `第${i + 1}句` });
    DemoPartX.setRecordPath(part, `/tmp/take-${i}.wav`);
    DemoPartX.setSampleList(part, new Array(40).fill(20));
    return part;
  });
  nav = attachNavigator('/home');
  // The Demo's screen lies underneath, so back has somewhere to return to and publishing has more
  // than one route to remove.
  void nav.push(new PageRoute({ settings: { name: '/create_demo', arguments: null }, page: () => null }));
  bloc = new PublishDemoBLoC();
  bloc.parts.value = parts;
  // Passing null leaves the list as the holder made it.
  if (presets) bloc.effectList.set(presets);
  // Spied before rendering, so the real preview can't start from the screen.
  preview = jest.spyOn(bloc, 'performPlayPreview').mockResolvedValue(undefined);
  // The screen finds its holder through this route, and form: true supplies the form that
  // publishing saves the title and topic with.
  const route = new PageRoute({
    settings: { name: '/publish_demo', arguments: { partList: parts } },
    page: () => null,
    holder: bloc,
    form: true,
  });
  void nav.push(route);
  await render(
    <>
      <OnRoute route={route}>
        <PublishDemoScreen />
      </OnRoute>
      <OverlayLayer nav={nav} />
    </>,
  );
}

afterEach(() => {
  setToastHost(null);
  jest.restoreAllMocks();
  nav.dispose();
  bloc.dispose();
});

/**
 * Route names from bottom to top: ['/home', '/create_demo', '/publish_demo'] while the screen is
 * open.
 */
const names = () => nav.history.map((r) => r.name);

it('the publish page with the Demo’s texts; "发布" only once a preview has played', async () => {
  await open();
  expect(screen.getByTestId('screen.publish_demo')).toBeVisible();
  for (const t of ['换封面', '没有音效', 'KTV', '录音棚', '发布']) expect(screen.getByText(t)).toBeVisible();
  expect(screen.getByDisplayValue('我的Chorvy')).toBeVisible();
  expect(screen.getByPlaceholderText('起个名儿')).toBeVisible();
  expect(screen.getByPlaceholderText('添加话题')).toBeVisible();
  expect(screen.getByTestId('publish_sing.publish')).toBeDisabled();
  // The mocked preview never sets this flag, so the test sets it by hand.
  await act(() => bloc.publishable.set(true));
  expect(screen.getByTestId('publish_sing.publish')).toBeEnabled();
});

it('an empty preset list from the server shows only "没有音效", selected', async () => {
  await open([new NewEffector({ id: '-1', name: '没有音效', select: true })]);
  // The pattern wants digits right after "preset-", so the ring's own id, "preset-ring-0", isn't
  // counted.
  expect(screen.getAllByTestId(/^publish_sing\.preset-\d+$/)).toHaveLength(1);
  expect(screen.getByTestId('publish_sing.preset-ring-0')).toBeVisible();
});

it('a preset previews under the overlay and becomes the current one; "没有音效" previews none', async () => {
  await open();
  // Resolver of the pending preview; the overlay has to stay until it is called.
  let started: (() => void) | null = null;
  preview.mockImplementation(() => new Promise<void>((done) => (started = done)));
  await fireEvent.press(screen.getByTestId('publish_sing.preset-1'));
  expect(screen.getByTestId('loading')).toBeVisible();
  expect(screen.getByTestId('publish_sing.preset-ring-1')).toBeVisible();
  expect(bloc.currentEffect.value?.name).toBe('KTV');
  expect(preview).toHaveBeenLastCalledWith(bloc.effectList.value![1]);
  await act(async () => started!());
  expect(screen.queryByTestId('loading')).toBeNull();

  preview.mockResolvedValue(undefined);
  await fireEvent.press(screen.getByTestId('publish_sing.preset-0'));
  // The screen turns index 0 into null, so the list's own entry with id '-1' never becomes the
  // current effect.
  expect(bloc.currentEffect.value).toBeNull();
  expect(preview).toHaveBeenLastCalledWith(null);
});

it('a failed preview closes the overlay and shows nothing', async () => {
  await open();
  preview.mockRejectedValue(new Error('出现异常, 结果码: 1'));
  await fireEvent.press(screen.getByTestId('publish_sing.preset-2'));
  // An empty async act lets the rejection pass through the loading wrapper and its catch before
  // the checks.
  await act(async () => undefined);
  expect(screen.queryByTestId('loading')).toBeNull();
  // No toast shows that the error went to the log and not through the installed error handler.
  expect(toasts.shown).toEqual([]);
});

it('after the adjustment screen the preview is without the preset, which stays chosen', async () => {
  await open();
  await fireEvent.press(screen.getByTestId('publish_sing.preset-1'));
  let closed: (() => void) | null = null;
  const adjust = jest
    .spyOn(AdjustDemoScreenStatics, 'launch')
    .mockImplementation(() => new Promise<void>((done) => (closed = done)));
  // Forgets the call made by the preset tap, so the checks below see only what the adjustment
  // causes.
  preview.mockClear();
  await fireEvent.press(screen.getByTestId('publish_sing.adjust'));
  expect(adjust).toHaveBeenCalledWith(parts);
  // The preview waits for the launched screen to close, which happens when closed is called.
  expect(preview).not.toHaveBeenCalled();
  await act(async () => closed!());
  expect(preview).toHaveBeenCalledWith(null);
  expect(screen.queryByTestId('loading')).toBeNull();
  expect(bloc.currentEffect.value?.name).toBe('KTV');
  expect(screen.getByTestId('publish_sing.preset-ring-1')).toBeVisible();
});

it('back deletes the previews’ and the screen’s files, then returns to the Demo with every part reset', async () => {
  await open();
  // Both deletions write into one array, so their order can be compared and not just the fact that
  // they ran.
  const order: string[] = [];
  jest.spyOn(PlayerBLoC.instance, 'delectPlayBlocFile').mockImplementation(async () => void order.push('preview'));
  jest.spyOn(bloc, 'deleteFile').mockImplementation(async () => void order.push('publish'));
  await fireEvent.press(screen.getByTestId('back'));
  await act(async () => undefined);
  expect(order).toEqual(['preview', 'publish']);
  // Only the top route has gone; the pop comes after both deletions have been awaited.
  expect(names()).toEqual(['/home', '/create_demo']);
  expect(parts.map((p) => DemoPartX.xRecorded(p))).toEqual([false, false]);
});

describe('"发布"', () => {
  it('saves the fields, publishes under the overlay and lands on "/home"', async () => {
    await open();
    let done: (() => void) | null = null;
    const published = jest
      .spyOn(bloc, 'performPublish')
      .mockImplementation(() => new Promise<void>((resolve) => (done = resolve)));
    await act(() => bloc.publishable.set(true));
    await fireEvent.changeText(screen.getByTestId('publish_sing.topic'), '古风');
    await fireEvent.press(screen.getByText('发布'));
    expect(published).toHaveBeenCalledTimes(1);
    // The title was never typed: the form starts from the field's default text and saves that.
    expect([bloc.title.value, bloc.topic.value]).toEqual(['我的Chorvy', '古风']);
    expect(screen.getByTestId('loading')).toBeVisible();
    await act(async () => done!());
    // Both '/publish_demo' and '/create_demo' are popped, as the navigator goes back until it
    // meets '/home'.
    expect(names()).toEqual(['/home']);
    // Leaving disposed the holder, so the Demo is recorded again from the start.
    expect(parts.map((p) => DemoPartX.xRecorded(p))).toEqual([false, false]);
  });

  it('without any cover: the toast, and the screen stays as it was', async () => {
    // performPublish is not replaced in this test, so the holder's own check for a cover is what
    // runs.
    await open();
    await act(() => bloc.publishable.set(true));
    await fireEvent.changeText(screen.getByTestId('publish_sing.title'), '夜行');
    await fireEvent.press(screen.getByText('发布'));
    await act(async () => undefined);
    expect(toasts.shown).toEqual([NO_COVER_TEXT]);
    expect(names()).toEqual(['/home', '/create_demo', '/publish_demo']);
    expect(screen.getByDisplayValue('夜行')).toBeVisible();
    expect(parts.map((p) => DemoPartX.xRecorded(p))).toEqual([true, true]);
  });
});
