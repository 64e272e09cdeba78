/*
 * Runs the actions of the live creation form against a test server: opening a room at once,
 * announcing one for later, and editing the topic and Beats. Each test fills the bloc, calls an
 * action and then checks the request body, the toasts and the navigator's history. The navigator,
 * bloc and context are new for each test, and errors that reach the shared handler are collected
 * in `handled`. Tests that care about the form's route first call `openForm`, which also replaces
 * `context`.
 */
import { withRemoteHarness } from '../../../../test/remote_harness';
import { UserBLoC } from '../../../bloc/global/user.bloc';
import { LiveCreateBLoC, PREVUE_OFF, prevueTimeTexts } from '../../../bloc/local/live_create.bloc';
import { installErrorHandler } from '../../../bloc/toolkit/loading';
import { Beat, CreateRoomResponse, LiveRoom } from '../../../model';
import { gNavigatorKey, Navigator } from '../../../navigator/navigator';
import { PageRoute, RouteSettings } from '../../../navigator/route';
import { showColumnConfirmDialog } from '../../dialog/column_confirm.dialog';
import type { BuildContext } from '../../widget/build_context';
import { LiveCreateActions, TEXT_NO_TOPIC, TEXT_TOPIC_TOO_LONG } from './live_create.actions';
import { LiveCreateScreenStatics as LiveCreateScreen } from './live_create.statics';

// The dialog is drawn by the UI kit; here only its opening and its "去申请" action count.
jest.mock('../../dialog/column_confirm.dialog', () => ({
  showColumnConfirmDialog: jest.fn(async () => null),
}));
/**
 * The import already yields the mock, because jest hoists `jest.mock` above the imports; the cast
 * only gives access to its mock methods.
 */
const confirmDialog = showColumnConfirmDialog as jest.MockedFunction<typeof showColumnConfirmDialog>;

// Seeded user 1 may go live; user 3 may not. The catalogue has Beats 1 to 26.
const h = withRemoteHarness({ signIn: '1' });

let nav: Navigator;
let bloc: LiveCreateBLoC;
let handled: unknown[];
let context: BuildContext;

// `mockClear` forgets earlier calls but keeps the default implementation that answers null. The
// context starts without a route, which is enough for tests that never open the form.
beforeEach(async () => {
  UserBLoC.resetForTests();
  confirmDialog.mockClear();
  handled = [];
  installErrorHandler((e) => handled.push(e));
  nav = new Navigator({
    onGenerateRoute: (settings: RouteSettings) => new PageRoute({ settings, page: () => null }),
    initialRoute: '/home',
  });
  gNavigatorKey.attach(nav);
  bloc = new LiveCreateBLoC();
  context = { navigator: nav, route: null };
});
afterEach(() => {
  bloc.dispose();
  installErrorHandler(null);
  gNavigatorKey.detach(nav);
});

const routes = () => nav.history.map((r) => r.name);
/**
 * Reads the latest request to that path, so an earlier one does not disturb the check. It throws
 * if none was sent.
 */
const body = (path: string) => JSON.parse(h.requests(path).at(-1)!.body) as Record<string, string>;
const beats = (...ids: string[]) => ids.map((id) => new Beat({ id }));
/**
 * A zero timeout runs after the promise callbacks already queued, so routes and callbacks that
 * hang on them are up to date.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** The form on top of "/home", as the live tab opens it; `closed` counts the launcher's callback. */
async function openForm(): Promise<{ closed: () => number }> {
  // Returned through a function, because the count changes after `openForm` has ended; returning
  // the number itself would fix it at 0.
  let closed = 0;
  void LiveCreateScreen.launch(() => closed++);
  await settle();
  // Later actions must start from the form's route, as they do when the form itself calls them.
  context = { navigator: nav, route: nav.history.at(-1)! };
  return { closed: () => closed };
}

describe('opening a room from the form', () => {
  // Ids are joined with commas in the order of selection, not sorted. Without a Beat the field is
  // still sent, as an empty string.
  it.each([
    ['no Beat', [], ''],
    ['three Beats, in list order', ['12', '7', '30'], '12,7,30'],
  ])('sends the topic and %s', async (_, ids, sent) => {
    bloc.topic.set('夜猫子电台');
    bloc.selectedBeats.set(beats(...ids));
    await LiveCreateActions.main(bloc, context);
    expect(body('/live/create')).toEqual({ title: '夜猫子电台', beat_ids: sent, prevue_id: '' });
  });

  it('yields the reply unchanged; the main button then opens the room as anchor above the form', async () => {
    const reply = await bloc.createRoom(context, new LiveRoom({ title: '今晚唱什么', beatsId: '12' }));
    expect(reply).toBeInstanceOf(CreateRoomResponse);
    expect(reply!.room?.user_id).toBe('1');

    await UserBLoC.instance.currentUser.update();
    await openForm();
    bloc.topic.set('今晚唱什么');
    bloc.selectedBeats.set(beats('12', '7'));
    await LiveCreateActions.main(bloc, context);
    // The room is pushed above the form rather than replacing it, so the form is still in the
    // history.
    expect(routes()).toEqual(['/home', '/live_create', '/voice_room']);
    const args = nav.history.at(-1)!.settings.arguments as { isAudience: boolean; liveRoom: LiveRoom };
    expect(args.isAudience).toBe(false);
    expect(args.liveRoom).toMatchObject({ title: '今晚唱什么', user_id: '1', beatsId: '12,7' });
    expect(body('/live/create').beat_ids).toBe('12,7');
  });

  it('without the right to go live: the apply dialog, not waited for, whose "去申请" opens "apply-to-live"', async () => {
    await h.signIn('3');
    let answered = false;
    // A dialog that never answers: if `createRoom` awaited it, the `await` below would hang and
    // the test would time out.
    confirmDialog.mockImplementationOnce(() => new Promise(() => undefined));
    const reply = await bloc.createRoom(context, new LiveRoom({ title: '试试', beatsId: '12' })).then((r) => {
      answered = true;
      return r;
    });
    expect([reply, answered]).toEqual([null, true]);
    await settle();
    expect(confirmDialog).toHaveBeenCalledTimes(1);
    expect(h.toasts.shown).toEqual([]);
    // The mocked dialog draws no button, so the test calls the `apply` callback it was given.
    confirmDialog.mock.calls[0]![0].apply(context);
    expect(nav.history.at(-1)!.settings).toMatchObject({ name: '/content', arguments: { type: 'apply-to-live' } });
  });

  // No Beat is selected, which the server refuses. The apply dialog belongs to the missing right
  // alone, so this refusal ends in a toast.
  it("another refusal shows the server's message and opens nothing", async () => {
    await openForm();
    bloc.topic.set('没有Beat');
    await LiveCreateActions.main(bloc, context);
    expect(h.toasts.shown).toEqual(['请至少选择一首Beat']);
    expect(confirmDialog).not.toHaveBeenCalled();
    expect(routes()).toEqual(['/home', '/live_create']);
  });

  // Only a truly empty topic is stopped before the request. Blanks are not trimmed, so three of
  // them count as a topic.
  it('an empty topic toasts and sends nothing; a topic of blanks is sent as typed', async () => {
    await LiveCreateActions.main(bloc, context);
    expect(h.toasts.shown).toEqual([TEXT_NO_TOPIC]);
    expect(h.requests('/live/create')).toHaveLength(0);

    bloc.topic.set('   ');
    bloc.selectedBeats.set(beats('12'));
    await LiveCreateActions.main(bloc, context);
    expect(body('/live/create').title).toBe('   ');
  });

  // A dropped connection leaves no message to toast. The error arrives once in the shared handler,
  // and the bloc is untouched, so the user can press the button again.
  it('a failure without a reply goes to the shared handler; the form keeps its values', async () => {
    await openForm();
    bloc.topic.set('断网了');
    bloc.selectedBeats.set(beats('12'));
    h.fail({ kind: 'drop', path: '/live/create' });
    await LiveCreateActions.main(bloc, context);
    expect(handled).toHaveLength(1);
    expect(routes()).toEqual(['/home', '/live_create']);
    expect([bloc.topic.value, bloc.selectedBeats.value.length, bloc.isLiveNow.value]).toEqual(['断网了', 1, true]);
  });
});

describe('announcing a room', () => {
  // A function, so that the time lies 24 hours after the moment of the call.
  const tomorrow = () => new Date(Date.now() + 86400_000);

  it('sends topic, Beats and time; success pops the form and runs the launcher callback', async () => {
    const form = await openForm();
    bloc.topic.set('明晚专场');
    bloc.selectedBeats.set(beats('12', '7', '3'));
    const texts = prevueTimeTexts(tomorrow());
    // An open schedule turns the same main button from creating a room into announcing one, which
    // is why "/live/create" must see no request.
    bloc.setLivePrevueStatus({ isOpen: true, ...texts });
    await LiveCreateActions.main(bloc, context);
    expect(body('/live/createPrevue')).toEqual({ title: '明晚专场', live_time: texts.reqDateTime, beat_ids: '12,7,3' });
    expect(h.requests('/live/create')).toHaveLength(0);
    await settle();
    expect(routes()).toEqual(['/home']);
    expect(form.closed()).toBe(1);
  });

  it("a refusal in the reply shows the server's message and keeps the form", async () => {
    // One object supplies both the injected reply and the expected toast, so the two cannot drift
    // apart.
    const rule = { kind: 'envelope' as const, code: 422, message: '开播时间不能早于当前时间' };
    const form = await openForm();
    bloc.topic.set('明晚专场');
    bloc.selectedBeats.set(beats('12'));
    bloc.setLivePrevueStatus({ isOpen: true, ...prevueTimeTexts(tomorrow()) });
    h.fail({ ...rule, path: '/live/createPrevue' });
    await LiveCreateActions.main(bloc, context);
    expect(h.toasts.shown).toEqual([rule.message]);
    expect([routes(), form.closed()]).toEqual([['/home', '/live_create'], 0]);
  });

  // Each call breaks a single rule. The first has a time one minute past; before the second the
  // time is moved to tomorrow, so that only the right of user 3 is lacking. `done` runs for
  // neither.
  it('the stand-in refuses a time in the past, and a user without the right', async () => {
    bloc.topic.set('昨天的');
    bloc.selectedBeats.set(beats('12'));
    bloc.setLivePrevueStatus({ isOpen: true, ...prevueTimeTexts(new Date(Date.now() - 60_000)) });
    const done = jest.fn();
    await bloc.createPrevue(context, done);
    await h.signIn('3');
    bloc.setLivePrevueStatus({ isOpen: true, ...prevueTimeTexts(tomorrow()) });
    await bloc.createPrevue(context, done);
    expect(h.toasts.shown).toEqual(['开播时间不能早于当前时间', '你还没有开播权限，请先申请开播']);
    expect(done).not.toHaveBeenCalled();
  });

  // Switched off, the schedule keeps a value whose request time is "0" instead of becoming null.
  it('switching the schedule off sends "0" and brings the room-now button back', () => {
    bloc.setLivePrevueStatus({ isOpen: true, ...prevueTimeTexts(tomorrow()) });
    bloc.setLivePrevueStatus(PREVUE_OFF);
    expect([bloc.prevue.value?.reqDateTime, bloc.isLiveNow.value]).toEqual(['0', true]);
  });
});

describe('the form fields', () => {
  // Nine characters pass silently and the tenth brings the toast. It is a warning only: the long
  // topic is stored uncut.
  it('the topic toasts from its 10th character on', () => {
    LiveCreateActions.changeTopic(bloc, '一二三四五六七八九');
    expect(h.toasts.shown).toEqual([]);
    LiveCreateActions.changeTopic(bloc, '一二三四五六七八九十');
    expect(h.toasts.shown).toEqual([TEXT_TOPIC_TOO_LONG]);
    expect(bloc.topic.value).toBe('一二三四五六七八九十');
  });

  // A null result means the list was left without confirming. A confirmed result takes the place
  // of the old selection and is not merged with it: "12" and "7" become just "30".
  it.each([
    ['leaving the Beat list without confirming keeps the selection', null, ['12', '7']],
    ['confirming replaces it', beats('30'), ['30']],
  ])('%s', async (_, result, expected) => {
    bloc.selectedBeats.set(beats('12', '7'));
    LiveCreateActions.openBeats(bloc);
    await settle();
    const list = nav.history.at(-1)!;
    expect(list.settings).toMatchObject({ name: '/beat_list', arguments: { isCheck: true } });
    // Removing the route with a result ends the list the way the user would, and the waiting
    // `openBeats` then receives it.
    nav.removeRoute({ route: list, result });
    await settle();
    expect(bloc.selectedBeats.value.map((b) => b.id)).toEqual(expected);
  });

  // In the second case the form lies under a voice room and is closed together with it by
  // `popUntil`, without a result of its own. Each callback must still run exactly once.
  it("the launcher's callback runs however the form goes: back, or every route above home closed", async () => {
    const back = await openForm();
    nav.pop(null);
    await settle();
    const cleared = await openForm();
    void nav.pushNamed('/voice_room');
    nav.popUntil((r) => r.name === '/home');
    await settle();
    expect([back.closed(), cleared.closed()]).toEqual([1, 1]);
  });
});
