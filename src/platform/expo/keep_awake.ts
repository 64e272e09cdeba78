import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import { KeepAwake } from '../keep_awake';

class ExpoKeepAwake implements KeepAwake {
  enable(tag: string): Promise<void> {
    return activateKeepAwakeAsync(tag);
  }
  disable(tag: string): Promise<void> {
    return deactivateKeepAwake(tag);
  }
}

/** Phones, and browsers with the screen wake lock (elsewhere enabling fails and is only logged). */
export const createKeepAwake = (): KeepAwake => new ExpoKeepAwake();
