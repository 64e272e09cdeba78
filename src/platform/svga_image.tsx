/*
 * Draws an animation controller's frame as SVG and renders again when the controller reports a new
 * frame number. The controller owns the timing and the position; this component only subscribes
 * and reads. Shapes arrive in view-box units, and the `viewBox` scales them to the requested
 * width.
 */
import { useSyncExternalStore } from 'react';
import { View } from 'react-native';
import Svg, { Circle, Rect } from 'react-native-svg';

import { frameShapes, SVGAAnimationController } from './svga';

/** The controller's current frame, `width` wide, in the movie's own proportions; nothing without a movie. */
export function SVGAImage(props: { controller: SVGAAnimationController; width: number; testID?: string }) {
  const { controller } = props;
  // The snapshot is a plain number, so a notification that leaves the frame unchanged causes no
  // render.
  const frame = useSyncExternalStore(
    controller.subscribe,
    () => controller.frame,
    () => controller.frame,
  );
  const movie = controller.movie;
  // This return must stay below the hook, which has to run on every render.
  if (!movie) return <View style={{ width: props.width }} testID={props.testID} />;
  // A 100 by 200 movie shown 50 wide becomes 50 * 200 / 100 = 100 high.
  const height = (props.width * movie.height) / movie.width;
  return (
    <View style={{ width: props.width, height }} testID={props.testID} aria-valuenow={frame}>
      <Svg width={props.width} height={height} viewBox={`0 0 ${movie.width} ${movie.height}`}>
        {frameShapes(movie, frame).map((s, i) =>
          s.type === 'circle' ? (
            <Circle
              key={i}
              cx={s.cx}
              cy={s.cy}
              r={s.r}
              fill={s.fill}
              stroke={s.stroke}
              strokeWidth={s.strokeWidth}
              opacity={s.opacity}
            />
          ) : (
            <Rect
              key={i}
              x={s.x}
              y={s.y}
              width={s.width}
              height={s.height}
              fill={s.fill}
              stroke={s.stroke}
              strokeWidth={s.strokeWidth}
              opacity={s.opacity}
            />
          ),
        )}
      </Svg>
    </View>
  );
}
