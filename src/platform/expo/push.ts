import { LocalPushService } from '../local/push.local';
import { PushService } from '../push';

// The browser has no push service: the web build gets the stand-in (notices are never delivered).
export const createPushService = (): PushService => new LocalPushService();
