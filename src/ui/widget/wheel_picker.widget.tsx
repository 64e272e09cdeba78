import { useEffect, useRef, useState } from 'react';
import { NativeScrollEvent, NativeSyntheticEvent, ScrollView, StyleSheet, TextStyle, View } from 'react-native';

import { clock, TimerHandle } from '../../platform/clock';
import { Colors } from '../../resource/colors';
import { Text } from './app_text.widget';

/** Rows seen at once; the middle one is the selection. */
export const WHEEL_VISIBLE_ROWS = 5;
/** Quiet time after the last scroll event before the wheel settles on a row. */
export const WHEEL_SETTLE_MS = 120;

/** The row nearest to a scroll offset, within the list. */
export function wheelIndexAt(offset: number, rowHeight: number, count: number): number {
  if (count <= 0 || rowHeight <= 0) return 0;
  return Math.min(count - 1, Math.max(0, Math.round(offset / rowHeight)));
}

/**
 * What a wheel remembers between scroll events: the last offset, the settle timer, whether a
 * finger holds it, and the row it last reported, so one settled position is reported once.
 */
class WheelScroll {
  private offset = 0;
  private timer: TimerHandle | null = null;
  private dragging = false;
  private reported: number;

  constructor(initial: number) {
    this.reported = initial;
  }

  /** True when `index` differs from the row reported last, which it then becomes. */
  report(index: number): boolean {
    if (index === this.reported) return false;
    this.reported = index;
    return true;
  }

  scrolled(offset: number, settle: () => void): void {
    this.offset = offset;
    clock().clearTimeout(this.timer);
    // A finger resting on the wheel is no end of scrolling: snapping then would pull the rows away under it.
    this.timer = this.dragging ? null : clock().setTimeout(settle, WHEEL_SETTLE_MS);
  }

  /** Phones report a finger's drag; the browser does not, and there the quiet time alone settles. */
  dragBegan(): void {
    this.dragging = true;
    clock().clearTimeout(this.timer);
    this.timer = null;
  }

  dragEnded(): void {
    this.dragging = false;
  }

  get lastOffset(): number {
    return this.offset;
  }

  stop(): void {
    clock().clearTimeout(this.timer);
    this.timer = null;
  }
}

export type WheelPickerProps = {
  items: readonly string[];
  /** The row shown selected at the start. */
  initialIndex: number;
  /** The whole wheel's height; each row is a fifth of it. */
  height: number;
  /** A new row came to rest in the middle. */
  onSelected: (index: number) => void;
  rowTextStyle?: TextStyle;
  testID?: string;
};

/**
 * A wheel of text rows that snaps to the nearest row once the scrolling stops, and reports that
 * row. Works on phones and in the browser alike: it settles on a quiet time, not on the
 * platform's momentum events.
 */
export function WheelPicker(props: WheelPickerProps) {
  const { items, height, onSelected } = props;
  const rowHeight = height / WHEEL_VISIBLE_ROWS;
  const pad = rowHeight * Math.floor(WHEEL_VISIBLE_ROWS / 2);
  const [scroll] = useState(() => new WheelScroll(props.initialIndex));
  const view = useRef<ScrollView>(null);
  const initialIndex = useRef(props.initialIndex);

  useEffect(() => {
    view.current?.scrollTo({ y: initialIndex.current * rowHeight, animated: false });
  }, [rowHeight]);
  useEffect(() => () => scroll.stop(), [scroll]);

  const settle = () => {
    const index = wheelIndexAt(scroll.lastOffset, rowHeight, items.length);
    if (Math.abs(index * rowHeight - scroll.lastOffset) > 0.5) view.current?.scrollTo({ y: index * rowHeight });
    if (scroll.report(index)) onSelected(index);
  };
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) =>
    scroll.scrolled(e.nativeEvent.contentOffset.y, settle);

  return (
    <View style={{ height, overflow: 'hidden' }} testID={props.testID}>
      <View pointerEvents="none" style={[styles.band, { top: pad, height: rowHeight }]} />
      <ScrollView
        ref={view}
        testID={props.testID ? `${props.testID}.scroll` : undefined}
        showsVerticalScrollIndicator={false}
        snapToInterval={rowHeight}
        decelerationRate="fast"
        scrollEventThrottle={16}
        onScroll={onScroll}
        onScrollBeginDrag={() => scroll.dragBegan()}
        onScrollEndDrag={(e) => {
          scroll.dragEnded();
          onScroll(e);
        }}
        contentContainerStyle={{ paddingVertical: pad }}
      >
        {items.map((item) => (
          <View key={item} style={[styles.row, { height: rowHeight }]}>
            <Text style={[styles.rowText, props.rowTextStyle]}>{item}</Text>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.disabled,
  },
  row: { alignItems: 'center', justifyContent: 'center' },
  rowText: { color: Colors.text4, fontSize: 20 },
});
