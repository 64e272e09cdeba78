/*
 * Draws a work's cover with its comments crossing it from right to left. Danmaku picks the
 * waiting, empty, failure or wall view from the bloc's comment state and owns the one
 * BulletWallController, which therefore outlives a wall that is swapped out. BulletWall turns the
 * list into timed bullets, hands them to the controller and draws the flights it publishes. A
 * flight's measured width goes back to the controller, and a newly posted comment goes to it
 * straight from Danmaku, past the list.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, Easing, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { SingDetailBLoC } from '../../../bloc/local/sing_detail.bloc';
import { passToErrorHandler } from '../../../bloc/toolkit/loading';
import { useField, useHolder } from '../../../bloc/toolkit/react';
import { StateView } from '../../../bloc/toolkit/stream_view';
import { Sing, SingComment } from '../../../model';
import { SingCommentX } from '../../../model/display_rules';
import { AssetImage } from '../../../resource/asset_image';
import { argb, Colors } from '../../../resource/colors';
import { Pressable } from '../app_pressable.widget';
import { Text } from '../app_text.widget';
import { Avatar } from '../avatar.widget';
import { Bullet, BulletWallController, Flight, FLIGHT_MS, LINE_HEIGHT } from './bullet_wall';
import { commentBullet, danmakuSide, listBullets } from './danmaku_rules';

/**
 * Apart from the height, these sizes feed both the drawn pill and estimatedWidth, so the estimate
 * follows when one of them changes.
 */
const PILL_HEIGHT = 24;
const PILL_PADDING = 12;
const PILL_GAP = 4;
const HEART = 16;
const CONTENT_SIZE = 13;

/** The pill's width before it is drawn: a wide glyph per character keeps lines from overlapping. */
function estimatedWidth(bullet: Bullet<SingComment>): number {
  const c = bullet.data;
  // The count is reckoned at 8 px a character. Two characters of content without likes give 24 +
  // 26 + 4 + 16 = 70, and a two-digit count adds 4 + 16 to make 90.
  const count = SingCommentX.xHasLike(c) ? PILL_GAP + SingCommentX.xLikeCount(c).length * 8 : 0;
  return 2 * PILL_PADDING + SingCommentX.xContent(c).length * CONTENT_SIZE + PILL_GAP + HEART + count;
}

function BulletItem(props: { comment: SingComment; bloc: SingDetailBLoC; testID?: string }) {
  const { bloc } = props;
  // Only the first comment passed in is used. From then on the bullet shows its own copy, which a
  // successful like replaces, so colour, heart and count change together without touching the
  // wall's list.
  const [comment, setComment] = useState(props.comment);
  const liked = SingCommentX.xIsLike(comment);
  const tint = liked ? Colors.secondary : Colors.text2;
  const like = () => {
    // A refused like takes the second callback, so setComment isn't called and the pill keeps its
    // look.
    bloc.performLikeComment(SingCommentX.xSingId(comment), comment.id).then(setComment, passToErrorHandler);
  };
  return (
    <Pressable onPress={like} style={styles.pill} testID={props.testID}>
      <Text style={styles.content} numberOfLines={1}>
        {SingCommentX.xContent(comment)}
      </Text>
      <AssetImage
        path={liked ? 'assets/fonts/zan_p.svg' : 'assets/fonts/zan.svg'}
        width={HEART}
        height={HEART}
        color={tint}
      />
      {SingCommentX.xHasLike(comment) ? (
        <Text style={[styles.count, { color: tint }]}>{SingCommentX.xLikeCount(comment)}</Text>
      ) : null}
    </Pressable>
  );
}

function FlyingBullet(props: {
  flight: Flight<SingComment>;
  side: number;
  elapsed: number;
  controller: BulletWallController<SingComment>;
  bloc: SingDetailBLoC;
}) {
  const { flight, side, controller } = props;
  // A wall shown again picks a flight up where its clock has it.
  const [done] = useState(() => Math.min(1, Math.max(0, (props.elapsed - flight.start) / FLIGHT_MS)));
  const [progress] = useState(() => new Animated.Value(done));
  const [width, setWidth] = useState(flight.width);
  // The duration shrinks with the part already flown, so a resumed bullet keeps its speed: with
  // done at 0.25 it has 0.75 of FLIGHT_MS left for 0.75 of the way.
  useEffect(() => {
    const run = Animated.timing(progress, {
      toValue: 1,
      duration: FLIGHT_MS * (1 - done),
      easing: Easing.linear,
      useNativeDriver: false,
    });
    run.start();
    return () => run.stop();
  }, [progress, done]);
  // It starts just past the right edge and ends fully off the left one. With a side of 320 and a
  // width of 70 it runs from 320 to -70 and stands at 125 halfway. A new width only changes the
  // mapping; the animation isn't restarted.
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [side, -width] });
  return (
    <Animated.View
      style={[styles.flight, { top: flight.line * LINE_HEIGHT, transform: [{ translateX }] }]}
      onLayout={(e) => {
        const w = e.nativeEvent.layout.width;
        controller.setWidth(flight.serial, w);
        // A width of 0 is no usable measure, so the estimate stays in place for drawing.
        if (w > 0) setWidth(w);
      }}
      testID="danmaku-bullet"
    >
      <BulletItem comment={flight.bullet.data} bloc={props.bloc} testID={`danmaku-bullet-${flight.bullet.key}`} />
    </Animated.View>
  );
}

/** The wall over the cover; it takes the list only when first built with nothing given yet. */
function BulletWall(props: {
  sing: Sing;
  comments: readonly SingComment[];
  side: number;
  controller: BulletWallController<SingComment>;
  bloc: SingDetailBLoC;
}) {
  const { controller, side, sing } = props;
  const [initial] = useState(() => listBullets(sing, props.comments));
  // The bullets in initial keep their identity across renders, so a reloaded list doesn't run this
  // again; a changed side does, with a detach before the new attach.
  useEffect(() => {
    controller.attach(side, initial);
    return () => controller.detach();
  }, [controller, side, initial]);
  // React compares snapshots by identity, so controller.flights has to stay the same array until
  // the flights change, or rendering would loop.
  const flights = useSyncExternalStore(
    (l) => controller.subscribe(l),
    () => controller.flights,
  );
  // Only the flight layer is clipped, with a corner of a quarter side, 80 for 320. The serial in
  // the key keeps two flights apart when their bullet keys are equal, as with comments lacking an
  // id.
  return (
    <View style={{ width: side, height: side }} testID="danmaku-wall">
      <View style={StyleSheet.absoluteFill}>
        <Avatar size={side} url={sing.cover} noDefault testID="danmaku-cover" />
      </View>
      <View style={[StyleSheet.absoluteFill, styles.clip, { borderRadius: side / 4 }]}>
        {flights.map((f) => (
          <FlyingBullet
            key={`${f.bullet.key}:${f.serial}`}
            flight={f}
            side={side}
            elapsed={controller.elapsed}
            controller={controller}
            bloc={props.bloc}
          />
        ))}
      </View>
    </View>
  );
}

/** The work's cover with its comments flying over it; the holder is the detail screen's. */
export function Danmaku(props: { sing: Sing }) {
  const { sing } = props;
  const bloc = useHolder<SingDetailBLoC>();
  const state = useField(bloc.comments);
  // The side is the window height over 2.5 but at most 320: a height of 700 gives 280, and 1000
  // gives 320.
  const side = danmakuSide(useWindowDimensions().height);
  const [controller] = useState(() => new BulletWallController<SingComment>(estimatedWidth));
  useEffect(() => {
    // The value held as it subscribes was posted before: it is no new comment.
    const before = bloc.newComment.value;
    const sub = bloc.newComment.values.subscribe((c) => {
      // The comparison is by reference, so the comment held at subscription is skipped while a
      // later one with the same text still flies.
      if (c === null || c === before) return;
      controller.add(commentBullet(c, 0));
    });
    return () => sub.unsubscribe();
  }, [bloc, controller]);
  // BulletWall detaches in its own cleanup, but that doesn't run when no wall was mounted. With a
  // wall up both cleanups run, so detach must bear a second call.
  useEffect(() => () => controller.detach(), [controller]);
  const square = { width: side, height: side };
  return (
    <View style={square} testID="danmaku">
      <StateView
        state={state}
        waiting={() => <View style={square} testID="danmaku-waiting" />}
        empty={() => <Avatar size={side} url={sing.cover} noDefault testID="danmaku-cover" />}
      >
        {(list) => <BulletWall sing={sing} comments={list} side={side} controller={controller} bloc={bloc} />}
      </StateView>
    </View>
  );
}

/**
 * A flight is pinned at left 0, so translateX alone sets its place. It has no set width and takes
 * that of its pill, which is what onLayout measures.
 */
const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  flight: { position: 'absolute', left: 0, height: LINE_HEIGHT, justifyContent: 'center' },
  pill: {
    height: PILL_HEIGHT,
    borderRadius: 40,
    backgroundColor: argb('#8AFFFFFF'),
    paddingHorizontal: PILL_PADDING,
    flexDirection: 'row',
    alignItems: 'center',
    gap: PILL_GAP,
  },
  content: { fontSize: CONTENT_SIZE, color: Colors.text1 },
  count: { fontSize: CONTENT_SIZE },
});
