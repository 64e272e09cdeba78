import { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Colors } from '../../resource/colors';

/** The sign-in and registration screens' field frame: 64 high, filled, outlined, rounded 24. */
export function InputBox({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <View style={styles.box} testID={testID}>
      {children}
    </View>
  );
}

export const inputBoxStyles = StyleSheet.create({
  // The box is the field's frame: no focus outline of its own in the browser.
  field: { flex: 1, minWidth: 0, paddingVertical: 0 },
});

const styles = StyleSheet.create({
  box: {
    height: 64,
    padding: 16,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#1E1C24',
    borderWidth: 1,
    borderColor: Colors.outline,
    borderRadius: 24,
  },
});
