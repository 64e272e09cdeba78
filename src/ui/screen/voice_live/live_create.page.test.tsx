/*
 * Exercises the go-live form at three levels: the bare page with mocked handlers, the screen on a
 * pushed route with its real holder, and the dialogs it leads to. Every test gets a new fake
 * clock, toast recorder and navigator, shared through module variables. The clock starts at a
 * fixed moment, and the scheduled-start tests depend on it, since the sheet takes its first day,
 * its wheel positions and its earliest allowed time from the moment it opens.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { advance, attachNavigator, drawnProps, OnRoute, OverlayLayer, textOf } from '../../../../test/kit';
import { LiveCreateBLoC } from '../../../bloc/local/live_create.bloc';
import { gNavigatorKey, Navigator } from '../../../navigator/navigator';
import { PageRoute } from '../../../navigator/route';
import { FakeClock } from '../../../platform/clock';
import { MemorySink } from '../../../platform/logger';
import { installNodePlatform } from '../../../platform/node/install.node';
import { installPlatform } from '../../../platform/registry';
import { AssetImage } from '../../../resource/asset_image';
import { RecordingToastHost, setToastHost } from '../../../utils/toast';
import { showColumnConfirmDialog } from '../../dialog/column_confirm.dialog';
import { WHEEL_SETTLE_MS } from '../../widget/wheel_picker.widget';
import {
  _CreatePrevuePikerWidget,
  dayChipText,
  getTimerPickerData,
  TEXT_PREVUE_TOO_EARLY,
} from './dialog/live_create_prevue.dialog';
import { LiveCreatePage, LiveCreatePageProps, SWITCH_OFF, SWITCH_ON, TEXT_TOPIC_HINT } from './live_create.page';
import { LiveCreateScreen } from './live_create.screen';

let toasts: RecordingToastHost;
let clock: FakeClock;
let nav: Navigator;

/** Local time 30 January, 14:07:35: the chips run on into February. */
const OPENED = new Date(2027, 0, 30, 14, 7, 35);
/**
 * Scroll distance of one wheel row: 170 / 5 = 34, so row 8 lies at offset 272. It has to match the
 * row height the wheel picker is drawn with, or `turn` would land on another row.
 */
const ROW = 170 / 5;

beforeAll(() => installNodePlatform());

// Nothing carries over between tests: a clock moved on by one test would shift the opening time of
// the next.
beforeEach(() => {
  clock = new FakeClock(OPENED.getTime());
  installPlatform({ clock, logSink: new MemorySink() });
  toasts = new RecordingToastHost();
  setToastHost(toasts);
  nav = attachNavigator();
});
// The toast host and the navigator key are global, so both are released here; the key lets go of
// the navigator before that is disposed.
afterEach(() => {
  setToastHost(null);
  gNavigatorKey.detach(nav);
  nav.dispose();
});

/**
 * Asset paths of the images currently drawn, which is how the tests tell the two switch pictures
 * apart.
 */
const images = () => drawnProps(AssetImage).map((p) => p.path);

describe('the go-live form page', () => {
  // Defaults describe an untouched form; a test passes just the fields it changes, and the
  // handlers are new mocks on each call, so their counts start at zero.
  const props = (over: Partial<LiveCreatePageProps> = {}): LiveCreatePageProps => ({
    nickname: '夏日晚风',
    avatar: null,
    topic: '',
    onTopicChanged: jest.fn(),
    beatCount: 0,
    onOpenBeats: jest.fn(),
    prevueOpen: false,
    prevueTime: '',
    onSwitch: jest.fn(),
    isLiveNow: true,
    onMain: jest.fn(),
    onRule: jest.fn(),
    ...over,
  });

  it('a fresh form: "立即开播" on the primary colour, empty topic, 0 Beats, the switch off', async () => {
    const p = props();
    await render(<LiveCreatePage {...p} />);
    expect(screen.getByText('立即开播')).toBeVisible();
    expect(screen.getByTestId('live-create-main')).toHaveStyle({ backgroundColor: '#DBF91D', height: 50 });
    const topic = screen.getByTestId('live-create-topic');
    expect(topic.props).toMatchObject({ value: '', placeholder: TEXT_TOPIC_HINT, maxLength: 10 });
    expect(topic).toHaveStyle({ width: 150, textAlign: 'right' });
    expect(screen.getByTestId('live-create-beat-count')).toHaveTextContent('0');
    expect(screen.getByTestId('live-create-prevue-time')).toHaveTextContent('');
    // `arrayContaining` lets other images be drawn too; it demands just these two.
    expect(images()).toEqual(expect.arrayContaining([SWITCH_OFF, 'assets/fonts/live_beats_back.svg']));
    expect(screen.getByText('夏日晚风')).toBeVisible();

    await fireEvent.press(screen.getByTestId('live-create-beats'));
    await fireEvent.press(screen.getByTestId('live-create-switch'));
    await fireEvent.press(screen.getByTestId('live-create-main'));
    await fireEvent.press(screen.getByTestId('live-create-rule'));
    await fireEvent.changeText(topic, '夜话');
    // One press was made on each of the four controls, so a count of 2 or 0 would mean a control
    // is wired to a neighbour's handler.
    expect([p.onOpenBeats, p.onSwitch, p.onMain, p.onRule].map((f) => (f as jest.Mock).mock.calls.length)).toEqual([
      1, 1, 1, 1,
    ]);
    expect(p.onTopicChanged).toHaveBeenCalledWith('夜话');
  });

  it('scheduled: the time, the switch on and "创建预告" on the secondary colour', async () => {
    // `prevueOpen` and `isLiveNow` are separate props, so both must be set to describe a scheduled
    // form.
    await render(<LiveCreatePage {...props({ prevueOpen: true, prevueTime: ' 05月07日 09:30', isLiveNow: false })} />);
    expect(screen.getByTestId('live-create-main')).toHaveStyle({ backgroundColor: '#50E3C2' });
    expect(screen.getByText('创建预告')).toBeVisible();
    expect(screen.getByTestId('live-create-prevue-time')).toHaveTextContent(' 05月07日 09:30');
    expect(images()).toContain(SWITCH_ON);
  });
});

describe('the form on its route', () => {
  // Puts the real holder on a real route, so that the screen finds it through the route and the
  // test can read the same fields the screen writes.
  function open() {
    const bloc = new LiveCreateBLoC();
    const route = new PageRoute<unknown, LiveCreateBLoC>({
      settings: { name: '/live_create', arguments: null },
      page: LiveCreateScreen,
      holder: bloc,
      entry: '/live_create',
    });
    void nav.push(route);
    return { bloc, route };
  }

  it('the switch opens the sheet; closing it without a time leaves the switch off; a time turns it on, a tap off', async () => {
    const { bloc, route } = open();
    await render(
      <>
        <OnRoute route={route}>
          <LiveCreateScreen />
        </OnRoute>
        <OverlayLayer nav={nav} />
      </>,
    );
    await fireEvent.press(screen.getByTestId('live-create-switch'));
    expect(screen.getByText('创建预告时间')).toBeVisible();
    await fireEvent.press(screen.getByTestId('bottom-dialog-close'));
    expect(screen.queryByText('创建预告时间')).toBeNull();
    // The sheet was closed without a time, so its callback never ran and the holder keeps its
    // starting values, with `isOpen` false rather than missing.
    expect([bloc.isLiveNow.value, bloc.prevue.value?.isOpen]).toEqual([true, false]);
    expect(screen.getByText('立即开播')).toBeVisible();

    await fireEvent.press(screen.getByTestId('live-create-switch'));
    // Chip 1 is the day after the opening. The wheels are not touched and still stand at 14:07,
    // which on 31 January is later than the opening moment, so the sheet accepts it. The seconds
    // of the opening, 35, are dropped to 00 in the request text.
    await fireEvent.press(screen.getByTestId('prevue-day-1'));
    await fireEvent.press(screen.getByTestId('prevue-next'));
    expect(screen.queryByText('创建预告时间')).toBeNull();
    expect(bloc.prevue.value).toMatchObject({
      isOpen: true,
      dateTime: ' 01月31日 14:07',
      reqDateTime: '2027-01-31 14:07:00',
    });
    expect(screen.getByText('创建预告')).toBeVisible();

    await fireEvent.press(screen.getByTestId('live-create-switch'));
    // Switching off needs no sheet: one tap clears the shown time and sets the request text back
    // to "0".
    expect(bloc.prevue.value).toMatchObject({ isOpen: false, dateTime: '', reqDateTime: '0' });
    expect(screen.getByText('立即开播')).toBeVisible();
  });
});

describe('the no-right dialog', () => {
  it('"再想想" closes it alone; "去申请" closes it, then runs its action', async () => {
    const apply = jest.fn();
    // Opened before the first render, so the overlay draws it straight away. The promise is kept
    // rather than awaited, because it settles only when a button is pressed.
    const later = showColumnConfirmDialog({ apply });
    await render(<OverlayLayer nav={nav} />);
    expect(screen.getByText('暂无开播权限，现在申请吗？')).toBeVisible();
    await fireEvent.press(screen.getByText('再想想'));
    expect(await later).toBe(false);
    expect(apply).not.toHaveBeenCalled();
    let applied: Promise<unknown> = Promise.resolve();
    // The overlay is mounted by now, so showing a second dialog updates it and belongs inside
    // `act`. The promise goes to an outer variable instead of being returned: `act` would wait for
    // a returned one, and the button that settles it is pressed only afterwards.
    await act(async () => {
      applied = showColumnConfirmDialog({ apply });
    });
    await fireEvent.press(screen.getByText('去申请'));
    // The two buttons differ in their result as well: null here, false for the one that merely
    // closes.
    expect(await applied).toBeNull();
    expect(apply).toHaveBeenCalledTimes(1);
  });
});

describe('the scheduled-start sheet', () => {
  // Draws the sheet alone. `close` is a mock that removes nothing, so the sheet stays mounted
  // after it is accepted and can be pressed again.
  const draw = async () => {
    const callback = jest.fn();
    const close = jest.fn(() => true);
    await render(<_CreatePrevuePikerWidget callback={callback} close={close} />);
    return { callback, close };
  };
  // Scrolls a wheel to a row, then moves the fake clock past the settling time; the wheel reports
  // its new value only after that pause, so a press made sooner would still use the old one.
  const turn = async (wheel: 'hour' | 'minute', row: number) => {
    await fireEvent.scroll(screen.getByTestId(`prevue-${wheel}.scroll`), {
      nativeEvent: { contentOffset: { y: row * ROW } },
    });
    await advance(clock, WHEEL_SETTLE_MS);
  };
  const next = () => fireEvent.press(screen.getByTestId('prevue-next'));
  // Returns the indexes of the selected chips as a list, so comparing with `[3]` also proves that
  // no second chip is selected.
  const selected = () =>
    [0, 1, 2, 3, 4].filter((i) => screen.getByTestId(`prevue-day-${i}`).props.accessibilityState?.selected);

  it('wheel data: "00"–"23" and "00"–"59"', () => {
    const [hours, minutes] = getTimerPickerData();
    expect([hours.length, hours[0], hours[23], minutes.length, minutes[9], minutes[59]]).toEqual([
      24,
      '00',
      '23',
      60,
      '09',
      '59',
    ]);
    // Months count from 0 in `Date`, so 4 is May; the chip shows month and day without leading
    // zeros.
    expect(dayChipText(new Date(2027, 4, 7))).toBe('5月7日');
  });

  it('five chips from the opening day, today selected, running on into February', async () => {
    await draw();
    // The chips cross a month end: 30 and 31 January are followed by 1 February, which fails if
    // days are merely added to the day number.
    const chips = [0, 1, 2, 3, 4].map((i) => textOf(within(screen.getByTestId(`prevue-day-${i}`)).getByText(/日$/)));
    expect(chips).toEqual(['1月30日', '1月31日', '2月1日', '2月2日', '2月3日']);
    expect(selected()).toEqual([0]);
    expect(screen.getByTestId('prevue-day-0')).toHaveStyle({ backgroundColor: '#50E3C2', borderColor: '#50E3C2' });
    expect(screen.getByTestId('prevue-day-1')).toHaveStyle({ backgroundColor: '#FFFFFF', borderColor: '#EDEDED' });
  });

  it('opened at 14:07:35: "下一步" at once is refused, "08" is accepted, once, just before closing', async () => {
    const { callback, close } = await draw();
    // The untouched wheels mean 14:07:00, which is 35 seconds before the opening at 14:07:35,
    // hence the refusal. Minute 8 gives 14:08:00 and passes.
    await next();
    expect(toasts.shown).toEqual([TEXT_PREVUE_TOO_EARLY]);
    expect(callback).not.toHaveBeenCalled();
    await turn('minute', 8);
    await next();
    // A second press on the accepted sheet must do nothing, as the two counts of 1 below show.
    await next();
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback.mock.calls[0]![1]).toEqual(new Date(2027, 0, 30, 14, 8, 0, 0));
    expect(close).toHaveBeenCalledTimes(1);
    // The time has to be handed over before the sheet closes; the call order numbers are shared by
    // all mocks, so they can be compared.
    expect(callback.mock.invocationCallOrder[0]).toBeLessThan(close.mock.invocationCallOrder[0]!);
  });

  it('a sheet left open five minutes still accepts a minute after its opening', async () => {
    const { callback } = await draw();
    // The clock now reads 14:12:35, yet 14:08 is accepted: the limit is the moment of opening, not
    // the moment of the press.
    await advance(clock, 5 * 60_000);
    await turn('minute', 8);
    await next();
    expect(callback.mock.calls[0]![1]).toEqual(new Date(2027, 0, 30, 14, 8));
  });

  it('a later day accepts an earlier hour; turning the wheels keeps the chip', async () => {
    const { callback } = await draw();
    await fireEvent.press(screen.getByTestId('prevue-day-3'));
    // 09:00 is earlier in the day than the opening, but on chip 3, 2 February, the whole date is
    // later, so no toast appears.
    await turn('hour', 9);
    await turn('minute', 0);
    expect(selected()).toEqual([3]);
    await next();
    expect(toasts.shown).toEqual([]);
    expect(callback.mock.calls[0]![1]).toEqual(new Date(2027, 1, 2, 9, 0));
  });

  it('turning the wheels alone keeps today: an earlier hour today is refused', async () => {
    const { callback } = await draw();
    // The minute wheel keeps 7, giving 13:07 on 30 January, an hour before the opening. The sheet
    // refuses it instead of moving on to the next day.
    await turn('hour', 13);
    await next();
    expect(selected()).toEqual([0]);
    expect(toasts.shown).toEqual([TEXT_PREVUE_TOO_EARLY]);
    expect(callback).not.toHaveBeenCalled();
  });
});
