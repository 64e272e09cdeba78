import { useEffect, useState } from 'react';

import { clock } from '../../platform/clock';
import { Colors } from '../../resource/colors';
import { R } from '../../resource/r';
import { Pressable } from './app_pressable.widget';
import { Text } from './app_text.widget';

/** How long a code must wait before it may be sent again. */
export const RESEND_SECONDS = 60;

export type CountdownProps = {
  /** Where it starts; it steps down by one every second on the platform clock to 0. */
  from?: number;
  /** The resend, tappable only at 0. */
  onTap: () => void;
  testID?: string;
};

/**
 * "重新获取(n)" in grey while counting, "重新获取" in white at 0. It counts once: only a new key
 * (the caller's) starts it again, so a failed resend leaves the running count alone.
 */
export function Countdown({ from = RESEND_SECONDS, onTap, testID }: CountdownProps) {
  const [left, setLeft] = useState(from);
  useEffect(() => {
    const c = clock();
    let n = from;
    if (n <= 0) return;
    const timer = c.setInterval(() => {
      n -= 1;
      setLeft(n);
      if (n <= 0) c.clearInterval(timer);
    }, 1000);
    return () => c.clearInterval(timer);
  }, [from]);
  const ready = left <= 0;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: !ready }}
      disabled={!ready}
      onPress={onTap}
      style={{ alignSelf: 'flex-start', paddingVertical: 8 }}
    >
      <Text style={[R.styles.textStyle.f15, { color: ready ? Colors.white : Colors.grey }]}>
        {ready ? '重新获取' : `重新获取(${left})`}
      </Text>
    </Pressable>
  );
}
