import * as Linking from 'expo-linking';

import { UrlLauncher } from '../url_launcher';

// The web build: Expo's web linking sends the app's own page to the address. A web page
// opens in a tab of its own instead (the browser standing in for the system's), and the
// app stays where it was; other schemes go to Expo as on phones.
class WebUrlLauncher implements UrlLauncher {
  canOpen(url: string): Promise<boolean> {
    return Linking.canOpenURL(url);
  }
  async open(url: string): Promise<void> {
    if (/^https?:\/\//i.test(url)) {
      window.open(url, '_blank', 'noopener,noreferrer');
      return;
    }
    await Linking.openURL(url);
  }
}

export const createUrlLauncher = (): UrlLauncher => new WebUrlLauncher();
