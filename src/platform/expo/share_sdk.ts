import { LocalShareSdk } from '../local/share_sdk.local';
import { ShareSdk } from '../share_sdk';

// No share-service binding is built into this app (the vendor's native SDK is not among its
// dependencies), so phones and the web build get the stand-in set up as a device without the
// clients: WeChat sign-in is not offered and every share ends as failed rather than claiming
// a share that never left the device.
export const createShareSdk = (): ShareSdk => new LocalShareSdk({ wechatInstalled: false, outcome: 'fail' });
