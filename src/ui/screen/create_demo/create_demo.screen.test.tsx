/*
 * Checks that the Demo screen shows its card and step bars, and that its start button follows the
 * lookup of the example recording. `open` fills a holder by hand and pushes a route around it,
 * then the screen is rendered inside that same route. The cache lookup is replaced in each test,
 * so the moment and the kind of its answer are under the test's control.
 */
import { act, render, screen } from '@testing-library/react-native';

import { attachNavigator, OnRoute } from '../../../../test/kit';
import { CreateDemoBLoC } from '../../../bloc/local/create_demo.bloc';
import { DataSource } from '../../../data_source/data_source';
import { _Persist } from '../../../data_source/local/persist';
import { Demo, DemoPart } from '../../../model';
import { Navigator } from '../../../navigator/navigator';
import { PageRoute } from '../../../navigator/route';
import { installNodePlatform } from '../../../platform/node/install.node';
import { Cache, CachedFile } from '../../../utils/cache';
import { CreateDemoScreen } from './create_demo.screen';

let nav: Navigator;
let route: PageRoute<unknown, CreateDemoBLoC>;

const SAMPLE = 'https://chorvy.example/demo-sample-02.mp3';

/**
 * Call this before `render`: it also sets the shared `route`, which `OnRoute` is given.
 */
function open(demo: Demo): PageRoute<unknown, CreateDemoBLoC> {
  const holder = new CreateDemoBLoC();
  holder.demo.value = demo;
  route = new PageRoute({ settings: { name: '/create_demo', arguments: { demo } }, page: CreateDemoScreen, holder });
  void nav.push(route);
  return route;
}

beforeEach(async () => {
  installNodePlatform();
  _Persist.resetForTests();
  await DataSource.local.init();
  // Seen once already: no coach mark in these tests.
  DataSource.local.startDemoIntroduced();
  nav = attachNavigator('/sing_create');
});
// The spy sits on the shared `Cache.instance`, so without the restore its answer would carry over
// into the next test.
afterEach(() => {
  nav.dispose();
  jest.restoreAllMocks();
});

const start = () => screen.getByTestId('create_demo.start');
const parts = (n: number) => Array.from({ length: n }, () => new DemoPart({ lyric: '一句' }));

it('the card, the disc and the step bars of a 4-part Demo; "开始" waits for the example to be downloaded', async () => {
  // A promise runs its executor at once, so once the spy is set up `arrive` is the real resolver
  // and the lookup stays pending until the test calls it.
  let arrive: (file: CachedFile | null) => void = () => undefined;
  const lookup = jest
    .spyOn(Cache.instance, 'getFile')
    .mockReturnValue(new Promise<CachedFile | null>((done) => (arrive = done)));
  open(new Demo({ id: '2', title: '长安少年', sample: SAMPLE, parts: parts(4) }));
  await render(
    <OnRoute route={route}>
      <CreateDemoScreen />
    </OnRoute>,
  );
  expect(screen.getByText('说，唱，或Rap一些短语来\n唱作这个DEMO')).toBeVisible();
  // The page passes `current` 0, so four parts give four idle bars and no active one.
  expect(screen.getAllByTestId('step-idle')).toHaveLength(4);
  expect(screen.queryAllByTestId('step-active')).toHaveLength(0);
  expect(lookup).toHaveBeenCalledWith(SAMPLE);
  expect(start()).toBeDisabled();
  await act(async () => arrive(new CachedFile('/tmp/cache/sample.mp3')));
  expect(start()).toBeEnabled();
});

// The two rows reach false by different ways in `sampleReady`: a null file fails the comparison,
// and a rejected lookup lands in its catch.
it.each<[string, string | null, CachedFile | null | Error]>([
  ['without an example address', null, null],
  ['when the example cannot be downloaded', SAMPLE, new Error('下载失败')],
])('"开始" stays disabled %s', async (_name, sample, answer) => {
  jest
    .spyOn(Cache.instance, 'getFile')
    .mockImplementation(async () => (answer instanceof Error ? Promise.reject(answer) : answer));
  open(new Demo({ id: '3', sample, parts: parts(4) }));
  await render(
    <OnRoute route={route}>
      <CreateDemoScreen />
    </OnRoute>,
  );
  // Disabled is also the state before the lookup answers, so without this wait the check would
  // pass too early to prove anything.
  await act(() => new Promise((r) => setTimeout(r, 20)));
  expect(start()).toBeDisabled();
});
