import { useEffect, useRef, useState } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';

import { clock, TimerHandle } from '../../platform/clock';
import { AppTheme } from '../../resource/theme';
import { setToastHost, ToastOptions } from '../../utils/toast';
import { Text } from './app_text.widget';

export const TOAST_MS = AppTheme.toast.durationMs;
export const TOAST_FADE_MS = AppTheme.toast.fadeMs;

type Shown = { id: number; text: string };

/**
 * Draws the app's toasts over everything: centred, white 15-point text on #656667 with
 * corners of radius 10, for 2.3 s unless the caller gives another duration, fading in and
 * out over 250 ms. A new toast replaces the one on screen. Mount it once, above the
 * navigator; it registers itself as the toast host.
 */
export function AppToastHost({ durationMs = TOAST_MS }: { durationMs?: number }) {
  const [shown, setShown] = useState<Shown | null>(null);
  const [opacity] = useState(() => new Animated.Value(0));
  const timers = useRef<TimerHandle[]>([]);
  const nextId = useRef(1);

  useEffect(() => {
    const fade = (to: number) =>
      Animated.timing(opacity, {
        toValue: to,
        duration: TOAST_FADE_MS,
        useNativeDriver: Platform.OS !== 'web',
      }).start();
    const clear = () => {
      for (const t of timers.current.splice(0)) clock().clearTimeout(t);
    };
    setToastHost({
      show(text: string, options?: ToastOptions) {
        clear();
        const given = options?.durationMs;
        const shownMs = given !== undefined && Number.isFinite(given) && given > 0 ? given : durationMs;
        const id = nextId.current++;
        setShown({ id, text });
        opacity.setValue(0);
        fade(1);
        timers.current.push(clock().setTimeout(() => fade(0), Math.max(0, shownMs - TOAST_FADE_MS)));
        timers.current.push(clock().setTimeout(() => setShown((s) => (s?.id === id ? null : s)), shownMs));
      },
    });
    return () => {
      clear();
      setToastHost(null);
    };
  }, [durationMs, opacity]);

  if (!shown) return null;
  return (
    <View
      pointerEvents="none"
      style={{
        ...StyleSheet.absoluteFill,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Animated.View
        testID="toast"
        accessibilityLiveRegion="polite"
        style={{
          opacity,
          backgroundColor: AppTheme.toast.backgroundColor,
          borderRadius: AppTheme.toast.borderRadius,
          paddingHorizontal: 16,
          paddingVertical: 10,
          marginHorizontal: 40,
        }}
      >
        <Text style={[AppTheme.toast.text, { textAlign: 'center' }]}>{shown.text}</Text>
      </Animated.View>
    </View>
  );
}
