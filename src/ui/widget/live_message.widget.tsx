// The room's chat: lines by kind in bubbles, newest at the bottom, in a collapsible area.
import { useState } from 'react';
import { FlatList, NativeScrollEvent, NativeSyntheticEvent, StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { LiveRoomMessage, RoomMessage } from '../../model';
import { AssetImage } from '../../resource/asset_image';
import { argb, Colors } from '../../resource/colors';
import { screenWidth, w } from '../../resource/dimens';
import { Pressable } from './app_pressable.widget';
import { Text } from './app_text.widget';
import { Avatar } from './avatar.widget';
import { BuildContext, useBuildContext } from './build_context';

export const CHAT_BACKGROUND = '#191A1C';
export const ANCHOR_BUBBLE = argb('#8050E3C2');
export const MEMBER_BUBBLE = argb('#80313131');
export const TEXT_WELCOME = '欢迎进入直播间';
const ROW_GAP = 8;
const FADE_HEIGHT = 24;

/** The chat's scroll position as its owner reads it; offset 0 is the newest end. */
export class ChatScrollController {
  private current = 0;
  /**
   * A Set, so adding the same function twice registers it once and one removal ends it.
   */
  private readonly listeners = new Set<(offset: number) => void>();

  get offset(): number {
    return this.current;
  }

  addListener(listener: (offset: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The list reports every scroll change here. */
  scrolled(offset: number): void {
    // Stored before the calls, so a listener that reads offset gets the value it was handed.
    this.current = offset;
    // Loops over a copy, so a listener may add or remove listeners while it runs. One added
    // meanwhile waits for the next scroll, and one removed meanwhile is still called this time.
    for (const l of [...this.listeners]) l(offset);
  }

  dispose(): void {
    this.listeners.clear();
  }
}

export type MessageRowKind = 'system' | 'user' | 'action' | 'empty';

/** The row a line gets by its kind; a line without one is a system line. */
export function messageRowKind(line: LiveRoomMessage): MessageRowKind {
  // Null data and a null messageType both become '0' here, while a type not listed below, such as
  // 'x', reaches the default.
  switch (line.data?.messageType ?? '0') {
    case '0':
      return 'system';
    case '1':
    case '4':
      return 'user';
    case '2':
      return 'action';
    default:
      return 'empty';
  }
}

/** The anchor's lines stand out; a line that names no sender never does. */
export function bubbleColor(line: LiveRoomMessage, anchorId: string): string {
  const sender = line.data?.user_id ?? '';
  // The first test matters when anchorId is empty too: a line without a sender would otherwise
  // equal it and get the anchor's colour.
  return sender !== '' && sender === anchorId ? ANCHOR_BUBBLE : MEMBER_BUBBLE;
}

/** A sender's avatar is fetched only from a web address; anything else shows the default avatar. */
export function chatAvatarUrl(avatar: string | null | undefined): string | null {
  // The scheme must open the string, in upper or lower case, and the address comes back unchanged;
  // a file: address or an empty string gives null.
  return avatar && /^https?:\/\//i.test(avatar) ? avatar : null;
}

const textWidth = () => screenWidth() - w(140);

function SystemItem(props: { message: RoomMessage | null }) {
  const text = props.message?.messsge;
  // The fallback uses || and not ??, so an empty text gets the welcome text just as a missing one
  // does.
  return <Text style={[styles.text, { color: Colors.secondary, maxWidth: textWidth() }]}>{text || TEXT_WELCOME}</Text>;
}

function NickAndText(props: { message: RoomMessage | null }) {
  return (
    <View style={{ maxWidth: textWidth() }}>
      <Text style={styles.nick}>{props.message?.nick ?? ''}</Text>
      <Text style={styles.text}>{props.message?.messsge ?? ''}</Text>
    </View>
  );
}

function UserMessageItem(props: { message: RoomMessage | null }) {
  return (
    <View style={styles.row}>
      <Avatar size={30} url={chatAvatarUrl(props.message?.avatar)} radiusDivisor={2} testID="chat-avatar" />
      <View style={{ width: 8 }} />
      <NickAndText message={props.message} />
    </View>
  );
}

function SystemActionMessageItem(props: { message: RoomMessage | null; onVote: (context: BuildContext) => void }) {
  // Taken during render because a hook cannot run inside the press handler, which hands it on to
  // onVote.
  const context = useBuildContext();
  return (
    <View style={styles.row}>
      <NickAndText message={props.message} />
      <View style={{ width: 8 }} />
      <Pressable
        testID="chat-vote"
        accessibilityRole="button"
        onPress={() => props.onVote(context)}
        style={styles.vote}
      >
        <Text style={styles.voteText}>投票</Text>
      </Pressable>
    </View>
  );
}

/** The row of a line by its kind; kinds the room does not know get an empty bubble. */
export function getMessageItemFromType(
  kind: MessageRowKind,
  line: LiveRoomMessage,
  onVote: (context: BuildContext) => void,
) {
  // A kind added to MessageRowKind needs its own case: without one this returns undefined and the
  // bubble stays blank.
  switch (kind) {
    case 'system':
      return <SystemItem message={line.data} />;
    case 'user':
      return <UserMessageItem message={line.data} />;
    case 'action':
      return <SystemActionMessageItem message={line.data} onVote={onVote} />;
    case 'empty':
      return null;
  }
}

/** A fade between the area's background and nothing: `solidTop` has the background above. */
function Fade(props: { height: number; id: string; solidTop: boolean }) {
  // Opacity at the top and bottom stops: with solidTop it runs from 1 down to 0, otherwise from 0
  // up to 1.
  const [top, bottom] = props.solidTop ? [1, 0] : [0, 1];
  // The fill finds its gradient by id, so the two fades of the chat area carry different ids.
  // Being absolutely placed it takes no room, so the parent must have a height of its own; touches
  // pass through.
  return (
    <Svg width="100%" height={props.height} pointerEvents="none" style={StyleSheet.absoluteFill}>
      <Defs>
        <LinearGradient id={props.id} x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor={CHAT_BACKGROUND} stopOpacity={top} />
          <Stop offset="1" stopColor={CHAT_BACKGROUND} stopOpacity={bottom} />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height={props.height} fill={`url(#${props.id})`} />
    </Svg>
  );
}

/** The bar that switches the area between its two heights. */
function ListMessageTopBgWidget(props: { isExpanded: boolean; onTap: () => void }) {
  return (
    <Pressable
      testID="chat-toggle"
      accessibilityRole="button"
      accessibilityLabel={props.isExpanded ? '收起' : '展开'}
      onPress={props.onTap}
      style={styles.toggle}
    >
      <AssetImage
        path={props.isExpanded ? 'assets/images/live_down_arrow.png' : 'assets/images/live_up_arrow.png'}
        width={24}
        height={12}
        testID={props.isExpanded ? 'chat-toggle-down' : 'chat-toggle-up'}
      />
    </Pressable>
  );
}

export type LiveMessageListProps = {
  /** Newest first. */
  messages: readonly LiveRoomMessage[];
  fullHeight: number;
  halfHeight: number;
  isExpanded: boolean;
  isPkScene: boolean;
  anchorId: string;
  /**
   * Comes from the owner; the list reports offsets into it and does not dispose of it.
   */
  controller: ChatScrollController;
  onToggle: (context: BuildContext, expanded: boolean) => void;
  onVote: (context: BuildContext) => void;
};

export function LiveMessageList(props: LiveMessageListProps) {
  const context = useBuildContext();
  // The bar flips the list's own copy; a new value from the owner replaces it.
  const [expanded, setExpanded] = useState(props.isExpanded);
  const [given, setGiven] = useState(props.isExpanded);
  // The given state holds the last prop value seen. If the user opens the area while the owner
  // keeps passing false, given still equals the prop and the area stays open; when the prop turns
  // true, both states follow. Setting state during render makes React render again before it draws
  // the children, so the old height does not show.
  if (given !== props.isExpanded) {
    setGiven(props.isExpanded);
    setExpanded(props.isExpanded);
  }
  // The PK scene overrides the user's choice without clearing it, so leaving the scene brings the
  // remembered height back.
  const open = !props.isPkScene && expanded;
  const toggle = () => {
    const next = !expanded;
    setExpanded(next);
    props.onToggle(context, next);
  };
  const { controller, anchorId, onVote } = props;
  // The list is inverted, so y is 0 at the newest line and grows towards older ones.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => controller.scrolled(e.nativeEvent.contentOffset.y);
  // Keys count from the oldest line: three messages get 3, 2, 1, and after a new one is put in
  // front they are 4, 3, 2, 1, so the older rows keep their keys. This holds while lines are added
  // at the front and none are dropped from the end.
  return (
    <View testID="chat-area">
      {props.isPkScene ? null : (
        <View>
          <View style={{ height: FADE_HEIGHT }}>
            <Fade height={FADE_HEIGHT} id="chat-bar-fade" solidTop={false} />
          </View>
          <ListMessageTopBgWidget isExpanded={open} onTap={toggle} />
        </View>
      )}
      <View style={{ height: open ? props.fullHeight : props.halfHeight, backgroundColor: CHAT_BACKGROUND }}>
        <FlatList
          testID="chat-list"
          inverted
          data={props.messages}
          keyExtractor={(_line, i) => String(props.messages.length - i)}
          onScroll={onScroll}
          scrollEventThrottle={16}
          contentContainerStyle={styles.content}
          ItemSeparatorComponent={Separator}
          renderItem={({ item }) => (
            <View testID="chat-row" style={[styles.bubble, { backgroundColor: bubbleColor(item, anchorId) }]}>
              {getMessageItemFromType(messageRowKind(item), item, onVote)}
            </View>
          )}
        />
        <View style={[styles.topFade, { height: FADE_HEIGHT }]} pointerEvents="none">
          <Fade height={FADE_HEIGHT} id="chat-list-fade" solidTop />
        </View>
      </View>
    </View>
  );
}

/**
 * Declared outside the component to keep one identity between renders; a function made inline
 * would remount the gaps.
 */
function Separator() {
  return <View style={{ height: ROW_GAP }} />;
}

/**
 * The bubble's alignSelf keeps it as wide as its content instead of stretching over the row, and
 * the minimum size keeps one without content visible at 28 by 28.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 12, paddingVertical: 4 },
  bubble: {
    alignSelf: 'flex-start',
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 6,
    minHeight: 28,
    minWidth: 28,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  nick: { color: Colors.white, fontSize: 12 },
  text: { color: Colors.white, fontSize: 14 },
  vote: {
    backgroundColor: Colors.secondary,
    borderRadius: 12,
    paddingHorizontal: 12,
    height: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  voteText: { color: Colors.text1, fontSize: 12, fontWeight: '600' },
  toggle: { backgroundColor: CHAT_BACKGROUND, alignItems: 'center', justifyContent: 'center', height: 24 },
  topFade: { position: 'absolute', left: 0, right: 0, top: 0 },
});
