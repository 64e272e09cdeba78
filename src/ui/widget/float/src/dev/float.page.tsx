/*
 * Mounts the draggable float with the room's settings so it can be tried by hand. The two buttons
 * put events on the same bus the float listens to, so hide and show run through the real driver,
 * including the 500 ms wait before a show. Taps and the play state come back through callbacks
 * into this page's state.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { LiveMusic } from '../../../../../model';
import { LiveFloatWidget } from '../../../../screen/voice_live/live_float.widget';
import { Pressable } from '../../../app_pressable.widget';
import { Text } from '../../../app_text.widget';
import { DraggableFloatWidget } from '../draggable_float.widget';
import { newFloatEventBus, OperateHideEvent, OperateShowEvent } from '../float_bus';
import { ROOM_FLOAT_CONFIG } from '../float_machine';

// Test-only page: the room's floating player over an empty screen, with buttons that fire the
// bus's hide and show events and count the box's taps.

const TRACK = new LiveMusic({
  id: '4',
  title: '霓虹街口的夏夜晚风',
  content_length: '200',
  type: 'beat',
  position: 0.75,
  isPlaying: true,
});

export default function FloatPage() {
  // The factory is passed uncalled, so React runs it on the first render only. A new bus on each
  // render would make the float drop its subscription and listen again.
  const [bus] = useState(newFloatEventBus);
  const [taps, setTaps] = useState(0);
  // Held as state because the card's play button replaces the track with a new object, which is
  // what makes React redraw it.
  const [music, setMusic] = useState(TRACK);
  return (
    <View style={styles.page}>
      <View style={styles.buttons}>
        <Pressable testID="float-hide" onPress={() => bus.next(new OperateHideEvent())} style={styles.button}>
          <Text>隐藏</Text>
        </Pressable>
        <Pressable testID="float-show" onPress={() => bus.next(new OperateShowEvent())} style={styles.button}>
          <Text>显示</Text>
        </Pressable>
        <Text testID="float-taps">{String(taps)}</Text>
      </View>
      <DraggableFloatWidget
        width={150}
        height={90}
        eventBus={bus}
        config={ROOM_FLOAT_CONFIG}
        onTap={() => setTaps((n) => n + 1)}
        child={
          <LiveFloatWidget
            music={music}
            isAudience={false}
            onPlay={(_, play) => setMusic(new LiveMusic({ ...music, isPlaying: play }))}
          />
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#191A1C' },
  buttons: { position: 'absolute', bottom: 40, left: 16, flexDirection: 'row', gap: 16, alignItems: 'center' },
  button: { padding: 12, backgroundColor: '#3C3C3C', borderRadius: 8 },
});
