import { Linking } from 'react-native';

import type { DeepLinks } from '../links';

/** The system's links (on the web build the launch link is the page's own address). */
export class ExpoDeepLinks implements DeepLinks {
  async initialLink(): Promise<string | null> {
    const url = await Linking.getInitialURL();
    return url && url !== '' ? url : null;
  }

  subscribe(listener: (link: string) => void): () => void {
    const sub = Linking.addEventListener('url', ({ url }: { url: string }) => listener(url));
    return () => sub.remove();
  }
}
