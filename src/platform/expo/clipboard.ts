import * as ExpoClipboard from 'expo-clipboard';

import { Clipboard } from '../clipboard';

class ExpoClipboardImpl implements Clipboard {
  async setText(text: string): Promise<void> {
    await ExpoClipboard.setStringAsync(text);
  }
}

/** Phones and the browser (expo-clipboard serves both). */
export const createClipboard = (): Clipboard => new ExpoClipboardImpl();
