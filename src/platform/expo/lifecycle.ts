/*
 * Translates React Native's app states into the app's own lifecycle states and passes changes to a
 * listener. Only changes are reported, not the state at the time of subscribing, and the returned
 * function ends the subscription.
 */
import { AppState, AppStateStatus } from 'react-native';

import type { AppLifecycle, LifecycleState } from '../lifecycle';

function toState(s: AppStateStatus): LifecycleState | null {
  switch (s) {
    case 'active':
      return 'resumed';
    case 'inactive':
      return 'inactive';
    case 'background':
      return 'paused';
    default:
      // States without a counterpart give null, and subscribe drops them.
      return null;
  }
}

export class ExpoLifecycle implements AppLifecycle {
  subscribe(listener: (state: LifecycleState) => void): () => void {
    const sub = AppState.addEventListener('change', (s) => {
      const state = toState(s);
      if (state) listener(state);
    });
    return () => sub.remove();
  }
}
