/*
 * Renders a scrolling page that puts SoundWave, SoundClipper, Disk and GradientSlider on show and
 * echoes what they report as text a test can read by test id. Two rxjs streams held in state drive
 * the moving parts: one button starts a timed run through the scripted levels, two others push
 * true or false to the playing disk. Values come back through `useReports`, which turns callback
 * calls into a count and the latest arguments. The default export puts the page in a navigator of
 * its own inside `TestPageShell`.
 */
import { ReactNode, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { BehaviorSubject, Subject } from 'rxjs';

import { Navigator } from '../../../navigator/navigator';
import { PageRoute, RouteSettings } from '../../../navigator/route';
import { clock } from '../../../platform/clock';
import { Colors } from '../../../resource/colors';
import { R } from '../../../resource/r';
import { useScreenAdaptation } from '../../../resource/screen_adaptation';
import { Text } from '../app_text.widget';
import { PrimaryStadiumButton } from '../button.widget';
import { Disk } from '../disk.widget';
import { GradientSlider } from '../gradient_slider.widget';
import { SoundClipper } from '../sound_clipper.widget';
import { SoundWave } from '../sound_wave.widget';
import { TestPageShell } from './test_page_shell';

// Test-only page: the four audio display elements in each of their states, for the browser
// test's screenshots and drags. The level and playing streams are scripted by its buttons.

/** The levels the live meter is fed: 50 of them, one not a number and one too tall for the row. */
export const SCRIPTED_LEVELS = Array.from({ length: 50 }, (_, i) =>
  i === 7 ? Number.NaN : i === 20 ? 70 : 8 + Math.round(30 * Math.abs(Math.sin(i / 3))),
);
/**
 * The first level goes out on the press itself and the other 49 wait this long one after another,
 * so a full run takes at least 49 × 25 = 1225 ms.
 */
const LEVEL_MS = 25;

/**
 * Forty fixed values, shared by both clippers: the lowest is 10 at i = 0, where the sine is 0, and
 * the highest 46 at i = 6, where sin(1.5) ≈ 0.997 rounds to the full 36.
 */
const samples = Array.from({ length: 40 }, (_, i) => 10 + Math.round(36 * Math.abs(Math.sin(i / 4))));
const cover = '/media/cover-2.png';

function Section(props: { id: string; title: string; light?: boolean; children: ReactNode }) {
  return (
    <View testID={props.id} style={[styles.section, props.light ? styles.light : null]}>
      <Text style={[props.light ? R.styles.text1 : R.styles.text3, styles.caption]}>{props.title}</Text>
      {props.children}
    </View>
  );
}

/** What an element last reported, and how often. */
function useReports(): [string, (...values: number[]) => void] {
  const [reports, setReports] = useState<number[][]>([]);
  // Reads `0` before the first call; after two calls, the last with 10 and 30, it reads `2
  // [10,30]`.
  const text = `${reports.length}${reports.length ? ` ${JSON.stringify(reports[reports.length - 1])}` : ''}`;
  // The functional update appends to the latest list, so several calls before a re-render are all
  // counted. The callback itself is a new function on every render.
  return [text, (...values) => setReports((r) => [...r, values])];
}

/**
 * `light` has to be given to match the surrounding Section, which does not hand its own down; a
 * mismatch would put the text style meant for the dark ground on the white one.
 */
function Report({ id, text, light }: { id: string; text: string; light?: boolean }) {
  return (
    <Text testID={id} style={[light ? R.styles.text1 : R.styles.white, styles.caption]}>
      {text}
    </Text>
  );
}

function SoundWidgetsPage() {
  useScreenAdaptation();
  // Created once through the lazy initializer, so re-renders keep the same stream and its
  // subscribers. A plain Subject replays nothing: a level sent before the meter subscribes is lost
  // to it.
  const [levels] = useState(() => new Subject<number>());
  const [sent, setSent] = useState(0);
  // A BehaviorSubject hands its current value to a new subscriber, so the disk hears false on
  // mount and stands still until the play button sends true.
  const [playing] = useState(() => new BehaviorSubject(false));
  const [lightReport, onLight] = useReports();
  const [darkReport, onDark] = useReports();
  // One report serves all three sliders: the count adds up their calls, and the text does not tell
  // which slider spoke last.
  const [sliderReports, onSlider] = useReports();

  useEffect(() => {
    // `sent` is both the number of levels already sent and the index of the next one: 0 means the
    // run has not been started, 50 that it is over. In both cases no timer is set.
    if (sent === 0 || sent >= SCRIPTED_LEVELS.length) return;
    const timer = clock().setTimeout(() => {
      levels.next(SCRIPTED_LEVELS[sent]!);
      // The new count re-runs this effect, which sets the timer for the next level, so at most one
      // timer is waiting at a time.
      setSent(sent + 1);
    }, LEVEL_MS);
    // Without this, leaving the page in the middle of a run would let the pending timer still emit
    // a level and set state.
    return () => clock().clearTimeout(timer);
  }, [sent, levels]);

  const feed = () => {
    // Guards against a second run on top of the first. `sent` is never reset, so the button also
    // does nothing after the run; only a fresh mount plays the levels again.
    if (sent > 0) return;
    levels.next(SCRIPTED_LEVELS[0]!);
    setSent(1);
  };

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="sound-widgets-page">
      <Section id="wave-flat" title="SoundWave · 0" light>
        <SoundWave mode={0} />
      </Section>
      <Section id="wave-idle" title="SoundWave · 1 · 未录音" light>
        <SoundWave mode={1} />
      </Section>
      <Section id="wave-live" title="SoundWave · 1" light>
        <SoundWave mode={1} levels={levels} />
        <View style={styles.row}>
          <PrimaryStadiumButton testID="feed-levels" small onPressed={feed}>
            分贝
          </PrimaryStadiumButton>
          <Report id="levels-sent" text={String(sent)} light />
        </View>
      </Section>

      <Section id="clipper-light" title="SoundClipper · light" light>
        <SoundClipper samples={samples} onChanged={onLight} brightness="light" />
        <Report id="clipper-light-report" text={lightReport} light />
      </Section>
      <Section id="clipper-dark" title="SoundClipper · dark · 10–30">
        <SoundClipper samples={samples} onChanged={onDark} brightness="dark" start={10} end={30} />
        <Report id="clipper-dark-report" text={darkReport} />
      </Section>

      <Section id="disks" title="Disk">
        <View style={styles.row}>
          <View testID="disk-still">
            <Disk size={120} />
          </View>
          <View testID="disk-playing">
            <Disk size={160} playing={playing} cover={cover} />
          </View>
        </View>
        <View style={styles.row}>
          <PrimaryStadiumButton testID="disk-play" small onPressed={() => playing.next(true)}>
            播放
          </PrimaryStadiumButton>
          <PrimaryStadiumButton testID="disk-stop" small onPressed={() => playing.next(false)}>
            暂停
          </PrimaryStadiumButton>
        </View>
      </Section>

      <Section id="sliders" title="GradientSlider" light>
        <GradientSlider title="Beat" value={0.5} onChanged={onSlider} />
        <GradientSlider title="效果器" value={0.555} onChanged={onSlider} />
        <GradientSlider title="原声" value={0.57} onChanged={onSlider} />
        <Report id="slider-report" text={sliderReports} light />
      </Section>
    </ScrollView>
  );
}

/**
 * The route name is not looked at: whatever the navigator asks for, it gets this page.
 */
function routeFor(settings: RouteSettings) {
  return new PageRoute({ settings, page: SoundWidgetsPage });
}

export default function SoundWidgetsTestPage() {
  // Kept in state so that a re-render does not replace the navigator and lose its routes.
  const [nav] = useState(() => new Navigator({ onGenerateRoute: routeFor, initialRoute: '/sound_widgets' }));
  // The name becomes part of the shell's test id, which changes from `sound-widgets-fonts-loading`
  // to `sound-widgets-fonts-ready`.
  return <TestPageShell name="sound-widgets" navigator={nav} animated={false} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  content: { padding: 12, gap: 10 },
  section: { gap: 8, paddingVertical: 10, borderRadius: 12, borderWidth: 1, borderColor: Colors.outline },
  light: { backgroundColor: Colors.white },
  caption: { fontSize: 11, paddingHorizontal: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 10 },
});
