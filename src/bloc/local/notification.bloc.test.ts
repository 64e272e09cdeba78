/*
 * Tests the holder behind the two notice pages together with removeNotice, the action that asks
 * for confirmation and then deletes. Deleting goes through a question, the delete request, a
 * reload of the whole list and a toast, and the tests break that chain at different points. The
 * request log shows how far it got, the toasts show what the user is told. The two lists load
 * separately, each through its own request.
 */
import { withRemoteHarness } from '../../../test/remote_harness';
import { DataSource } from '../../data_source/data_source';
import { Message } from '../../model';
import { removeNotice } from '../../ui/screen/notification/notice_actions';
import { handleError, TEXT_TRANSPORT } from '../../utils/error_handler';
import { installErrorHandler } from '../toolkit/loading';
import { NotificationBLoC, TEXT_NO_MESSAGE } from './notification.bloc';

// Seeded user 2 has notices of all four kinds.
const h = withRemoteHarness({ signIn: '2' });

let bloc: NotificationBLoC;
beforeEach(() => {
  // The error handler is shared by the whole module, so it is installed for each test and set back
  // to null afterwards.
  installErrorHandler(handleError);
  bloc = new NotificationBLoC();
});
afterEach(() => {
  bloc.dispose();
  installErrorHandler(null);
});

const yes = async () => true;

async function loaded(): Promise<Message[]> {
  await bloc.messageList.update();
  // Drops the loading request from the log, so later assertions list only what the deletion sends.
  h.server.control.requests = [];
  return bloc.messageList.value!;
}

describe('the notices holder', () => {
  it('loads the interaction notices and the system messages each with its own request', async () => {
    await bloc.messageList.update();
    await bloc.refreshSystemNotification();
    // The space at the end of 'GET /message ' is the joint before an empty body.
    expect(h.requests().map((r) => `${r.method} ${r.path} ${r.body}`)).toEqual([
      'GET /message ',
      'POST /message/list {"type":"system"}',
    ]);
    // Sets ignore order and repeats: the four kinds must occur, however many notices there are of
    // each.
    expect(new Set(bloc.messageList.value!.map((m) => m.type))).toEqual(new Set(['0', '1', '2', '3']));
    expect(bloc.systemMessageList.value![0]!.from?.nickname).toBe('Chorvy官方');
  });

  it("the system messages' sender has a page of its own: its profile, and no works", async () => {
    await bloc.refreshSystemNotification();
    const sender = bloc.systemMessageList.value![0]!.from!;
    const profile = await DataSource.remote.fetchUserProfile(sender.id!);
    expect([profile.id, profile.nickname]).toEqual([sender.id, 'Chorvy官方']);
    expect(await DataSource.remote.fetchUserSingList({ page: 0, userId: sender.id! })).toEqual([]);
  });

  it('a confirmed deletion posts the id, reloads the whole list and toasts the reply', async () => {
    const [first, second] = await loaded();
    await removeNotice(bloc, first!, yes);
    expect(h.requests().map((r) => `${r.method} ${r.path} ${r.body}`)).toEqual([
      `POST /message/delete {"id":"${first!.id}"}`,
      'GET /message ',
    ]);
    // The second notice moves to the top because the reloaded list no longer has the first.
    expect(bloc.messageList.value![0]!.id).toBe(second!.id);
    expect(h.toasts.shown).toEqual(['删除成功']);
  });

  it.each([
    ['"取消"', false],
    ['a dismissed dialog', null],
  ])('%s sends nothing', async (_, answer) => {
    const [first] = await loaded();
    // The mock stands for the dialog: false is a refusal, null a dialog closed without an answer,
    // and neither may count as consent.
    const ask = jest.fn(async () => answer);
    await removeNotice(bloc, first!, ask);
    expect(ask).toHaveBeenCalledWith('是否删除消息');
    expect(h.requests()).toEqual([]);
    expect(h.toasts.shown).toEqual([]);
  });

  it('a deletion the server refuses still reloads the list and toasts its message', async () => {
    const [first] = await loaded();
    // The refusal arrives as a normal reply, so the method carries on: it reloads the list, then
    // toasts the reply's message in place of a success text.
    h.fail({ kind: 'envelope', path: '/message/delete', code: 404, message: '消息不存在' });
    await removeNotice(bloc, first!, yes);
    expect(h.requests().map((r) => r.path)).toEqual(['/message/delete', '/message']);
    expect(h.toasts.shown).toEqual(['消息不存在']);
  });

  it('a deletion that gets no reply toasts the failure and reloads nothing', async () => {
    const [first] = await loaded();
    const before = bloc.messageList.value;
    // Without a reply removeMessage rejects, which skips both the reload and the reply's toast;
    // the text shown comes from the error handler.
    h.fail({ kind: 'drop', path: '/message/delete' });
    await removeNotice(bloc, first!, yes);
    expect(h.requests().map((r) => r.path)).toEqual(['/message/delete']);
    expect(h.toasts.shown).toEqual([TEXT_TRANSPORT]);
    // The same array object as before, so the field was not filled again.
    expect(bloc.messageList.value).toBe(before);
  });

  it('a notice without id: "请选择一条消息", nothing sent', async () => {
    await removeNotice(bloc, new Message({ type: '2' }), yes);
    // Calls the holder directly with null, where the line above passes a missing id through
    // removeNotice. This failure goes to the caller, so only the earlier one leaves a toast and
    // the list below holds a single text.
    await expect(bloc.performRemoveNotification(null)).rejects.toThrow(TEXT_NO_MESSAGE);
    expect(h.requests()).toEqual([]);
    expect(h.toasts.shown).toEqual([TEXT_NO_MESSAGE]);
  });
});
