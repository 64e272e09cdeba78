/*
 * Runs the adjustment screen with its real holder and checks that what is drawn and dragged
 * matches the parts it was given. `open` puts a route with the holder on a navigator and renders
 * the screen for that route. The tests then press and drag, and read the clipper's props, the
 * route history or the parts themselves. Playing, cutting and retaking are replaced by spies where
 * a test would trigger them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { attachNavigator, drawnProps, OnRoute } from '../../../../test/kit';
import { drag, layoutWidth } from '../../../../test/pan';
import { AdjustDemoBLoC } from '../../../bloc/local/adjust_demo.bloc';
import { DemoPart, DemoPartX } from '../../../model';
import type { Navigator } from '../../../navigator/navigator';
import { PageRoute } from '../../../navigator/route';
import { installNodePlatform } from '../../../platform/node/install.node';
import { SoundClipper } from '../../widget/sound_clipper.widget';
import { DemoSectionScreenStatics } from '../demo_section/demo_section.statics';
import { AdjustDemoScreen } from './adjust_demo.screen';

/**
 * Forty bars whose heights repeat 8, 16, 24, 32; the count makes a quarter of the take exactly 10
 * bars.
 */
const WAVE = Array.from({ length: 40 }, (_, i) => 8 + (i % 4) * 8);

let nav: Navigator;
let bloc: AdjustDemoBLoC;

/** `n` recorded parts; the ranges given are stored on the first ones. */
function partsOf(n: number, ranges: { start: number; end: number }[] = []): DemoPart[] {
  return Array.from({ length: n }, (_, i) => {
    const part = new DemoPart({ lyric: `第${i + 1}句` });
    DemoPartX.setRecordPath(part, `/tmp/take-${i}.wav`);
    // Each part gets its own copy, so changing one part's samples can't alter another's or `WAVE`.
    DemoPartX.setSampleList(part, [...WAVE]);
    const range = ranges[i];
    // A part without a stored range reads back as the whole take, 0 to 1.
    if (range) DemoPartX.setClipRange(part, range);
    return part;
  });
}

/** The screen on "/adjust_demo" above the publish screen, over the caller's list. */
async function open(parts: DemoPart[]): Promise<void> {
  installNodePlatform();
  nav = attachNavigator('/publish_demo');
  bloc = new AdjustDemoBLoC();
  // The holder and the route's arguments get the same array, so a range stored by the screen can
  // be read from the caller's parts.
  bloc.parts.value = parts;
  const route = new PageRoute({
    settings: { name: '/adjust_demo', arguments: { partList: parts } },
    // Draws nothing, because the screen is rendered separately below; the route is there for its
    // name, arguments and holder.
    page: () => null,
    holder: bloc,
  });
  void nav.push(route);
  await render(
    <OnRoute route={route}>
      <AdjustDemoScreen />
    </OnRoute>,
  );
}

afterEach(() => {
  nav.dispose();
  bloc.dispose();
  jest.restoreAllMocks();
});

const names = () => nav.history.map((r) => r.name);
const clippers = () => screen.getAllByTestId('sound-clipper');

it.each([
  [1, ['第一节(1/1)']],
  [6, ['第一节(1/6)', '第二节(2/6)', '第三节(3/6)', '第四节(4/6)', '第五节(5/6)', '第六节(6/6)']],
])('%i parts: one labelled item each, then "保存"', async (n, labels) => {
  await open(partsOf(n));
  for (const label of labels) expect(screen.getByText(label)).toBeVisible();
  expect(clippers()).toHaveLength(n);
  expect(screen.getAllByTestId(/^adjust_demo\.play-/)).toHaveLength(n);
  expect(screen.getAllByTestId(/^adjust_demo\.retake-/)).toHaveLength(n);
  expect(screen.getByText('保存')).toBeEnabled();
});

it('the handles stand where the stored ranges put them, dark, over each take', async () => {
  await open(partsOf(2, [{ start: 0.25, end: 0.75 }]));
  // With 40 bars, 0.25 and 0.75 become 10 and 30. The second part has no stored range and so spans
  // 0 to 40.
  expect(drawnProps(SoundClipper).map((p) => [p.start, p.end, p.brightness, p.samples])).toEqual([
    [10, 30, 'dark', WAVE],
    [0, 40, 'dark', WAVE],
  ]);
  // 400 wide: 10 a bar.
  const track = screen.getAllByTestId('sound-clipper-track')[0]!;
  // Tests have no layout engine, so the track must be told its width before handles can be placed
  // or dragged.
  await layoutWidth(track, 400);
  // Bar 10 stands at 100, and the handle's left edge lies 3 before it, which centres the handle on
  // the bar.
  expect(screen.getAllByTestId('sound-clipper-start')[0]).toHaveStyle({ left: 100 - 3 });
  expect(screen.getAllByTestId('sound-clipper-end')[0]).toHaveStyle({ left: 300 - 3 });
});

it('play asks for its own part; a dragged range goes to that part', async () => {
  await open(partsOf(3));
  // Both holder methods are replaced, so no audio is cut or played and only the forwarded
  // arguments count.
  const play = jest.spyOn(bloc, 'performPlayPart').mockResolvedValue();
  const clip = jest.spyOn(bloc, 'performClip').mockResolvedValue();
  await fireEvent.press(screen.getByTestId('adjust_demo.play-2'));
  expect(play).toHaveBeenCalledWith(2);
  await layoutWidth(screen.getAllByTestId('sound-clipper-track')[1]!, 400);
  // The track begins 16 inside the clipper. The drag starts on the end handle at 400 and stops at
  // 300, so the new end is 300 / 400 = 0.75.
  await drag(clippers()[1]!, 16 + 400, 16 + 350, 16 + 300);
  expect(clip).toHaveBeenCalledWith(1, { start: 0, end: 0.75 });
});

it.each(['back', '保存'])('leaving by %s keeps every range and returns to publishing', async (how) => {
  const parts = partsOf(2);
  await open(parts);
  // The ranges are stored by the holder itself; only the listening is left out.
  jest.spyOn(bloc, 'performPlayPart').mockResolvedValue();
  // Here the start handles move: 100 / 400 gives 0.25 for the first part and 200 / 400 gives 0.5
  // for the second.
  for (const [i, to] of [
    [0, 16 + 100],
    [1, 16 + 200],
  ] as const) {
    await layoutWidth(screen.getAllByTestId('sound-clipper-track')[i]!, 400);
    await drag(clippers()[i]!, 16, 16 + 50, to);
  }
  await fireEvent.press(how === 'back' ? screen.getByTestId('back') : screen.getByText('保存'));
  expect(names()).toEqual(['/publish_demo']);
  // Read from the caller's own parts after the route is gone, so the ranges must have been stored
  // during the drags for back to pass as well.
  expect(parts.map((p) => DemoPartX.clipRange(p))).toEqual([
    { start: 0.25, end: 1 },
    { start: 0.5, end: 1 },
  ]);
});

it('a retake redraws its item with the new waveform and the range chosen before', async () => {
  const parts = partsOf(2, [{ start: 0.25, end: 0.75 }]);
  await open(parts);
  // Tall in the first half and low in the second, so it can't be mistaken for `WAVE`.
  const wave = Array.from({ length: 40 }, (_, i) => (i < 20 ? 40 : 8));
  // Holds the pending retake open until the test ends it, so the new take is stored only when
  // `done` is called.
  let done: (() => void) | null = null;
  // The screen calls `launch` through this same statics object, so replacing the method here is
  // enough to keep the recording screen shut.
  const retake = jest.spyOn(DemoSectionScreenStatics, 'launch').mockImplementation(
    (_index, _total, part) =>
      new Promise<void>((resolve) => {
        done = () => {
          DemoPartX.setRecordPath(part, '/tmp/retake.wav');
          DemoPartX.setSampleList(part, wave);
          resolve();
        };
      }),
  );
  await fireEvent.press(screen.getByTestId('adjust_demo.retake-0'));
  // Item 0 is passed on as 1 of 2: the recording screen counts parts from 1.
  expect(retake).toHaveBeenCalledWith(1, 2, parts[0]);
  // Inside `act`, so the redraw that follows the resolved launch has happened before the props are
  // read.
  await act(async () => done!());
  expect(drawnProps(SoundClipper).map((p) => [p.start, p.end, p.samples])).toEqual([
    [10, 30, wave],
    [0, 40, WAVE],
  ]);
  // The retake replaced the path and samples only; the stored range must survive it.
  expect(DemoPartX.clipRange(parts[0]!)).toEqual({ start: 0.25, end: 0.75 });
});
