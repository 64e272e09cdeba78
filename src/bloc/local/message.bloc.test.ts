/*
 * Covers the messages tab: the holder's fetch of the message home, and the tab state that triggers
 * it on refresh. The holder keeps the server's entries as they come, and a failed fetch reaches
 * both the caller and the field. The tab state outlives single holders, so the last test swaps
 * holders under it and counts requests to see which one a refresh reaches.
 */
import { withRemoteHarness } from '../../../test/remote_harness';
import { _MessageScreenState } from '../../ui/screen/message/message_tab';
import { MessageBLoC } from './message.bloc';

const h = withRemoteHarness({ signIn: '2' });

const homeRequests = () => h.requests('/message/home').length;

async function until(check: () => boolean): Promise<void> {
  // Up to 200 turns of 5 ms, about 1 s, as a tab refresh returns nothing to wait on.
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(check()).toBe(true);
}

describe('the messages tab holder', () => {
  it('fetches the message home; the entries stay in the order the server gives, whatever their type', async () => {
    const bloc = new MessageBLoC();
    await bloc.fetchMessageHome();
    expect(bloc.messageHome.value!.map((e) => e.type)).toEqual(['interaction', 'system']);
    expect(bloc.messageHome.value![0]!.latest_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // Puts the system entry first, with a time that is no date and one that is null: neither
    // sorting nor parsing may touch them.
    h.fail({
      kind: 'reply',
      path: '/message/home',
      body: {
        data: [
          { type: 'system', latest_time: '昨天' },
          { type: 'interaction', latest_time: null },
        ],
      },
    });
    await bloc.fetchMessageHome();
    expect(bloc.messageHome.value!.map((e) => [e.type, e.latest_time])).toEqual([
      ['system', '昨天'],
      ['interaction', null],
    ]);
    bloc.dispose();
  });

  it('a failed fetch fails its caller and goes to the field', async () => {
    const bloc = new MessageBLoC();
    h.fail({ kind: 'envelope', path: '/message/home', message: '服务器出错' });
    await expect(bloc.fetchMessageHome()).rejects.toMatchObject({ message: '服务器出错' });
    expect(bloc.messageHome.state.kind).toBe('failure');
    bloc.dispose();
  });

  it('every tab refresh sends GET "/message/home" for the latest build, none once it is disposed', async () => {
    const state = new _MessageScreenState();
    // No holder has been set yet; a refresh at this point must do nothing and must not throw.
    state.refresh();
    expect(homeRequests()).toBe(0);
    const first = new MessageBLoC();
    state.bloc = first;
    state.refresh();
    state.refresh();
    await until(() => homeRequests() === 2);
    // The state still points at the disposed holder for the next refresh. That it sends nothing
    // shows in the final count: 2 requests from the first holder plus 1 from the second make 3.
    first.dispose();
    state.refresh();
    // A later home builds the tab again: its refresh reaches the new holder.
    const second = new MessageBLoC();
    state.bloc = second;
    h.fail({ kind: 'envelope', path: '/message/home', message: '服务器出错' });
    state.refresh();
    // The failure must arrive in the second holder's field, which proves that the refresh went to
    // it and that its request has finished.
    await until(() => second.messageHome.state.kind === 'failure');
    expect(homeRequests()).toBe(3);
    expect(h.requests('/message/home').every((r) => r.method === 'GET')).toBe(true);
    second.dispose();
  });
});
