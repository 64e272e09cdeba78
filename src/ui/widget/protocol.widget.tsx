/*
 * Draws the agreement row: a round check box bound to a boolean field, and two links that open the
 * protocol texts. The tick is not kept here: a tap writes the field, and `useField` brings the
 * field's value back for the next render. If no field is passed, the one from `agreeProtocolField`
 * is used; with neither, the box stays empty and taps on it change nothing.
 */
import { View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { useField } from '../../bloc/toolkit/react';
import { Colors } from '../../resource/colors';
import { R } from '../../resource/r';
import { ContentScreenStatics as ContentScreen } from '../screen/content/content.statics';
import { agreeProtocolField, BooleanField } from './kit_bindings';
import { Pressable } from './app_pressable.widget';
import { Text } from './app_text.widget';

/**
 * Stands in for an absent field: it waits forever, and its unsubscribe does nothing. Being a
 * module constant, it is the same object on every render.
 */
const ALWAYS_WAITING = { state: { kind: 'waiting' as const }, subscribe: () => () => undefined };

/** The theme's check box, small: round, a 2-px lime ring, filled lime with a dark tick when on. */
function CompactCheckbox({ value, onChanged }: { value: boolean; onChanged: (v: boolean) => void }) {
  // Holds no state and reports the opposite of what it was given. The box is 16 wide, and
  // `hitSlop` adds 10 on each side, giving a touch area of 36 by 36.
  return (
    <Pressable
      testID="protocol-checkbox"
      accessibilityRole="checkbox"
      accessibilityState={{ checked: value }}
      hitSlop={10}
      onPress={() => onChanged(!value)}
      style={{
        width: 16,
        height: 16,
        borderRadius: 90,
        borderWidth: 2,
        borderColor: Colors.primary,
        backgroundColor: value ? Colors.primary : 'transparent',
        alignItems: 'center',
        justifyContent: 'center',
        marginRight: 6,
      }}
    >
      {value ? (
        <Svg width={10} height={10} viewBox="0 0 10 10">
          <Path d="M1.5 5.2 4 7.6 8.6 2.6" stroke={Colors.black} strokeWidth={1.8} fill="none" strokeLinecap="round" />
        </Svg>
      ) : null}
    </Pressable>
  );
}

/** The agreement row of the sign-in screens. */
export function Protocol({ agreement }: { agreement?: BooleanField | null }) {
  const field = agreement ?? agreeProtocolField();
  // The hook has to run on every render, with or without a field, which is why it gets a
  // substitute and is not skipped.
  const state = useField<boolean>(field ?? ALWAYS_WAITING);
  // A field still waiting counts as not agreed, so a tap at that moment writes true.
  const agreed = state.kind === 'value' ? state.value === true : false;
  const small = R.styles.textStyle.f11;
  return (
    <View testID="protocol" style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'center' }}>
      <CompactCheckbox value={agreed} onChanged={(v) => field?.set(v ?? false)} />
      <Text style={{ textAlign: 'center' }}>
        <Text style={[small, { color: Colors.text2 }]}>登录即已同意</Text>
        <Text testID="protocol-user" style={small.white.underline} onPress={() => Protocol._handlePushUserProtocol()}>
          《用户协议》
        </Text>
        <Text style={small}>{'\u2009'}</Text>
        <Text
          testID="protocol-privacy"
          style={small.white.underline}
          onPress={() => Protocol._handlePushPrivacyPolicy()}
        >
          《隐私协议》
        </Text>
      </Text>
    </View>
  );
}

Protocol._handlePushUserProtocol = (): void => {
  void ContentScreen.launch('protocol-user');
};

Protocol._handlePushPrivacyPolicy = (): void => {
  void ContentScreen.launch('protocol-privacy');
};
