/*
 * Draws the Demo grid from a bare list field and checks its waiting, empty, failed and filled
 * states, the contents of a card and where a tap leads. The coach mark is drawn through the
 * navigator, so the grid is rendered beside an OverlayLayer. The mark also needs frames and
 * measured positions, which the stubbed measureInWindow and frames() supply. A test must call
 * frames() after a render or a new list before it counts marks.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { FlatList, Image, View } from 'react-native';

import { attachNavigator, drawnProps, OverlayLayer } from '../../../../test/kit';
import { RemoteConfigBLoC } from '../../../bloc/global/remote_config.bloc';
import type { SingCreateBLoC } from '../../../bloc/local/sing_create.bloc';
import { OptionalListField } from '../../../bloc/toolkit';
import { installStreamViewDefaults } from '../../../bloc/toolkit/stream_view';
import { DataSource } from '../../../data_source/data_source';
import { _Persist } from '../../../data_source/local/persist';
import { Album, Demo, DemoPart } from '../../../model';
import { Navigator } from '../../../navigator/navigator';
import { installNodePlatform } from '../../../platform/node/install.node';
import { EmptyList } from '../../widget/empty_list.widget';
import { QuickDemo } from './quick_demo';

let nav: Navigator;
let demos: OptionalListField<Demo>;

/**
 * Zero parts give a null list, not an empty one, so the "0小节" case covers a Demo whose parts are
 * missing. The default cover applies to an omitted argument; an explicit null stays null.
 */
const demo = (id: string, parts: number, cover: string | null = `https://chorvy.example/demo-${id}.png`) =>
  new Demo({
    id,
    title: `Demo${id}`,
    cover,
    parts: parts === 0 ? null : Array.from({ length: parts }, () => new DemoPart({ lyric: '一句' })),
  });

beforeEach(async () => {
  installNodePlatform();
  // Each test starts from its own local store, because the coach mark depends on a first-run flag
  // kept there.
  _Persist.resetForTests();
  await DataSource.local.init();
  RemoteConfigBLoC.resetForTests();
  installStreamViewDefaults({ empty: () => <EmptyList /> });
  nav = attachNavigator('/sing_create');
  demos = new OptionalListField<Demo>({ label: 'demo列表' });
  // The button answers where it is; the mark fills the window.
  jest.spyOn(View.prototype, 'measureInWindow').mockImplementation(function (this: View, answer) {
    // The stub is a function and not an arrow so that this is the measured view. Views with any
    // other testID get no answer, and their callback does not run.
    const id = (this.props as { testID?: string }).testID;
    if (id === 'coach-mark') answer(0, 0, 390, 844);
    else if (id === 'demo-item-count') answer(40, 300, 80, 36);
  });
});

afterEach(() => {
  nav.dispose();
  // The measureInWindow spy sits on the prototype that all Views share, so it would outlive the
  // test without this.
  jest.restoreAllMocks();
});

/**
 * QuickDemo reads nothing from the holder but demoList, so an object with that one field is
 * enough. Being active from the start makes it build the grid on its first render.
 */
async function renderGrid(): Promise<void> {
  await render(
    <View>
      <QuickDemo bloc={{ demoList: demos } as unknown as SingCreateBLoC} active />
      <OverlayLayer nav={nav} />
    </View>,
  );
}

/** Lets the cards' first frames pass and the marks lay out. */
async function frames(): Promise<void> {
  // Three animation frames and a turn of the event loop let the cards reach the point where they
  // open the mark.
  await act(async () => {
    for (let i = 0; i < 3; i++) await new Promise<void>((done) => requestAnimationFrame(() => done()));
    await new Promise((done) => setImmediate(done));
  });
  // Layout events do not come by themselves in this renderer. The size is the one the measuring
  // stub answers for the mark, so both agree on a 390 by 844 window.
  for (const n of screen.queryAllByTestId('coach-mark'))
    await fireEvent.layout(n, { x: 0, y: 0, width: 390, height: 844 });
  await act(() => new Promise((done) => setImmediate(done)));
}

const marks = () => screen.queryAllByTestId('intro-hint-demo-item');

describe('the Demo grid', () => {
  // Each row names the case, brings the field into its state and gives the testID expected. The
  // first row does nothing, since a new field is already waiting.
  it.each<[string, (f: OptionalListField<Demo>) => void, string]>([
    ['waits for the list', () => undefined, 'stream-waiting'],
    ['shows the empty view for no Demos', (f) => f.set([]), 'empty-list'],
    ['leaves an empty area when the fetch failed', (f) => f.fail(new Error('网络错误')), 'stream-failure'],
  ])('%s', async (_name, given, shown) => {
    given(demos);
    await renderGrid();
    expect(screen.getByTestId(shown)).toBeTruthy();
    expect(screen.queryByTestId('quick_demo.grid')).toBeNull();
  });

  it('shows the stored list, then the fetched one; the coach mark once, on the first card of the first build', async () => {
    demos.set([demo('1', 6), demo('2', 4)]);
    await renderGrid();
    expect(screen.getByText('Demo1')).toBeTruthy();
    // The first page is all there is: the grid never asks for more.
    expect(drawnProps(FlatList)[0]!.onEndReached).toBeUndefined();
    await frames();
    expect(marks()).toHaveLength(1);
    expect(screen.getByText('先试听一个DEMO')).toBeTruthy();
    // A tap anywhere dismisses it.
    await act(async () => void nav.top!.navigator?.pop());
    // The new Demo changes the key at index 0 from "0-1" to "0-5", so a new first card is built.
    // The grid's one reading of the flag is already used up, and the card gets no mark.
    await act(async () => demos.set([demo('5', 1), demo('1', 6), demo('2', 4)]));
    await frames();
    expect(screen.queryByText('Demo5')).toBeTruthy();
    expect(marks()).toHaveLength(0);
    // The flag is spent for the installation.
    expect(DataSource.local.demoIntroduced()).toBe(true);
  });

  it('a card shows the number of parts before "小节", 0 for none, and the preset cover for a Demo without one', async () => {
    // With a single preset in the list it is certain which cover the card falls back to.
    RemoteConfigBLoC.instance.singCoverList.set([new Album({ content: 'https://chorvy.example/preset.png' })]);
    demos.set([demo('1', 4), demo('2', 0, null)]);
    await renderGrid();
    const card = (id: string) => within(screen.getByTestId(`demo-item-${id}`));
    expect(card('1').getByText('4小节')).toBeTruthy();
    expect(card('2').getByText('0小节')).toBeTruthy();
    // Takes the first Image drawn inside the card as its cover.
    const coverOf = (id: string) => drawnProps(Image, screen.getByTestId(`demo-item-${id}`))[0]!;
    expect(coverOf('1').source).toEqual({ uri: 'https://chorvy.example/demo-1.png' });
    expect(coverOf('2').source).toEqual({ uri: 'https://chorvy.example/preset.png' });
  });

  it('without a cover nor a preset the disc stays empty', async () => {
    // No preset is set here, and beforeEach has reset the remote configuration, so there is
    // nothing to fall back to.
    demos.set([demo('3', 4, null)]);
    await renderGrid();
    expect(within(screen.getByTestId('demo-item-3')).queryByTestId('disk-cover')).toBeNull();
  });

  // The button is found by its text, which is unique because one Demo with four parts is drawn.
  it.each([
    ['the card', (id: string) => screen.getByTestId(`demo-item-${id}`)],
    ['its button', () => screen.getByText('4小节')],
  ])('a tap on %s opens the Demo itself', async (_name, target) => {
    const given = demo('2', 4);
    demos.set([given]);
    await renderGrid();
    await fireEvent.press(target('2'));
    expect(nav.top?.name).toBe('/create_demo');
    // Compares identity: the route receives the very object of the list, not a copy or just its
    // id.
    expect(nav.top?.settings.arguments?.['demo']).toBe(given);
  });
});
