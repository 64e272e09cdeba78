import { useEffect, useRef } from 'react';

import { lifecycle, LifecycleState } from '../platform/lifecycle';

/** The audio engine's part of a screen state that observes the app's lifecycle. */
export const SoundPlayerMixin = {
  /** Playback goes on in the background: nothing to do. */
  didChangeAppLifecycleState(state: LifecycleState): Promise<void> {
    void state;
    return Promise.resolve();
  },
};

/**
 * Observes the app's lifecycle while the calling component is mounted. Each change runs the
 * mixin's handler first, then `own` (the state's own work), when given.
 */
export function useSoundPlayerMixin(own?: ((state: LifecycleState) => void) | null): void {
  const latest = useRef(own);
  useEffect(() => {
    latest.current = own;
  });
  useEffect(
    () =>
      lifecycle().subscribe((state) => {
        void SoundPlayerMixin.didChangeAppLifecycleState(state).then(() => latest.current?.(state));
      }),
    [],
  );
}
