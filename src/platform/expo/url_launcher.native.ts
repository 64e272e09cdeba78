/*
 * Hands addresses to Expo's linking module unchanged, whatever their scheme; a failed open rejects
 * to the caller.
 */
import * as Linking from 'expo-linking';

import { UrlLauncher } from '../url_launcher';

class ExpoUrlLauncher implements UrlLauncher {
  canOpen(url: string): Promise<boolean> {
    return Linking.canOpenURL(url);
  }
  async open(url: string): Promise<void> {
    await Linking.openURL(url);
  }
}

export const createUrlLauncher = (): UrlLauncher => new ExpoUrlLauncher();
