/*
 * Draws the screen shown after a live room has ended, in one of two views chosen by `isAudience`:
 * recommended rooms for a listener, or watch figures and a feedback box for the anchor. Everything
 * arrives as props on `LiveEndPage` and is passed down. Nothing here keeps state, so typed
 * feedback leaves through `onFeedbackChanged` and has to be held by the parent until `onSubmit`
 * fires. A null `endLive` is accepted throughout: the views fall back to an empty duration, no
 * rooms and figures of "0".
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { LiveMessageEndLive } from '../../../model';
import { Colors } from '../../../resource/colors';
import { h, w } from '../../../resource/dimens';
import { Pressable } from '../../widget/app_pressable.widget';
import { Text, TextInput } from '../../widget/app_text.widget';
import { Back } from '../../widget/button.widget';
import { LiveList } from './voice_chat_list.items';

export const END_BACKGROUND = '#191A1C';
/**
 * Darker than `END_BACKGROUND`, so the input stands out from the page around it.
 */
const FIELD_FILL = '#111213';

/** "直播已结束" and how long the room ran, centred. */
function LiveEndTitleAndTime({ howLong }: { howLong: string | null }) {
  // A null `howLong` leaves the label with nothing after it; without the `??` the template string
  // would print the word "null".
  return (
    <View style={styles.title} testID="live-end-title">
      <Text style={styles.ended}>直播已结束</Text>
      <View style={{ height: 8 }} />
      <Text style={styles.howLong}>{`直播时长 ${howLong ?? ''}`}</Text>
    </View>
  );
}

/** The listener's view: the rooms live now, recommended. */
function LiveEndAudience({ endLive }: { endLive: LiveMessageEndLive | null }) {
  // A null `endLive` and a null `recomm_live` both end up as an empty array, so the code below can
  // read `length` and hand the list on without further checks.
  const rooms = endLive?.recomm_live ?? [];
  // The heading depends on `rooms.length > 0`, a boolean. With a bare `rooms.length`, a count of 0
  // would itself be rendered outside a `Text`, which React Native rejects. With no rooms only the
  // heading goes; the spacers and the list stay.
  return (
    <View style={{ marginHorizontal: w(30) }} testID="live-end-audience">
      <LiveEndTitleAndTime howLong={endLive?.how_long ?? null} />
      <View style={{ height: 192 }} />
      {rooms.length > 0 ? <Text style={styles.more}>更多精彩直播</Text> : null}
      <View style={{ height: 24 }} />
      <LiveList items={rooms} popFirst />
    </View>
  );
}

/** One figure of the anchor's room: a grey label over the bold value. */
function EndData({ label, data }: { label: string; data: string | null }) {
  // `||` rather than `??` makes an empty string count as missing too: null and '' both show "0",
  // while '128' shows as it is. The test id carries the label, so two figures with the same label
  // could not be told apart by id.
  return (
    <View style={styles.figure}>
      <Text style={styles.figureLabel}>{label}</Text>
      <View style={{ height: 6 }} />
      <Text style={styles.figureValue} testID={`end-data-${label}`}>
        {data || '0'}
      </Text>
    </View>
  );
}

/** The feedback box: its field and "提交". */
function LiveFeedback(props: { onChanged: (text: string) => void; onSubmit: () => void }) {
  // The input gets no `value`, so the field keeps its own text and reports the whole of it on each
  // change. `onSubmit` carries no text, which means the parent must already hold the latest one
  // when the button is pressed.
  return (
    <View style={{ marginHorizontal: w(30) }} testID="live-end-feedback">
      <Text style={styles.figureLabel}>反馈直播中遇到的问题</Text>
      <View style={{ height: 12 }} />
      <TextInput
        testID="live-end-feedback-input"
        style={styles.field}
        multiline
        numberOfLines={5}
        textAlignVertical="top"
        onChangeText={props.onChanged}
        placeholderTextColor={Colors.text3}
      />
      <View style={{ height: 16 }} />
      <Pressable testID="live-end-submit" accessibilityRole="button" onPress={props.onSubmit} style={styles.submit}>
        <Text style={styles.submitText}>提交</Text>
      </Pressable>
    </View>
  );
}

/** The anchor's view: how long, how many watched, new fans, and the feedback box. */
function AnchorLiveEnd(props: {
  endLive: LiveMessageEndLive | null;
  onFeedbackChanged: (text: string) => void;
  onSubmit: () => void;
}) {
  const { endLive } = props;
  // `h(50)` is worked out on each render, unlike the `w(30)` margins of the style sheet, which are
  // computed once when the module loads. The title bar rounds the top corners and the figures row
  // the bottom ones, so the two read as one card and must stay adjacent.
  return (
    <View testID="live-end-anchor">
      <LiveEndTitleAndTime howLong={endLive?.how_long ?? null} />
      <View style={[styles.dataBar, { height: h(50) }]}>
        <Text style={styles.dataTitle}>直播数据</Text>
      </View>
      <View style={styles.figures}>
        <EndData label="观看人数" data={endLive?.view_num ?? null} />
        <EndData label="新增粉丝" data={endLive?.new_fans_num ?? null} />
      </View>
      <View style={{ height: 24 }} />
      <LiveFeedback onChanged={props.onFeedbackChanged} onSubmit={props.onSubmit} />
    </View>
  );
}

export type LiveEndPageProps = {
  isAudience: boolean;
  /**
   * Null when there is no closing message to show; both views still render.
   */
  endLive: LiveMessageEndLive | null;
  /**
   * Gets the field's full text on each edit, not just the characters added.
   */
  onFeedbackChanged: (text: string) => void;
  onSubmit: () => void;
};

/** The end-of-room screen: the listener's or the anchor's view under a back button. */
export function LiveEndPage(props: LiveEndPageProps) {
  // `keyboardShouldPersistTaps="handled"` lets a tap on "提交" reach the button while the keyboard
  // is open; by default the first tap would only close the keyboard. The back button sits outside
  // the scroll view, so it stays in place as the content moves.
  return (
    <View style={styles.page} testID="screen.live_end">
      <View style={styles.bar}>
        <Back mode={0} />
      </View>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        {props.isAudience ? (
          <LiveEndAudience endLive={props.endLive} />
        ) : (
          <AnchorLiveEnd
            endLive={props.endLive}
            onFeedbackChanged={props.onFeedbackChanged}
            onSubmit={props.onSubmit}
          />
        )}
      </ScrollView>
    </View>
  );
}

/**
 * These names point at the same functions as above, so a change to a component shows under both
 * names.
 */
export const _LiveEndTitleAndTimeWidget = LiveEndTitleAndTime;
export const _LiveEndAudience = LiveEndAudience;
export const _AnchorLiveEndWidget = AnchorLiveEnd;
export const _EndDataWidget = EndData;
export const _LiveFeedbackWidget = LiveFeedback;

/**
 * Evaluated once at import, so `w` has to be usable by then. The field's minimum height is 5 * 20
 * + 24 = 124: five rows of 20, matching `numberOfLines`, plus the padding of 12 above and below.
 * The submit button's radius of 22 is half its height of 44, which gives it round ends.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: END_BACKGROUND },
  bar: { height: 56, justifyContent: 'center', paddingHorizontal: 4 },
  content: { paddingBottom: 32 },
  title: { alignItems: 'center', paddingTop: 24, paddingBottom: 32 },
  ended: { color: Colors.white, fontSize: 20, fontWeight: '500' },
  howLong: { color: Colors.liveText, fontSize: 14 },
  more: { color: Colors.white, fontSize: 21, fontWeight: '600' },
  dataBar: {
    marginHorizontal: w(30),
    backgroundColor: '#26272A',
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  dataTitle: { color: Colors.white, fontSize: 15, fontWeight: '600' },
  figures: {
    marginHorizontal: w(30),
    flexDirection: 'row',
    backgroundColor: '#202124',
    borderBottomLeftRadius: 12,
    borderBottomRightRadius: 12,
    paddingVertical: 20,
  },
  figure: { flex: 1, alignItems: 'center' },
  figureLabel: { color: Colors.liveText, fontSize: 14 },
  figureValue: { color: Colors.white, fontSize: 14, fontWeight: '600' },
  field: {
    backgroundColor: FIELD_FILL,
    borderRadius: 8,
    color: Colors.white,
    fontSize: 14,
    padding: 12,
    minHeight: 5 * 20 + 24,
  },
  submit: {
    height: 44,
    borderRadius: 22,
    backgroundColor: Colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitText: { color: Colors.text1, fontSize: 15, fontWeight: '600' },
});
