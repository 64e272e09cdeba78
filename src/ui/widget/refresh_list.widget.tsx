/**
 * The app's one refreshable list: a virtualised `FlatList` under the app's pull-to-refresh
 * header, with the load-more footer below its rows. A downward drag that starts with the
 * list at its top pulls the header in; released past the header's height it refreshes.
 * The drag is our own (not the platform's refresh control), so it draws the app's header
 * and works the same on phones and in the browser, which has no pull gesture.
 */
import { ReactElement, useCallback, useEffect, useMemo, useState } from 'react';
import {
  Animated,
  FlatList,
  ListRenderItemInfo,
  NativeScrollEvent,
  NativeSyntheticEvent,
  PanResponder,
  StyleProp,
  StyleSheet,
  View,
  ViewStyle,
} from 'react-native';

import { log } from '../../platform/logger';
import { BouncingScrollBehavior, listDefaults, LoadMorePhase, RefreshPhase } from './list_defaults';

export type RefreshListProps<T> = {
  data: readonly T[];
  renderItem: (item: T, index: number) => ReactElement | null;
  keyExtractor: (item: T, index: number) => string;
  /** Runs on a pull; the header pulses until it completes. Without it the list cannot be pulled. */
  onRefresh?: () => Promise<unknown>;
  /** Runs when the end comes into view; resolves to whether more may follow. */
  onLoadMore?: () => Promise<boolean>;
  /** Space between rows. */
  gap?: number;
  /** Drawn above the rows and scrolled with them. */
  header?: ReactElement | null;
  /** Rows of that many cells, side by side. */
  numColumns?: number;
  /** Indexes (in `data`) of rows that stick to the top once scrolled up to it. */
  stickyRows?: readonly number[];
  contentContainerStyle?: StyleProp<ViewStyle>;
  /** As tall as its rows, up to the room its parent leaves (in place of filling the parent). */
  fit?: boolean;
  testID?: string;
};

// How much of the finger's travel the header follows: a pull feels held back.
const RESISTANCE = 0.5;
const SETTLE_MS = 200;

type PullCallbacks = {
  onRefresh: () => Promise<unknown>;
  onPhase: (phase: RefreshPhase, progress: number) => void;
};

/** The pull gesture, its header offset and the one running load-more; lives as long as the list. */
class Pull {
  readonly offset = new Animated.Value(0);
  private atTop = true;
  private refreshing = false;
  private loading = false;
  private distance = 0;
  private callbacks: PullCallbacks | null = null;
  readonly handlers;

  constructor(private readonly extent: number) {
    this.handlers = PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_e, g) =>
        this.atTop && !this.refreshing && g.dy > 8 && Math.abs(g.dy) > 2 * Math.abs(g.dx),
      onPanResponderMove: (_e, g) => {
        this.distance = Math.max(0, g.dy) * RESISTANCE;
        this.offset.setValue(this.distance);
        this.callbacks?.onPhase(this.distance >= extent ? 'armed' : 'pulling', this.distance / extent);
      },
      onPanResponderRelease: () => this.release(),
      onPanResponderTerminationRequest: () => false,
      onPanResponderTerminate: () => this.release(),
    }).panHandlers;
  }

  bind(callbacks: PullCallbacks | null): void {
    this.callbacks = callbacks;
  }

  scrolled(y: number): void {
    this.atTop = y <= 0;
  }

  /** Claims the one load-more that may run, not during a refresh. */
  startLoading(): boolean {
    if (this.loading || this.refreshing) return false;
    this.loading = true;
    return true;
  }

  loaded(): void {
    this.loading = false;
  }

  private settle(to: number, then?: () => void): void {
    Animated.timing(this.offset, { toValue: to, duration: SETTLE_MS, useNativeDriver: false }).start(() => then?.());
  }

  private release(): void {
    const pulled = this.distance;
    this.distance = 0;
    if (pulled < this.extent || !this.callbacks) {
      this.settle(0, () => this.callbacks?.onPhase('idle', 0));
      return;
    }
    const callbacks = this.callbacks;
    this.refreshing = true;
    callbacks.onPhase('refreshing', 1);
    this.settle(this.extent);
    callbacks
      .onRefresh()
      .catch((e: unknown) => log.w('列表刷新失败:', e))
      .finally(() => {
        this.refreshing = false;
        callbacks.onPhase('done', 1);
        this.settle(0, () => this.callbacks?.onPhase('idle', 0));
      });
  }
}

export function RefreshList<T>(props: RefreshListProps<T>) {
  const { header: Header, footer: Footer, refreshExtent } = listDefaults();
  const [pull] = useState(() => new Pull(refreshExtent));
  const [header, setHeader] = useState<{ phase: RefreshPhase; progress: number }>({ phase: 'idle', progress: 0 });
  const [more, setMore] = useState<LoadMorePhase>('idle');
  const { onRefresh, onLoadMore, renderItem } = props;

  useEffect(() => {
    if (!onRefresh) return;
    pull.bind({
      onRefresh: () =>
        onRefresh().finally(() => {
          // A new first page may be followed by more again.
          setMore('idle');
        }),
      onPhase: (phase, progress) => setHeader({ phase, progress }),
    });
    return () => pull.bind(null);
  }, [pull, onRefresh]);

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      pull.scrolled(e.nativeEvent.contentOffset.y);
    },
    [pull],
  );

  const onEndReached = useCallback(() => {
    if (!onLoadMore || more === 'noMore' || !pull.startLoading()) return;
    setMore('loading');
    onLoadMore()
      .then((hasMore) => setMore(hasMore ? 'idle' : 'noMore'))
      .catch((e: unknown) => {
        log.w('加载更多失败:', e);
        setMore('failed');
      })
      .finally(() => pull.loaded());
  }, [onLoadMore, pull, more]);

  const frame = props.fit ? [styles.frame, styles.fit] : styles.frame;
  const gap = props.gap ?? 0;
  const Separator = useMemo(() => (gap > 0 ? () => <View style={{ height: gap }} /> : undefined), [gap]);
  const render = useCallback((info: ListRenderItemInfo<T>) => renderItem(info.item, info.index), [renderItem]);
  // The list counts its header as the first of its children.
  const stickyOffset = props.header ? 1 : 0;
  const sticky = useMemo(() => props.stickyRows?.map((i) => i + stickyOffset), [props.stickyRows, stickyOffset]);

  return (
    <View style={frame} testID={props.testID} {...(onRefresh ? pull.handlers : null)}>
      {onRefresh ? (
        <Animated.View
          style={[
            styles.header,
            { height: refreshExtent, transform: [{ translateY: Animated.subtract(pull.offset, refreshExtent) }] },
          ]}
          pointerEvents="none"
        >
          <Header phase={header.phase} progress={header.progress} />
        </Animated.View>
      ) : null}
      <Animated.View style={[frame, { transform: [{ translateY: pull.offset }] }]}>
        <FlatList
          {...BouncingScrollBehavior}
          style={props.fit ? styles.fitRows : undefined}
          testID={props.testID ? `${props.testID}.rows` : undefined}
          data={props.data}
          renderItem={render}
          keyExtractor={props.keyExtractor}
          ItemSeparatorComponent={Separator}
          ListHeaderComponent={props.header}
          numColumns={props.numColumns}
          stickyHeaderIndices={sticky}
          ListFooterComponent={onLoadMore ? <Footer phase={more} /> : null}
          onEndReached={onEndReached}
          onEndReachedThreshold={0.3}
          onScroll={onScroll}
          scrollEventThrottle={32}
          contentContainerStyle={props.contentContainerStyle}
        />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  // A pull in the browser would otherwise select the rows' text as it drags over them.
  frame: { flex: 1, overflow: 'hidden', userSelect: 'none' },
  fit: { flexGrow: 0, flexShrink: 1, flexBasis: 'auto', minHeight: 0 },
  fitRows: { flexGrow: 0, flexShrink: 1 },
  header: { position: 'absolute', left: 0, right: 0, top: 0 },
});
