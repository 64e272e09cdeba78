/**
 * The record disc: the disc picture, the cover as a round label, a centre hole, and a
 * highlight that turns (one turn per 5 s) while the given stream last said true. It stops
 * where it is, and turns on from there.
 */
import { useEffect, useState } from 'react';
import { Animated, Image, StyleSheet, View } from 'react-native';
import type { Observable } from 'rxjs';

import { clock, TimerHandle } from '../../platform/clock';
import { AssetImage } from '../../resource/asset_image';
import { Colors, withOpacity } from '../../resource/colors';

export const DISC_PICTURE = 'assets/images/dadie_di.png';
export const HIGHLIGHT_PICTURE = 'assets/images/dadie_highlight.png';
/** One full turn of the highlight. */
export const TURN_MS = 5000;
// The turn is drawn from the platform clock, about once a frame.
const FRAME_MS = 16;

/** The highlight's turn: a linear angle (in turns) that runs from where it stopped. */
export class Spin {
  /** The angle in turns, 0 ≤ angle < 1. */
  readonly angle = new Animated.Value(0);
  private base = 0;
  private since: number | null = null;
  private frame: TimerHandle | null = null;

  get turning(): boolean {
    return this.since !== null;
  }

  /** The angle now, in turns. */
  now(): number {
    if (this.since === null) return this.base;
    return (this.base + (clock().now() - this.since) / TURN_MS) % 1;
  }

  play(): void {
    if (this.since !== null) return;
    this.since = clock().now();
    this.frame = clock().setInterval(() => this.angle.setValue(this.now()), FRAME_MS);
  }

  stop(): void {
    if (this.since === null) return;
    this.base = this.now();
    this.since = null;
    clock().clearInterval(this.frame);
    this.frame = null;
    this.angle.setValue(this.base);
  }
}

export type DiskProps = {
  /** The side of the square, in points. */
  size: number;
  /** True turns the highlight, anything else stops it; without a stream it stands still. */
  playing?: Observable<boolean> | null;
  /** The cover picture's address. */
  cover?: string | null;
};

export function Disk({ size, playing, cover }: DiskProps) {
  const [spin] = useState(() => new Spin());

  useEffect(() => {
    if (!playing) return;
    const subscription = playing.subscribe((on) => (on === true ? spin.play() : spin.stop()));
    return () => {
      subscription.unsubscribe();
      spin.stop();
    };
  }, [playing, spin]);

  const label = size / 18;
  const dot = size / 6;
  const hole = dot + size / 18;
  const shine = size / 14;
  const rotate = spin.angle.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <View testID="disk" style={{ width: size, height: size, borderRadius: size / 2, overflow: 'hidden' }}>
      <AssetImage path={DISC_PICTURE} width={size} height={size} fit="fill" />
      {cover ? (
        <View style={[inset(label, size), { borderRadius: size / 2 - label, overflow: 'hidden' }]} testID="disk-cover">
          <Image source={{ uri: cover }} style={StyleSheet.absoluteFill} resizeMode="cover" />
        </View>
      ) : null}
      <View style={[inset(0, size), styles.middle]} pointerEvents="none">
        <View style={{ width: dot, height: dot, borderRadius: dot / 2, backgroundColor: Colors.white }} />
        <View
          testID="disk-hole"
          style={{
            position: 'absolute',
            width: hole,
            height: hole,
            borderRadius: hole / 2,
            backgroundColor: withOpacity(Colors.white, 0.5),
          }}
        />
      </View>
      <Animated.View
        testID="disk-highlight"
        pointerEvents="none"
        style={[inset(shine, size), { transform: [{ rotate }] }]}
      >
        <AssetImage path={HIGHLIGHT_PICTURE} width={size - 2 * shine} height={size - 2 * shine} fit="fill" />
      </Animated.View>
    </View>
  );
}

/** A square layer `by` inside every side of the disc. */
const inset = (by: number, size: number) =>
  ({ position: 'absolute', left: by, top: by, width: size - 2 * by, height: size - 2 * by }) as const;

const styles = StyleSheet.create({ middle: { alignItems: 'center', justifyContent: 'center' } });
