import * as Linking from 'expo-linking';

import { LocalUpdater } from '../local/updater.local';
import { isBrowserUrl, storeAppId, Updater } from '../updater';

// The browser cannot install a phone package: downloads go to the stand-in (they never
// progress, so nothing is claimed that did not happen); the store page and web addresses
// really open, in a new tab.
class WebUpdater extends LocalUpdater {
  override async openStore(appId: string): Promise<void> {
    await super.openStore(appId);
    await Linking.openURL(`https://apps.apple.com/app/id${storeAppId(appId)!}`);
  }

  override async openBrowser(url: string): Promise<void> {
    await super.openBrowser(url);
    if (isBrowserUrl(url)) await Linking.openURL(url.trim());
  }
}

export const createUpdater = (): Updater => new WebUpdater();
