import { LocalPushService } from '../local/push.local';
import { PushService } from '../push';

// No native push binding is built into this app: jpush-react-native is not among its
// dependencies, so phones and the web build both get the stand-in (notices are simply
// never delivered).
export const createPushService = (): PushService => new LocalPushService();
