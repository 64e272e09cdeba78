/*
 * Turns the kit's short notations for spacing and corner radii into React Native view styles.
 * Margins and paddings both go through `sides`, so they resolve the same way; corners have their
 * own rule, without any shorthand for pairs.
 */
import type { ViewStyle } from 'react-native';

/** Spacing as the kit's elements take it: one number for every side, or by side. */
export type Insets =
  | number
  | {
      top?: number;
      bottom?: number;
      left?: number;
      right?: number;
      horizontal?: number;
      vertical?: number;
    };

/**
 * A side's own value wins over its axis, even when it is 0: `{ top: 0, vertical: 10 }` gives top
 * 0, bottom 10, left 0 and right 0.
 */
function sides(i: Insets): { top: number; bottom: number; left: number; right: number } {
  if (typeof i === 'number') return { top: i, bottom: i, left: i, right: i };
  return {
    top: i.top ?? i.vertical ?? 0,
    bottom: i.bottom ?? i.vertical ?? 0,
    left: i.left ?? i.horizontal ?? 0,
    right: i.right ?? i.horizontal ?? 0,
  };
}

/**
 * Null gives no keys at all, so margins set earlier in a style array stay; the number 0 would
 * overwrite them.
 */
export function marginStyle(i: Insets | null | undefined): ViewStyle {
  if (i === null || i === undefined) return {};
  const s = sides(i);
  return { marginTop: s.top, marginBottom: s.bottom, marginLeft: s.left, marginRight: s.right };
}

export function paddingStyle(i: Insets | null | undefined): ViewStyle {
  if (i === null || i === undefined) return {};
  const s = sides(i);
  return { paddingTop: s.top, paddingBottom: s.bottom, paddingLeft: s.left, paddingRight: s.right };
}

/** Corner radii by corner. */
export type CornerRadii = number | { topLeft?: number; topRight?: number; bottomLeft?: number; bottomRight?: number };

/**
 * In the object form a corner left out is square: 0.
 */
export function cornerStyle(r: CornerRadii): ViewStyle {
  if (typeof r === 'number') return { borderRadius: r };
  return {
    borderTopLeftRadius: r.topLeft ?? 0,
    borderTopRightRadius: r.topRight ?? 0,
    borderBottomLeftRadius: r.bottomLeft ?? 0,
    borderBottomRightRadius: r.bottomRight ?? 0,
  };
}
