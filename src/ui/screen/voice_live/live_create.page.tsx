/*
 * Draws the go-live form purely from its props and keeps no state of its own. Values come in, and
 * each tap or keystroke goes out through a handler; the picture changes only when the caller
 * passes new props. Two flags steer the lower half: `prevueOpen` picks the switch image, while
 * `isLiveNow` picks the colour and text of the main button.
 */
import { StyleSheet, View } from 'react-native';

import { AssetImage } from '../../../resource/asset_image';
import { Colors } from '../../../resource/colors';
import { Pressable } from '../../widget/app_pressable.widget';
import { Text, TextInput } from '../../widget/app_text.widget';
import { Avatar } from '../../widget/avatar.widget';
import { Back } from '../../widget/button.widget';
import { TOPIC_MAX_LENGTH } from './live_create.actions';

export const TEXT_TOPIC_HINT = '请输入直播主题';
export const TEXT_LIVE_NOW = '立即开播';
export const TEXT_CREATE_PREVUE = '创建预告';
/**
 * One picture for each switch state, both stretched to 50 by 30 so that the row doesn't shift when
 * the switch flips.
 */
export const SWITCH_ON = 'assets/images/select_button_open.png';
export const SWITCH_OFF = 'assets/images/select_button_close.png';

/**
 * Shared by the three rows of the card: 3 × 64 = 192, plus two hairline dividers. The rows have a
 * fixed height, so long content can't make them grow.
 */
const ROW_HEIGHT = 64;
/**
 * Leaves a black strip of this height above the rounded panel, where the page background shows
 * through.
 */
const PANEL_TOP = 45;

/**
 * No prop is optional, so a new one has to be added to the screen's container and to the defaults
 * in the page test as well.
 */
export type LiveCreatePageProps = {
  nickname: string;
  /**
   * May be null, and is handed to the avatar widget as it is.
   */
  avatar: string | null;
  /**
   * The input is controlled: whatever `onTopicChanged` reports has to come back through this prop,
   * or the field falls back to the old text. The length limit sits on the input itself, so typing
   * stops at ten characters.
   */
  topic: string;
  onTopicChanged: (text: string) => void;
  /**
   * Just the number of chosen beats; the page turns it into text, so 0 is drawn as "0" and not
   * left blank.
   */
  beatCount: number;
  onOpenBeats: () => void;
  /**
   * Should change together with `isLiveNow`: the page doesn't compare the two, and would draw an
   * "on" switch over a "go live now" button if the caller passed that.
   */
  prevueOpen: boolean;
  /**
   * Drawn as given, empty when nothing is scheduled. Its text takes the free width of the row even
   * then, which holds the switch at the right edge.
   */
  prevueTime: string;
  /**
   * Asks for a change but does not flip the switch: the image follows `prevueOpen`, so a caller
   * may open a sheet first and leave the switch off if no time is chosen.
   */
  onSwitch: () => void;
  isLiveNow: boolean;
  /**
   * One handler serves both button texts; the caller decides between going live and scheduling.
   */
  onMain: () => void;
  onRule: () => void;
};

/** The go-live form: who goes live, the topic and Beats, the schedule switch and the main button. */
export function LiveCreatePage(props: LiveCreatePageProps) {
  // The whole Beats row is the tap target, not just its arrow. In the rule line it is the reverse:
  // the handler sits on the nested text, so tapping the words before the link does nothing.
  return (
    <View style={styles.page} testID="screen.live_create">
      <View style={styles.panel}>
        <View style={styles.back}>
          <Back mode={1} />
        </View>
        <View style={styles.card}>
          <View style={styles.row}>
            <Text style={styles.label}>MC</Text>
            <View style={styles.end}>
              <Text style={styles.value} numberOfLines={1}>
                {props.nickname}
              </Text>
              <View style={styles.gap} />
              <Avatar testID="live-create-avatar" size={40} url={props.avatar} />
            </View>
          </View>
          <View style={styles.divider} />
          <View style={styles.row}>
            <Text style={styles.label}>主题</Text>
            <TextInput
              testID="live-create-topic"
              style={styles.topic}
              value={props.topic}
              onChangeText={props.onTopicChanged}
              placeholder={TEXT_TOPIC_HINT}
              placeholderTextColor={Colors.text3}
              maxLength={TOPIC_MAX_LENGTH}
              numberOfLines={1}
            />
          </View>
          <View style={styles.divider} />
          <Pressable
            testID="live-create-beats"
            accessibilityRole="button"
            onPress={props.onOpenBeats}
            style={styles.row}
          >
            <Text style={styles.label}>Beats</Text>
            <View style={styles.end}>
              <Text style={styles.value} testID="live-create-beat-count">
                {String(props.beatCount)}
              </Text>
              <View style={styles.gap} />
              <AssetImage path="assets/fonts/live_beats_back.svg" width={16} height={16} />
            </View>
          </Pressable>
        </View>
        <View style={styles.fill} />
        <View style={styles.prevueRow}>
          <AssetImage path="assets/fonts/live_sub_create_icon.svg" width={20} height={20} />
          <View style={styles.gapSmall} />
          <Text style={styles.label}>预约</Text>
          <Text style={[styles.value, styles.prevueTime]} testID="live-create-prevue-time" numberOfLines={1}>
            {props.prevueTime}
          </Text>
          <Pressable
            testID="live-create-switch"
            accessibilityRole="switch"
            accessibilityState={{ checked: props.prevueOpen }}
            onPress={props.onSwitch}
          >
            <AssetImage path={props.prevueOpen ? SWITCH_ON : SWITCH_OFF} width={50} height={30} fit="fill" />
          </Pressable>
        </View>
        <Pressable
          testID="live-create-main"
          accessibilityRole="button"
          onPress={props.onMain}
          style={[styles.main, { backgroundColor: props.isLiveNow ? Colors.primary : Colors.secondary }]}
        >
          <Text style={styles.mainText}>{props.isLiveNow ? TEXT_LIVE_NOW : TEXT_CREATE_PREVUE}</Text>
        </Pressable>
        <View style={styles.rule}>
          <Text style={styles.ruleText}>
            开播默认已阅读并同意{' '}
            <Text testID="live-create-rule" style={styles.ruleLink} onPress={props.onRule}>
              直播规范
            </Text>
          </Text>
        </View>
      </View>
    </View>
  );
}

/**
 * `fill` takes the spare height between the card and the schedule row, which keeps the schedule
 * row, main button and rule line at the bottom of the panel. `end` and the auto margin of `topic`
 * do the same sideways, pushing values to the right. `value` may shrink, so a long nickname is cut
 * to one line and the avatar keeps its size.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.black },
  panel: {
    flex: 1,
    marginTop: PANEL_TOP,
    backgroundColor: Colors.card,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 20,
    paddingBottom: 32,
  },
  back: { alignItems: 'flex-start', marginLeft: -12, minHeight: 48 },
  card: { backgroundColor: '#2A2831', borderRadius: 12, paddingHorizontal: 16, marginTop: 8 },
  row: { height: ROW_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.outline },
  label: { color: Colors.white, fontSize: 16, fontWeight: '600' },
  end: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  value: { color: Colors.white, fontSize: 14, flexShrink: 1 },
  gap: { width: 8 },
  gapSmall: { width: 6 },
  topic: { marginLeft: 'auto', width: 150, textAlign: 'right', color: Colors.white, fontSize: 14, padding: 0 },
  fill: { flex: 1 },
  prevueRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 20 },
  prevueTime: { flex: 1, marginHorizontal: 8 },
  main: { height: 50, borderRadius: 25, alignItems: 'center', justifyContent: 'center' },
  mainText: { color: Colors.text1, fontSize: 16, fontWeight: '600' },
  rule: { alignItems: 'center', marginTop: 16 },
  ruleText: { color: Colors.text3, fontSize: 12 },
  ruleLink: { color: Colors.primary, fontWeight: '500' },
});
