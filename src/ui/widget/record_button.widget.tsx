/**
 * The two buttons that drive the app's one recorder (`Sound.recorder`) and hand the take's
 * file to their caller: `TapRecordButton` (tap to start, tap to stop; it also measures how
 * long the recorder took to start) and `PressRecordButton` (held while recording). Both stop
 * by themselves after `maxDuration`. Durations are in milliseconds; timers run on the
 * platform clock.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, View } from 'react-native';

import { Pressable } from './app_pressable.widget';
import { Text } from './app_text.widget';

import { clock, TimerHandle } from '../../platform/clock';
import { log } from '../../platform/logger';
import { AssetImage } from '../../resource/asset_image';
import { Colors } from '../../resource/colors';
import { R } from '../../resource/r';
import { handleError } from '../../utils/error_handler';
import { Sound } from '../../utils/sound/sound';
import type { Brightness } from './build_context';

export const ICON_RECORDING = 'assets/images/luzhizhong.png';
export const ICON_IDLE = 'assets/fonts/luyin.svg';
/** How long a finger must stay down before the press button starts. */
export const LONG_PRESS_MS = 500;

const ICON_SIZE = 96;

function RecordLook(props: { recording: boolean; label: string; brightness: Brightness; scale?: Animated.Value }) {
  const icon = (
    <AssetImage
      path={props.recording ? ICON_RECORDING : ICON_IDLE}
      width={ICON_SIZE}
      height={ICON_SIZE}
      testID={props.recording ? 'record-on' : 'record-off'}
    />
  );
  return (
    <View style={{ alignItems: 'center' }}>
      {props.scale ? <Animated.View style={{ transform: [{ scale: props.scale }] }}>{icon}</Animated.View> : icon}
      <View style={{ height: 8 }} />
      <Text
        testID="record-label"
        style={[R.styles.textStyle.f13.bold, { color: props.brightness === 'dark' ? Colors.white : Colors.text1 }]}
      >
        {props.label}
      </Text>
    </View>
  );
}

/** What both states share: the element's latest parameters, whether it is on screen, and its redraw. */
abstract class RecordButtonState<P> {
  widget: P;
  _recording = false;
  _path: string | null = null;
  _timer: TimerHandle | null = null;
  private redraw: ((recording: boolean) => void) | null = null;

  constructor(widget: P) {
    this.widget = widget;
  }

  /** The element was rebuilt with new parameters. */
  didUpdateWidget(widget: P): void {
    this.widget = widget;
  }

  get mounted(): boolean {
    return this.redraw !== null;
  }

  attach(redraw: (recording: boolean) => void): void {
    this.redraw = redraw;
  }

  // Nothing is released: a take left running belongs to whoever started it.
  detach(): void {
    this.redraw = null;
  }

  protected rebuild(): void {
    this.redraw?.(this._recording);
  }

  protected cancelTimer(): void {
    if (this._timer !== null) clock().clearTimeout(this._timer);
    this._timer = null;
  }

  protected arm(fire: () => void, ms: number): void {
    this.cancelTimer();
    this._timer = clock().setTimeout(() => {
      this._timer = null;
      fire();
    }, ms);
  }

  // The recorder's stop still under way. A recorder told to start before its stop has ended
  // would have the new take ended by that stop, so stops queue and starts wait for them.
  private stopping: Promise<void> | null = null;

  protected stopRecorder(): Promise<void> {
    const stop = (this.stopping ?? Promise.resolve()).then(() => Sound.recorder.stop());
    const settled = stop.then(
      () => undefined,
      () => undefined,
    );
    this.stopping = settled;
    void settled.then(() => {
      if (this.stopping === settled) this.stopping = null;
    });
    return stop;
  }

  protected async recorderStopped(): Promise<void> {
    while (this.stopping !== null) await this.stopping;
  }
}

/** What one take hands its owner; taken when the take ends, before the recorder has stopped. */
type Take = { path: string | null; delayed: number };

/** One state for the element's whole life, given each new set of parameters; redraws on its changes. */
function useRecordButtonState<P, S extends RecordButtonState<P>>(make: (props: P) => S, props: P): [S, boolean] {
  const [state] = useState(() => make(props));
  const [recording, setRecording] = useState(false);
  useEffect(() => {
    state.didUpdateWidget(props);
  });
  useEffect(() => {
    state.attach(setRecording);
    return () => state.detach();
  }, [state]);
  return [state, recording];
}

export type TapRecordButtonProps = {
  /** Awaited before the recorder starts (permissions, silence, the countdown); not part of the start delay. */
  onStart?: (() => Promise<void>) | null;
  /** The recorder runs and the start delay is known. */
  onStarted?: (() => void) | null;
  /** A take ended, by a tap or by the time limit: its file and the recorder's start delay (ms). */
  onEnd?: ((path: string, startDelay: number) => void) | null;
  brightness: Brightness;
  /** The longest take, in ms. */
  maxDuration: number;
};

export class _TapRecordButtonState extends RecordButtonState<TapRecordButtonProps> {
  _delayed = 0;
  /** A take is still starting (onStart, then the recorder). */
  _starting = false;

  onTap(): void {
    // A second tap while the take is still starting would leave the recorder running.
    if (this._starting) return;
    this._recording = !this._recording;
    const step = this._recording ? this.start() : this.stop();
    step.catch((e: unknown) => handleError(e));
  }

  private async start(): Promise<void> {
    this._starting = true;
    // Each take reports only its own file: a failed start must not hand on the last one.
    this._path = null;
    this._delayed = 0;
    try {
      try {
        await this.widget.onStart?.();
      } catch (e) {
        // The take never began; the button still looks idle, and now it is.
        this._recording = false;
        log.e('录音准备失败:', e);
        return;
      }
      await this.recorderStopped();
      const t0 = clock().now();
      try {
        this._path = await Sound.recorder.start();
        this._delayed = clock().now() - t0;
        this.widget.onStarted?.();
      } catch (e) {
        handleError(e);
      }
      this.rebuild();
      this.arm(() => void this.autoStop().catch((e: unknown) => handleError(e)), this.widget.maxDuration);
    } finally {
      this._starting = false;
    }
  }

  // A new tap may start the next take while the recorder still stops: this take's file and
  // delay are taken now, and its timer goes now, so neither is mistaken for the next take's.
  private async stop(): Promise<void> {
    const take = this.endingTake();
    this.cancelTimer();
    try {
      await this.stopRecorder();
      this.end(take);
    } finally {
      this.rebuild();
    }
  }

  private async autoStop(): Promise<void> {
    if (!this.mounted || !this._recording) return;
    this._recording = false;
    this.rebuild();
    const take = this.endingTake();
    await this.stopRecorder();
    this.end(take);
  }

  private endingTake(): Take {
    return { path: this._path, delayed: this._delayed };
  }

  private end(take: Take): void {
    const onEnd = this.widget.onEnd;
    if (onEnd && take.path !== null) onEnd(take.path, take.delayed);
  }
}

/** Tap once to record, once more to stop; stops by itself after `maxDuration`. */
export function TapRecordButton(props: TapRecordButtonProps) {
  const [state, recording] = useRecordButtonState((p) => new _TapRecordButtonState(p), props);
  const [scale] = useState(() => new Animated.Value(1));

  // A touch shrinks the icon to three quarters; it springs back within a second.
  const onPressIn = () => {
    scale.setValue(0.75);
    Animated.timing(scale, {
      toValue: 1,
      duration: 1000,
      easing: Easing.elastic(1),
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  };

  return (
    <Pressable
      testID="tap-record-button"
      accessibilityRole="button"
      onPress={() => state.onTap()}
      onPressIn={onPressIn}
    >
      <RecordLook
        recording={recording}
        label={recording ? '点击停止录制' : '点击录制'}
        brightness={props.brightness}
        scale={scale}
      />
    </Pressable>
  );
}

export type PressRecordButtonProps = {
  /** Awaited after the recorder has started, before the time limit is armed. */
  onStart?: (() => Promise<void>) | null;
  /** A take ended, by release or by the time limit. */
  onEnd?: ((path: string) => void) | null;
  brightness: Brightness;
  /** The longest take, in ms. */
  maxDuration: number;
  /** Interval of the recorder's level reports, in ms. */
  subscriptionDuration: number;
};

export class _PressRecordButtonState extends RecordButtonState<PressRecordButtonProps> {
  /** Counts takes, so a start that completes after its press has ended knows it is stale. */
  private take = 0;
  private pressTimer: TimerHandle | null = null;
  private longPressed = false;

  /** The finger went down: it becomes a long press unless it lifts first. */
  onPressIn(): void {
    this.longPressed = false;
    clock().clearTimeout(this.pressTimer);
    this.pressTimer = clock().setTimeout(() => {
      this.pressTimer = null;
      if (!this.mounted) return;
      this.longPressed = true;
      this.longPressStart().catch((e: unknown) => log.e('录音开始失败:', e));
    }, LONG_PRESS_MS);
  }

  /** The finger lifted (or the touch was taken away). */
  onPressOut(): void {
    // Released before it became a long press: nothing started, nothing to stop.
    clock().clearTimeout(this.pressTimer);
    this.pressTimer = null;
    if (!this.longPressed) return;
    this.longPressed = false;
    if (this._recording) this.finish();
    this.cancelTimer();
  }

  private async longPressStart(): Promise<void> {
    const take = ++this.take;
    this._recording = true;
    // Each take reports only its own file: a failed start must not hand on the last one.
    this._path = null;
    this.rebuild();
    await this.recorderStopped();
    // Released while the last take was still stopping: this one never starts.
    if (take !== this.take || !this._recording) return;
    let path: string | null = null;
    try {
      path = await Sound.recorder.start(this.widget.subscriptionDuration);
    } catch (e) {
      handleError(e);
    }
    if (take !== this.take || !this._recording) {
      // Released while the recorder was starting: it must not go on recording unseen.
      if (path !== null) this.stopWithoutWaiting();
      return;
    }
    this._path = path;
    await this.widget.onStart?.();
    if (take !== this.take || !this._recording) return;
    this.arm(() => this.autoStop(), this.widget.maxDuration);
  }

  private autoStop(): void {
    if (!this.mounted || !this._recording) return;
    this.finish();
  }

  private finish(): void {
    this._recording = false;
    this.rebuild();
    this.stopWithoutWaiting();
    if (this._path !== null) {
      log.d(`录音文件地址: ${this._path}`);
      this.widget.onEnd?.(this._path);
    }
  }

  private stopWithoutWaiting(): void {
    this.stopRecorder().catch((e: unknown) => log.e('停止录音失败:', e));
  }
}

/** Hold to record, release to stop; stops by itself after `maxDuration`. */
export function PressRecordButton(props: PressRecordButtonProps) {
  const [state, recording] = useRecordButtonState((p) => new _PressRecordButtonState(p), props);
  return (
    <Pressable
      testID="press-record-button"
      accessibilityRole="button"
      // A finger that drifts while holding keeps the take going.
      pressRetentionOffset={200}
      onPressIn={() => state.onPressIn()}
      onPressOut={() => state.onPressOut()}
    >
      <RecordLook recording={recording} label={recording ? '松开停止' : '按住录制'} brightness={props.brightness} />
    </Pressable>
  );
}
