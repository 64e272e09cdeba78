/*
 * Drives the `Push` singleton against a local push service that records its calls, alias and tray.
 * Each test starts from a reset singleton that is configured and then initialised, in that order.
 * The bind callback notes each posted registration id and answers with whatever `bindReply` holds
 * at that moment.
 */
import { LocalPushService } from '../platform/local/push.local';
import { installNodePlatform, NodePlatform } from '../platform/node/install.node';
import { installPlatform } from '../platform/registry';
import { Push } from './push';

const KEY = '0123456789abcdef01234567';

type Reply = { data: null; message: string | null; error: { code: string; message: string } | null };

describe('Push', () => {
  let env: NodePlatform;
  let service: LocalPushService;
  let posted: string[];
  let bindReply: () => Promise<Reply>;
  let push: Push;

  beforeEach(async () => {
    env = installNodePlatform();
    service = new LocalPushService();
    installPlatform({ push: service });
    posted = [];
    bindReply = async () => ({ data: null, message: null, error: null });
    // The singleton outlives a test, so it is reset before `instance` is read; otherwise the
    // configuration and state of the previous test would carry over.
    Push.resetForTests();
    push = Push.instance;
    push.configure({
      appKey: KEY,
      bindRegistration: async (id) => {
        posted.push(id);
        // Looks `bindReply` up at call time, which lets a test swap the reply after `configure`
        // has run.
        return bindReply();
      },
    });
    await push.init();
  });

  it('hands the set-up values over and logs what arrives', () => {
    expect(service.setupValues).toEqual({ appKey: KEY, channel: '', production: true, debug: false });
    service.deliverNotification({ title: '新的评论' });
    service.openNotification({ title: '新的评论' });
    service.deliverMessage({ type: 'live' });
    // "." stops at a line end, so each title must follow its label on the same line, while
    // "[\s\S]*" crosses lines and holds the three entries to their order.
    expect(env.log.text()).toMatch(/收到通知.*新的评论[\s\S]*打开通知.*新的评论[\s\S]*自定义消息.*live/);
  });

  // Without a user id the service is not even asked for its registration id.
  it.each([undefined, null, ''])('with no user id (%p) posts nothing and sets no alias', async (id) => {
    await push.setAlias(id);
    expect(posted).toEqual([]);
    expect(service.alias).toBeNull();
    expect(service.ops()).not.toContain('getRegistrationId');
  });

  // A reply that carries an error still lets the alias be set; only a post that throws stops it,
  // as the next test shows.
  it.each<[string, () => Promise<Reply>]>([
    ['a clean reply', async () => ({ data: null, message: '成功', error: null })],
    [
      'a reply carrying error',
      async () => ({ data: null, message: null, error: { code: '500', message: '绑定失败' } }),
    ],
  ])('posts the registration id, then sets the alias after %s', async (_name, reply) => {
    bindReply = reply;
    await push.setAlias('10086');
    expect(posted).toEqual(['1a0018970af0c5d2e11']);
    expect(service.alias).toBe('10086');
  });

  it('a transport failure of the post fails and sets no alias', async () => {
    bindReply = async () => {
      throw new Error('connect ECONNREFUSED 127.0.0.1:8080');
    };
    // The failure reaches the caller of `setAlias`. As the post comes before the alias, the
    // service is left without one.
    await expect(push.setAlias('10086')).rejects.toThrow('ECONNREFUSED');
    expect(service.alias).toBeNull();
  });

  it('does not post an empty registration id, and still sets the alias', async () => {
    // An empty registration id skips only the post; the alias doesn't depend on it.
    service.registrationId = '';
    await push.setAlias('10086');
    expect(posted).toEqual([]);
    expect(service.alias).toBe('10086');
  });

  it('sign-out removes the alias, so the next user of the phone gets only their own notices', async () => {
    await push.setAlias('10086');
    await push.deleteAlias();
    expect(service.alias).toBeNull();
  });

  it.each([
    ['ios', true],
    ['android', false],
  ] as const)('on %s asks for permission: %p', (os, asked) => {
    // Set after `init` has run, so the system name must be read when permission is requested, not
    // kept from set-up.
    env.device.osName = os;
    push.requestPermission();
    expect(service.permissionAsked).toBe(asked);
    if (asked) expect(service.calls).toContainEqual({ op: 'requestPermission', sound: true, alert: true, badge: true });
  });

  it('clears the notices in the tray', async () => {
    service.deliverNotification({ title: 'a' });
    service.deliverNotification({ title: 'b' });
    await push.clearNotifications();
    expect(service.tray).toEqual([]);
  });

  it('every operation but init fails before init', async () => {
    Push.resetForTests();
    const fresh = Push.instance;
    // `requestPermission` throws at once and needs the wrapping function, whereas the other two
    // return promises that reject.
    expect(() => fresh.requestPermission()).toThrow('尚未初始化');
    await expect(fresh.setAlias('1')).rejects.toThrow('尚未初始化');
    await expect(fresh.clearNotifications()).rejects.toThrow('尚未初始化');
  });

  it('warns about a missing application key but still sets up', async () => {
    // The reset drops the key configured in `beforeEach`, and `init` runs without a new
    // `configure`. The missing key is only warned about, and set-up goes on with an empty one.
    Push.resetForTests();
    await Push.instance.init();
    expect(env.log.text()).toContain('AppKey');
    expect(service.setupValues?.appKey).toBe('');
  });
});
