import { StyleSheet, View } from 'react-native';

import { withOpacity } from '../../resource/colors';
import { R } from '../../resource/r';
import { Spinner } from './spinner.widget';
import { Text } from './app_text.widget';

/**
 * The loading overlay: a light veil with a dark box holding the spinner and `text`.
 * It takes no touches itself, so a tap anywhere reaches the overlay's barrier, which
 * closes it (the operation underneath goes on).
 */
export function ModalLoading({ text }: { text?: string | null }) {
  return (
    <View
      testID="modal-loading"
      pointerEvents="none"
      style={{
        ...StyleSheet.absoluteFill,
        backgroundColor: withOpacity('#000000', 0.12),
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <View
        style={{ backgroundColor: withOpacity('#000000', 0.54), borderRadius: 8, padding: 15, alignItems: 'center' }}
      >
        <Spinner strokeWidth={4} trackColor="#FFFFFF" />
        {text ? (
          <>
            <View style={{ height: 10 }} />
            <Text style={R.styles.white.f14}>{text}</Text>
          </>
        ) : null}
      </View>
    </View>
  );
}
