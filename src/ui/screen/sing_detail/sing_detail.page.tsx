/*
 * Draws the detail of one work from its props and reports every tap, drag and fling through
 * callbacks, keeping neither the work nor the playback state itself. `SingDetailPage` lets
 * `StateView` choose what `detail` shows and, once there is a work, passes the same props on to
 * `Content`. The channel values (`positionMs`, `percent`, `playing`) may be null before their
 * first report, and each control then leaves its place blank instead of showing a guess. A
 * vertical fling is caught on the whole content area, around the waveform with its own drag.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { FieldState } from '../../../bloc/toolkit/fields';
import { StateView } from '../../../bloc/toolkit/stream_view';
import { Sing } from '../../../model';
import { SingX } from '../../../model/display_rules';
import { durationText } from '../../../model/display';
import { device } from '../../../platform/device';
import { AssetImage } from '../../../resource/asset_image';
import { Colors } from '../../../resource/colors';
import { R } from '../../../resource/r';
import { LoopType, LoopTypeX } from '../../../utils/enums';
import { Pressable } from '../../widget/app_pressable.widget';
import { Text } from '../../widget/app_text.widget';
import { Avatar } from '../../widget/avatar.widget';
import type { BuildContext } from '../../widget/build_context';
import { Back, VerticalButton } from '../../widget/button.widget';
import { Danmaku } from '../../widget/danmaku/danmaku.widget';
import { LikeButton } from '../../widget/like_button.widget';
import { FlingDrag } from './fling';
import { ProgressSlider } from './progress_slider';

/**
 * The Record type makes the compiler ask for an icon whenever a loop mode is added. The icon shows
 * the mode in force, not the one a tap would switch to.
 */
export const LOOP_ICONS: Record<LoopType, string> = {
  [LoopType.all]: 'assets/fonts/xunhuan.svg',
  [LoopType.random]: 'assets/fonts/suijixunhuan.svg',
  [LoopType.one]: 'assets/fonts/danquxunhuan.svg',
};
/**
 * Named for the state in which it is shown: this one while the channel plays, the next one while
 * it does not.
 */
export const PLAYING_ICON = 'assets/fonts/zanting.svg';
export const PAUSED_ICON = 'assets/fonts/bofang_primary.svg';
const ICON = 24;

/** A position in milliseconds as "mm:ss". */
export const positionText = (ms: number): string => durationText(Math.floor(Math.max(0, ms) / 1000));

export type SingDetailPageProps = {
  /**
   * Waiting, failure and the loaded work all travel in this one field, and `StateView` picks the
   * view for each.
   */
  detail: FieldState<Sing | null>;
  /** The works channel's position (ms); null until its first value. */
  positionMs: number | null;
  /** The works channel's play fraction; null until its first value. */
  percent: number | null;
  /** Whether the works channel plays; null until its first value. */
  playing: boolean | null;
  loopType: LoopType;
  /** Changes whenever the like button must take the work's state afresh. */
  likeKey: string;
  /**
   * Called only with a non-empty id; `Content` drops the tap for an author without one.
   */
  onOpenAuthor: (userId: string) => void;
  /**
   * Between 0 and 1 and always a whole number of bars: bar 20 of 40 gives 0.5.
   */
  onSeek: (fraction: number) => void;
  /**
   * The argument is the state wanted, the opposite of `playing`, not the present one.
   */
  onPlay: (play: boolean) => void;
  /**
   * Receives the mode to switch to, already moved on by `LoopTypeX.next`.
   */
  onSwitchLoop: (type: LoopType) => void;
  /**
   * The page reports just the direction; which work comes next is for the owner to decide.
   */
  onFling: (direction: 'up' | 'down') => void;
  onBeat: (sing: Sing) => void;
  onComments: (context: BuildContext) => void;
  /**
   * A rejection means the like failed, and the button then stays as it was.
   */
  onLike: () => Promise<boolean>;
  onShare: (context: BuildContext, sing: Sing) => void;
  onReport: (context: BuildContext) => void;
};

/** The play button (once the channel has said whether it plays) and the loop-mode button. */
export function PlayControl(props: Pick<SingDetailPageProps, 'playing' | 'loopType' | 'onPlay' | 'onSwitchLoop'>) {
  // Null is not the same as false: it draws no icon and sets no press handler, since the opposite
  // of an unknown state cannot be asked for. The fixed 72 px box keeps the row from jumping when
  // the first value arrives.
  const { playing } = props;
  // The empty 32 px view on the left is as wide as the loop icon on the right, which keeps the
  // play button in the middle of the row.
  return (
    <View style={styles.control} testID="play-control">
      <View style={styles.controlSide} />
      <Pressable
        testID="play-button"
        accessibilityRole="button"
        accessibilityLabel={playing ? '暂停' : '播放'}
        style={styles.play}
        onPress={playing === null ? undefined : () => props.onPlay(!playing)}
      >
        {playing === null ? null : <AssetImage path={playing ? PLAYING_ICON : PAUSED_ICON} width={72} height={72} />}
      </Pressable>
      <Pressable
        testID="loop-button"
        accessibilityRole="button"
        accessibilityLabel="循环方式"
        hitSlop={8}
        onPress={() => props.onSwitchLoop(LoopTypeX.next(props.loopType))}
      >
        <AssetImage path={LOOP_ICONS[props.loopType]} width={32} height={32} testID={`loop-${props.loopType}`} />
      </Pressable>
    </View>
  );
}

function Action(props: { icon: string; label: string; testID: string; onTap: (context: BuildContext) => void }) {
  return (
    <VerticalButton
      testID={props.testID}
      icon={<AssetImage path={props.icon} width={ICON} height={ICON} />}
      label={<Text style={styles.actionLabel}>{props.label}</Text>}
      onTap={props.onTap}
    />
  );
}

function Content(props: SingDetailPageProps & { sing: Sing }) {
  const { sing } = props;
  // A missing user and a missing id both become '', the value the avatar's tap handler tests
  // before it reports anything.
  const authorId = sing.user?.id ?? '';
  // This and the like count are what a newly mounted `LikeButton` starts from. A changed `likeKey`
  // makes React mount a new one, dropping any state the old one held.
  const liked = SingX.xIsLike(sing);
  return (
    <>
      <View style={styles.danmaku}>
        <Danmaku sing={sing} />
      </View>
      <View style={styles.titleRow}>
        <View style={styles.titles}>
          <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail" testID="detail-title">
            {sing.title ?? ''}
          </Text>
          <Text style={styles.author} numberOfLines={1} testID="detail-author">
            {SingX.xAuthorName(sing)}
          </Text>
        </View>
        <Avatar
          size={48}
          url={SingX.xAuthorAvatar(sing)}
          testID="detail-avatar"
          onTap={() => {
            if (authorId !== '') props.onOpenAuthor(authorId);
          }}
        />
      </View>
      <ProgressSlider samples={SingX.xSampleList(sing)} percent={props.percent} onSeek={props.onSeek} />
      <View style={styles.times}>
        <Text style={styles.time} testID="detail-position">
          {props.positionMs === null ? '' : positionText(props.positionMs)}
        </Text>
        <Text style={styles.time} testID="detail-length">
          {SingX.xDurationString(sing)}
        </Text>
      </View>
      <PlayControl {...props} />
      <View style={styles.actions}>
        <Action testID="detail-beat" icon="assets/fonts/beat.svg" label="Beat" onTap={() => props.onBeat(sing)} />
        <Action
          testID="detail-comments"
          icon="assets/fonts/pinglun.svg"
          label={`评论(${SingX.xCommentCount(sing)})`}
          onTap={props.onComments}
        />
        <LikeButton
          key={props.likeKey}
          testID="detail-like"
          vertical
          size={ICON}
          liked={liked}
          count={SingX.xLikeCount(sing)}
          unlikedIcon="assets/fonts/zan.svg"
          countColors={{ liked: Colors.secondary, unliked: Colors.white }}
          onTap={() => props.onLike()}
        />
        <Action
          testID="detail-share"
          icon="assets/fonts/fenxiang.svg"
          label="分享"
          onTap={(context) => props.onShare(context, sing)}
        />
        <Action testID="detail-report" icon="assets/fonts/jubao.svg" label="举报" onTap={props.onReport} />
      </View>
    </>
  );
}

/** The work detail: the down arrow over the work's danmaku, progress, controls and actions. */
export function SingDetailPage(props: SingDetailPageProps) {
  // The lazy initialiser keeps one instance for the life of the page, so the renders caused by
  // each new position do not lose a fling under way.
  const [fling] = useState(() => new FlingDrag());
  const { onFling } = props;
  useEffect(() => {
    // Bound again whenever `onFling` changes identity; the cleanup unbinds, so a gesture that ends
    // after the page has gone calls nothing.
    fling.bind(onFling);
    return () => fling.bind(null);
  }, [fling, onFling]);
  // The fling handlers sit inside `StateView`, so there is nothing to fling before a work is
  // drawn. The back button is outside it and stays usable while loading and after a failure.
  return (
    <View style={[styles.page, { paddingTop: device().statusBarHeight() }]} testID="screen.sing_detail">
      <View style={styles.bar}>
        <Back mode={1} />
      </View>
      <StateView state={props.detail}>
        {(sing) => (
          <View style={styles.content} testID="detail-content" {...fling.handlers}>
            <Content {...props} sing={sing} />
          </View>
        )}
      </StateView>
    </View>
  );
}

/**
 * `titles` takes the free width, so a long title is cut with an ellipsis instead of pushing the
 * avatar out. `userSelect: 'none'` keeps a drag over the content from selecting its text.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  bar: { height: 56, justifyContent: 'center', alignItems: 'flex-start', paddingHorizontal: 4 },
  content: { flex: 1, paddingHorizontal: 32, userSelect: 'none' },
  danmaku: { alignItems: 'center' },
  titleRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 24, gap: 12 },
  titles: { flex: 1, gap: 4 },
  title: R.styles.white.f18.bold,
  author: R.styles.text3.f13,
  times: { marginTop: 12, flexDirection: 'row', justifyContent: 'space-between' },
  time: R.styles.montserrat.white.f12,
  control: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly' },
  controlSide: { width: 32 },
  play: { width: 72, height: 72 },
  actions: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start', paddingVertical: 16 },
  actionLabel: R.styles.white.f12,
});
