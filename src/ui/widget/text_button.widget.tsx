import { Colors } from '../../resource/colors';
import { R } from '../../resource/r';
import { Pressable } from './app_pressable.widget';
import { Text } from './app_text.widget';

export type TextButtonProps = {
  label: string;
  onPress: () => void;
  /** The label's colour; the dark text colour when not given. */
  color?: string;
  bold?: boolean;
  testID: string;
};

/** A dialog's plain text button: a 14-pt label with a touch area 36 high. */
export function TextButton(props: TextButtonProps) {
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      onPress={props.onPress}
      style={{ paddingHorizontal: 8, minHeight: 36, justifyContent: 'center' }}
    >
      <Text
        style={[
          R.styles.textStyle.f14,
          { color: props.color ?? Colors.text1 },
          props.bold ? { fontWeight: '700' } : null,
        ]}
      >
        {props.label}
      </Text>
    </Pressable>
  );
}
