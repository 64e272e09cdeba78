import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, View } from 'react-native';

import { gNavigatorKey } from '../../navigator/navigator';
import { OverlayRoute } from '../../navigator/route';
import { clock } from '../../platform/clock';
import { Colors } from '../../resource/colors';
import { R } from '../../resource/r';
import { AppTheme } from '../../resource/theme';
import { BorderedText } from './bordered_text.widget';
import type { BuildContext } from './build_context';
import { Text } from './app_text.widget';

/** When the countdown closes itself, counted from its first build. */
export const READY_SET_GO_CLOSE_MS = 2900;

function CountNumber({ value }: { value: number }) {
  const [scale] = useState(() => new Animated.Value(1.5));
  useEffect(() => {
    scale.setValue(1.5);
    const entrance = Animated.timing(scale, {
      toValue: 1,
      duration: 1000,
      easing: Easing.bounce,
      useNativeDriver: Platform.OS !== 'web',
    });
    entrance.start();
    return () => entrance.stop();
  }, [scale, value]);
  return (
    <Animated.View style={{ transform: [{ scale }] }}>
      <BorderedText strokeWidth={8} strokeColor="#350047">
        <Text testID="ready-set-go-number" style={[R.styles.montserrat.bold, { fontSize: 80, color: Colors.primary }]}>
          {String(value)}
        </Text>
      </BorderedText>
    </Animated.View>
  );
}

/** The 3-2-1 countdown; `onClose` is called 2900 ms after its first build. */
export const _ReadySetGo = ReadySetGo;

function ReadySetGo({ onClose }: { onClose: () => void }) {
  const [count, setCount] = useState(3);
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  });
  useEffect(() => {
    const c = clock();
    const tick = c.setInterval(() => setCount((n) => n - 1), 1000);
    const done = c.setTimeout(() => close.current(), READY_SET_GO_CLOSE_MS);
    return () => {
      c.clearInterval(tick);
      c.clearTimeout(done);
    };
  }, []);
  return (
    <View
      testID="ready-set-go"
      style={{
        width: 180,
        height: 180,
        borderRadius: 90,
        backgroundColor: Colors.white,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <CountNumber key={count} value={count} />
    </View>
  );
}

/**
 * Shows the countdown before a studio take; completes when it has closed: by itself after
 * 2.9 s, or at once when back closes it earlier. Its timer closes only its own dialog, so a
 * countdown closed early never closes the page beneath.
 */
export function showReadySetGoDialog(_context?: BuildContext | null): Promise<void> {
  const nav = gNavigatorKey.currentState;
  if (!nav) return Promise.resolve();
  let entry: OverlayRoute | null = null;
  entry = nav.openOverlay({
    kind: 'dialog',
    placement: 'center',
    barrierColor: AppTheme.dialog.barrierColor,
    barrierDismissible: false,
    dismissible: true,
    build: () => <ReadySetGo onClose={() => entry?.close(null)} />,
  });
  return entry.result.then(() => undefined);
}
