/*
 * Drives the recorder and both playback channels from one screen and mirrors their state for a
 * browser test. Recording fills `streamed`; its end sets `takePath` and the React state that
 * enables playback. Channel streams then update both the visible rows and `latest`. The calls on
 * `window` read these module variables and the recorder, not React state, so they work from
 * outside the component tree.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { combineLatest, Observable } from 'rxjs';

import { Navigator } from '../../../navigator/navigator';
import { PageRoute } from '../../../navigator/route';
import { files } from '../../../platform/files';
import { Colors } from '../../../resource/colors';
import { R } from '../../../resource/r';
import { PrimaryStadiumButton } from '../../../ui/widget/button.widget';
import { TestPageShell } from '../../../ui/widget/dev/test_page_shell';
import { Text } from '../../../ui/widget/app_text.widget';
import { TapRecordButton } from '../../../ui/widget/record_button.widget';
import { errorText } from '../../error_handler';
import { _Player } from '../player';
import { Sound } from '../sound';

// Test-only page: the app's recorder and two channels for real in the browser. The record
// button records the microphone; the take then plays on the vocal channel over a stand-in Beat
// of the stand-in server on the Beat channel. The browser test reads `window.chorvySound`.

type ChannelState = { playing: boolean; percent: number };
type Take = { path: string; positionMs: number | null; levels: number[]; streamed: number[]; base64: string };

type SoundPageApi = {
  take(): Promise<Take | null>;
  channels(): { beat: ChannelState; vocal: ChannelState };
  failures(): string[];
  hasFile(path: string): Promise<boolean>;
};

declare global {
  interface Window {
    chorvySound?: SoundPageApi;
  }
}

/**
 * Joined to the page's own origin when played, so that origin has to serve it.
 */
const BEAT_PATH = '/media/tone-220-30.mp3';
const MAX_TAKE_MS = 60_000;

/**
 * Stays null until a first recording ends; a later one replaces it only at its own end.
 */
let takePath: string | null = null;
let streamed: number[] = [];
const failures: string[] = [];
const latest = { beat: { playing: false, percent: 0 }, vocal: { playing: false, percent: 0 } };

function toBase64(bytes: Uint8Array): string {
  let text = '';
  // In pieces, because each byte becomes one call argument and engines limit how many a call may
  // take.
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

window.chorvySound = {
  // The path belongs to the last finished recording, but position and levels are read from the
  // recorder at the time of the call. Call it after a take ends and before the next starts, so
  // that they describe the same recording.
  async take() {
    if (takePath === null) return null;
    return {
      path: takePath,
      positionMs: Sound.recorder.position,
      levels: [...Sound.recorder.samples],
      streamed: [...streamed],
      base64: toBase64(await files().readBytes(takePath)),
    };
  },
  // Copies, so a caller cannot change the page's own state through the result.
  channels: () => ({ beat: { ...latest.beat }, vocal: { ...latest.vocal } }),
  failures: () => [...failures],
  hasFile: (path) => files().exists(path),
};

/**
 * Collects rejected playback calls instead of raising them; an error with an empty text falls back
 * to its string form.
 */
function note(e: unknown): void {
  failures.push(errorText(e) || String(e));
}

/**
 * Emits nothing until both streams have given a value, then a fresh pair whenever either changes.
 */
function channelState(player: _Player): Observable<[boolean, number]> {
  return combineLatest([player.playingStream, player.percentStream]);
}

function useChannel(player: _Player, key: 'beat' | 'vocal'): ChannelState {
  // Starts from the last known state, so a remounted page does not fall back to zero while it
  // waits for the stream.
  const [state, setState] = useState<ChannelState>(latest[key]);
  useEffect(() => {
    const sub = channelState(player).subscribe(([playing, percent]) => {
      // A new object each time: React skips a render when it is handed the same reference, and
      // `channels()` needs the value outside React.
      latest[key] = { playing, percent };
      setState(latest[key]);
    });
    // Ends the old subscription on unmount or when the player or key changes, so a channel is not
    // reported twice.
    return () => sub.unsubscribe();
  }, [player, key]);
  return state;
}

function ChannelRow(props: { name: string; state: ChannelState; testID: string }) {
  // `percent` is a fraction: 0.256 shows as 26% and sets the bar to the same width.
  const { playing, percent } = props.state;
  return (
    <View style={styles.channel} testID={props.testID}>
      <Text style={styles.label}>
        {props.name}: {playing ? '播放中' : '未播放'} {Math.round(percent * 100)}%
      </Text>
      <View style={styles.track}>
        <View style={[styles.progress, { width: `${Math.round(percent * 100)}%` }]} />
      </View>
    </View>
  );
}

function SoundPage() {
  const [take, setTake] = useState<{ path: string; levels: number[]; seconds: number } | null>(null);
  const [live, setLive] = useState<number[]>([]);
  const beat = useChannel(Sound.beat, 'beat');
  const vocal = useChannel(Sound.vocal, 'vocal');

  // The live levels of the take, as the waveform display reads them.
  const onStarted = () => {
    // A new array rather than a cleared one, so levels of the previous take do not mix with this
    // one.
    streamed = [];
    Sound.recorder.decibelsStream?.subscribe((level) => {
      streamed.push(level);
      // Only the newest 40 levels are drawn: at 5 wide with gaps of 3 they take 317 across.
      // `streamed` itself keeps them all for the test.
      setLive(streamed.slice(-40));
    });
  };
  const onEnd = (path: string) => {
    takePath = path;
    // The position is in milliseconds, so 2500 shows as 2.50 seconds; a null position counts as 0.
    // The levels are taken now and stay with this take.
    setTake({ path, levels: Sound.recorder.sampleList(), seconds: (Sound.recorder.position ?? 0) / 1000 });
  };
  const play = () => {
    if (!take) return;
    // Neither call waits for the other, so both channels start close together and a failure of one
    // is noted without stopping the other. The Beat plays at half volume under the voice.
    Sound.beat.play(`${window.location.origin}${BEAT_PATH}`, { loop: true, volume: 0.5 }).catch(note);
    Sound.vocal.play(take.path, { loop: true }).catch(note);
  };
  // Builds a button handler that applies one operation to both channels, again without waiting
  // between them; each failure is noted separately.
  const both = (op: (p: _Player) => Promise<void>) => () => {
    op(Sound.beat).catch(note);
    op(Sound.vocal).catch(note);
  };

  return (
    <View style={styles.page} testID="sound-page">
      <Text style={styles.title}>录音与播放</Text>
      <TapRecordButton brightness="dark" maxDuration={MAX_TAKE_MS} onStarted={onStarted} onEnd={onEnd} />
      <View style={styles.wave} testID={take ? 'take-ready' : 'take-none'}>
        {(take?.levels ?? live).map((level, i) => (
          <View key={i} style={[styles.bar, { height: Math.min(80, level) }]} />
        ))}
      </View>
      <Text style={styles.label}>{take ? `录音 ${take.seconds.toFixed(2)} 秒` : '还没有录音'}</Text>
      <ChannelRow name="伴奏" state={beat} testID="channel-beat" />
      <ChannelRow name="人声" state={vocal} testID="channel-vocal" />
      <View style={styles.buttons}>
        <PrimaryStadiumButton small testID="play-both" onPressed={take ? play : null}>
          播放
        </PrimaryStadiumButton>
        <PrimaryStadiumButton small testID="pause-both" onPressed={both((p) => p.pause())}>
          暂停
        </PrimaryStadiumButton>
        <PrimaryStadiumButton small testID="resume-both" onPressed={both((p) => p.resume())}>
          继续
        </PrimaryStadiumButton>
        <PrimaryStadiumButton small testID="seek-half" onPressed={both((p) => p.seek(0.5))}>
          跳到一半
        </PrimaryStadiumButton>
      </View>
    </View>
  );
}

export default function SoundTestPage() {
  // The initializer function runs only on the first render, so one navigator, with its routes, is
  // kept across renders. Whatever route it is asked for, it builds `SoundPage`.
  const [nav] = useState(
    () =>
      new Navigator({ onGenerateRoute: (settings) => new PageRoute({ settings, page: SoundPage }), initialRoute: '/' }),
  );
  return <TestPageShell name="sound" navigator={nav} />;
}

/**
 * Level bars are capped at 80 where they are drawn, which keeps them inside the 84 high `wave`
 * row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background, paddingTop: 56, paddingHorizontal: 20, gap: 16 },
  title: { ...R.styles.textStyle.f18.bold, color: Colors.white, textAlign: 'center' },
  label: { ...R.styles.textStyle.f14, color: Colors.white },
  wave: { height: 84, flexDirection: 'row', alignItems: 'center', gap: 3, justifyContent: 'center' },
  bar: { width: 5, borderRadius: 2.5, backgroundColor: Colors.primary },
  channel: { gap: 6 },
  track: { height: 6, borderRadius: 3, backgroundColor: '#333333', overflow: 'hidden' },
  progress: { height: 6, backgroundColor: Colors.primary },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, justifyContent: 'center' },
});
