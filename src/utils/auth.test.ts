import { FakeClock } from '../platform/clock';
import { LocalOneTap } from '../platform/local/one_tap.local';
import { installNodePlatform, NodePlatform } from '../platform/node/install.node';
import { installPlatform } from '../platform/registry';
import { Auth } from './auth';

let p: NodePlatform;
let service: LocalOneTap;

beforeEach(() => {
  p = installNodePlatform({ fakeTime: true });
  service = new LocalOneTap();
  installPlatform({ oneTap: service });
  Auth.resetForTests();
  Auth.instance.configure({ appKey: '0123456789abcdef01234567' });
});

const ops = () => service.calls.map((c) => c.op);

describe('Auth.init', () => {
  it.each([
    ['a failed set-up', 'failure', true, false, ['setDebugMode', 'setup', 'isInitSuccess']],
    [
      'set-up done, one-tap not possible',
      'success',
      false,
      false,
      ['setDebugMode', 'setup', 'isInitSuccess', 'checkVerifyEnable'],
    ],
    [
      'set-up done, one-tap possible',
      'success',
      true,
      true,
      ['setDebugMode', 'setup', 'isInitSuccess', 'checkVerifyEnable', 'preLogin'],
    ],
  ] as const)('after %s the flag and the questions asked follow', async (_, outcome, enabled, flag, asked) => {
    service.setupOutcome = outcome;
    service.verifyEnabled = enabled;
    expect(Auth.instance.canOneKeyLogin).toBeNull();
    await Auth.instance.init();
    expect(Auth.instance.canOneKeyLogin).toBe(flag);
    expect(ops()).toEqual(asked);
  });

  it('sets the service up with the key, the channel and its time-out', async () => {
    await Auth.instance.init();
    expect(service.calls[0]).toEqual({ op: 'setDebugMode', arg: false });
    expect(service.calls[1]?.arg).toEqual({
      appKey: '0123456789abcdef01234567',
      channel: 'developer-default',
      advertisingId: false,
      timeoutMs: 10000,
      wifiSwitch: true,
    });
  });

  it('keeps one-tap available when the number pre-fetch fails', async () => {
    service.failNext('preLogin', new Error('network'));
    await expect(Auth.instance.init()).resolves.toBeUndefined();
    expect(Auth.instance.canOneKeyLogin).toBe(true);
  });

  it('completes without failing when the service itself fails, one-tap then unavailable', async () => {
    service.failNext('isInitSuccess', new Error('service crashed'));
    await expect(Auth.instance.init()).resolves.toBeUndefined();
    expect(Auth.instance.canOneKeyLogin).toBe(false);
  });

  it('goes on without one-tap when the set-up never reports back', async () => {
    service.setupOutcome = 'silent';
    const done = Auth.instance.init();
    await (p.fakeClock as FakeClock).advance(15_000);
    await done;
    expect(Auth.instance.canOneKeyLogin).toBeNull();
    expect(ops()).toEqual(['setDebugMode', 'setup']);
  });
});
