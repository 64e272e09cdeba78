// The phone's push binding without and with the build's application key (the SDK is a stand-in).
import { installNodePlatform } from '../node/install.node';
import { createPushService } from './push.native';

// The virtual option lets the mock stand for a package that need not be installed, and the
// __esModule flag makes a default import receive the default object. The registration id is
// answered at once, inside the call.
jest.mock(
  'jpush-react-native',
  () => ({
    __esModule: true,
    default: {
      init: jest.fn(),
      setLoggerEnable: jest.fn(),
      addTagAliasListener: jest.fn(),
      getRegistrationID: jest.fn((done: (r: { registerID: string }) => void) => done({ registerID: '160a3797c8' })),
      setAlias: jest.fn(),
      clearAllNotifications: jest.fn(),
    },
  }),
  { virtual: true },
);
/**
 * The same object the service calls, so its mocks show what reached the SDK.
 */
const mockSdk = (jest.requireMock('jpush-react-native') as { default: Record<string, jest.Mock> }).default;

const setup = { channel: '', production: true, debug: false };

beforeEach(() => {
  installNodePlatform();
  // Clears the recorded calls but keeps the implementations, so getRegistrationID still answers in
  // every test.
  jest.clearAllMocks();
});

describe('the phone push service', () => {
  it('never starts the SDK without an application key, and says it is unconfigured', async () => {
    const push = createPushService();
    push.setup({ ...setup, appKey: '' });
    expect(mockSdk.init).not.toHaveBeenCalled();
    expect(await push.getRegistrationId()).toBe('');
    await expect(push.setAlias('42')).rejects.toMatchObject({ name: 'PlatformCallError', code: 'unconfigured' });
    await push.clearAllNotifications();
    expect(mockSdk.setAlias).not.toHaveBeenCalled();
    expect(mockSdk.clearAllNotifications).not.toHaveBeenCalled();
  });

  it('starts the SDK with the key the build names', async () => {
    const push = createPushService();
    push.setup({ ...setup, appKey: '0123456789abcdef01234567' });
    // The debug flag is not part of this call; the service passes it to setLoggerEnable instead.
    expect(mockSdk.init).toHaveBeenCalledWith({ appKey: '0123456789abcdef01234567', channel: '', production: true });
    expect(await push.getRegistrationId()).toBe('160a3797c8');
  });
});
