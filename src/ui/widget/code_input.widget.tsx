import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Colors } from '../../resource/colors';
import { R } from '../../resource/r';
import { Pressable } from './app_pressable.widget';
import { Text, TextInput } from './app_text.widget';

export type CodeInputProps = {
  /** How many digits; 6 for a sign-in code. */
  length?: number;
  /** Called with the digits each time the last cell is filled. */
  onCompleted: (code: string) => void;
  autoFocus?: boolean;
  testID?: string;
};

/**
 * A code of `length` digits in drawn cells over one hidden numeric field: the cells show what the
 * field holds, a tap anywhere on them focuses it, and the system keyboard (or a pasted or
 * auto-filled code) types into it.
 */
export function CodeInput({ length = 6, onCompleted, autoFocus = true, testID = 'code-input' }: CodeInputProps) {
  const [code, setCode] = useState('');
  const [focused, setFocused] = useState(autoFocus);
  const held = useRef('');
  const field = useRef<{ focus(): void } | null>(null);
  const onChangeText = (text: string) => {
    const digits = text.replace(/\D/g, '').slice(0, length);
    const wasFull = held.current.length === length;
    held.current = digits;
    setCode(digits);
    if (digits.length === length && !wasFull) onCompleted(digits);
  };
  return (
    <Pressable testID={testID} onPress={() => field.current?.focus()} android_ripple={null} style={styles.row}>
      {Array.from({ length }, (_, i) => {
        const current = focused && (i === code.length || (i === length - 1 && code.length === length));
        return (
          <View key={i} testID={`${testID}.cell`} style={[styles.cell, current && styles.current]}>
            <Text style={styles.digit}>{code[i] ?? ''}</Text>
          </View>
        );
      })}
      <TextInput
        ref={field as never}
        testID={`${testID}.field`}
        value={code}
        onChangeText={onChangeText}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        keyboardType="number-pad"
        inputMode="numeric"
        textContentType="oneTimeCode"
        autoComplete="sms-otp"
        maxLength={length}
        autoFocus={autoFocus}
        caretHidden
        style={styles.field}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 8 },
  cell: {
    flex: 1,
    height: 56,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: Colors.outline,
    backgroundColor: '#1E1C24',
    alignItems: 'center',
    justifyContent: 'center',
  },
  current: { borderColor: Colors.primary },
  digit: { ...R.styles.textStyle.f32.white },
  // Over the cells, so a tap or a click lands in it, and not seen.
  field: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, opacity: 0, color: Colors.transparent },
});
