/*
 * Draws the filter for Beat catalogues and wires it to a holder. BeatFilterRows is the drawing
 * half and works from plain values, while useBeatFilter subscribes to the holder's three lists and
 * turns taps into selection calls. A tap changes nothing in the rows themselves: the highlight
 * follows `isSelected` in the lists the holder publishes. The one piece of state kept here is
 * whether the tag and BPM rows are open. BeatFilter joins the two halves in the dark look, after
 * checking that the surrounding holder is of the right class.
 */
import { ReactNode, useState } from 'react';
import { ScrollView, StyleSheet, TextStyle, View, ViewStyle } from 'react-native';

import { BeatListBLoC } from '../../../bloc/local/beat_list.bloc';
import { LiveMusicListBLoC } from '../../../bloc/local/live_music_list.bloc';
import type { FieldState } from '../../../bloc/toolkit/fields';
import { passToErrorHandler } from '../../../bloc/toolkit/loading';
import { useField, useHolder } from '../../../bloc/toolkit/react';
import { StateView } from '../../../bloc/toolkit/stream_view';
import type { BeatListHolder } from '../../../mixin/beat_list.mixin';
import { BeatBpm, BeatCategory, BeatTag } from '../../../model';
import { AssetImage } from '../../../resource/asset_image';
import { Colors } from '../../../resource/colors';
import { R } from '../../../resource/r';
import { Pressable } from '../../widget/app_pressable.widget';
import { Text } from '../../widget/app_text.widget';

/** Dark: the list screen's and the room picker's bar; light: the studio's picker sheet. */
export type FilterLook = 'dark' | 'light';

/**
 * The least an entry needs to be laid out and highlighted; categories, tags and BPM ranges all fit
 * it. `id` may be null, so keys and test ids carry a fallback.
 */
type Option = { id: string | null; isSelected: boolean };

/**
 * Apart from `look`, these are exactly the fields useBeatFilter returns, so its result can be
 * spread straight into BeatFilterRows.
 */
export type BeatFilterRowsProps = {
  look: FilterLook;
  /** The tag and BPM rows are shown. */
  opened: boolean;
  /**
   * Each list has its own state and its own StateView, so one row can wait or fail while the
   * others are shown.
   */
  categories: FieldState<BeatCategory[] | null>;
  tags: FieldState<BeatTag[] | null>;
  bpms: FieldState<BeatBpm[] | null>;
  /**
   * Unlike the two callbacks below, this takes no null: the category row has no "清除".
   */
  onCategory: (category: BeatCategory) => void;
  /** No tag: the row's "清除". */
  onTag: (tag: BeatTag | null) => void;
  onBpm: (bpm: BeatBpm | null) => void;
  onToggle: () => void;
};

/** Options laid out in `rows` lines that scroll sideways together, in reading order along each line. */
function OptionLines<T extends Option>(props: {
  options: T[];
  rows: number;
  gap: number;
  testID: string;
  draw: (option: T) => ReactNode;
}) {
  // Rounding up puts the shorter line last: 7 options in 2 rows give 4 per line, so the lines hold
  // 4 and 3. With no options this is 0 and each slice below is empty.
  const perLine = Math.ceil(props.options.length / props.rows);
  // `slice` stops at the end of the array, so later lines may come out short or empty: 4 options
  // in 3 rows give 2, 2 and 0. Empty lines are filtered out before drawing so that they add no
  // gap.
  const lines = Array.from({ length: props.rows }, (_, i) => props.options.slice(i * perLine, (i + 1) * perLine));
  // A horizontal ScrollView lays its children in a row by default; the column direction stacks the
  // lines instead, and being in one scroller they move together. The position in the fallback key
  // keeps options without an id apart.
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      testID={props.testID}
      contentContainerStyle={{ flexDirection: 'column', gap: props.gap, justifyContent: 'center' }}
    >
      {lines
        .filter((l) => l.length > 0)
        .map((line, i) => (
          <View key={i} style={[styles.line, { gap: props.gap }]}>
            {line.map((o, j) => (
              <View key={o.id ?? `option-${i}-${j}`}>{props.draw(o)}</View>
            ))}
          </View>
        ))}
    </ScrollView>
  );
}

/** One option: a category chip, or a tag or BPM range drawn as a tag. */
function OptionButton(props: {
  shape: 'chip' | 'tag';
  look: FilterLook;
  label: string;
  selected: boolean;
  onPress: () => void;
  testID: string;
}) {
  // The shape picks the table and `look` the entry in it. `props.shape` also indexes `styles`
  // below, so the names 'chip' and 'tag' have to exist there too.
  const look = props.shape === 'chip' ? CHIP[props.look] : TAG[props.look];
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityState={{ selected: props.selected }}
      onPress={props.onPress}
      style={[styles[props.shape], props.selected ? look.selected : look.normal]}
    >
      <Text style={props.selected ? look.selectedLabel : look.label}>{props.label}</Text>
    </Pressable>
  );
}

/**
 * The clear button is drawn whether or not anything is selected, so `onClear` can be called with
 * nothing to clear.
 */
function Heading(props: { look: FilterLook; title: string; onClear: () => void; testID: string }) {
  return (
    <View style={styles.heading}>
      <Text style={HEADING[props.look]}>{props.title}</Text>
      <Pressable testID={props.testID} accessibilityRole="button" hitSlop={8} onPress={props.onClear}>
        <Text style={[HEADING[props.look], styles.clear]}>清除</Text>
      </Pressable>
    </View>
  );
}

/** A heading with "清除" over options drawn as tags: the tag row and the BPM row. */
function OptionRow<T extends Option>(props: {
  look: FilterLook;
  /**
   * Goes into the test ids: 'tag' gives "beat-filter-clear-tag", "beat-filter-tags" and
   * "beat-tag-" followed by the option's id.
   */
  kind: 'tag' | 'bpm';
  title: string;
  rows: number;
  style: ViewStyle;
  state: FieldState<T[] | null>;
  label: (option: T) => string;
  /** None: "清除". */
  onChoose: (option: T | null) => void;
}) {
  const { look, kind } = props;
  // The heading stands outside the StateView, so "清除" stays usable while the options load. Waiting
  // draws nothing, and the fixed height in the caller's `style` keeps the arrow below from jumping
  // when they arrive.
  return (
    <View style={props.style}>
      <Heading
        look={look}
        title={props.title}
        onClear={() => props.onChoose(null)}
        testID={`beat-filter-clear-${kind}`}
      />
      <StateView state={props.state} waiting={() => null}>
        {(list) => (
          <OptionLines
            options={list}
            rows={props.rows}
            gap={8}
            testID={`beat-filter-${kind}s`}
            draw={(o) => (
              <OptionButton
                shape="tag"
                look={look}
                label={props.label(o)}
                selected={o.isSelected}
                onPress={() => props.onChoose(o)}
                testID={`beat-${kind}-${o.id ?? ''}`}
              />
            )}
          />
        )}
      </StateView>
    </View>
  );
}

/**
 * The filter rows over plain values: the categories always, the tags and BPM ranges when
 * opened, then the arrow that opens and closes them.
 */
export function BeatFilterRows(props: BeatFilterRowsProps) {
  const { look } = props;
  // The closed rows are not mounted at all, so the sideways scroll position of the tags and BPM
  // ranges starts afresh after each reopening. The categories stay mounted and keep theirs.
  return (
    <View style={look === 'dark' ? styles.panel : null} testID={`beat-filter-${look}`}>
      <View style={styles.categories}>
        <StateView state={props.categories} waiting={() => null}>
          {(list) => (
            <OptionLines
              options={list}
              rows={2}
              gap={8}
              testID="beat-filter-categories"
              draw={(c) => (
                <OptionButton
                  shape="chip"
                  look={look}
                  label={c.title ?? ''}
                  selected={c.isSelected}
                  onPress={() => props.onCategory(c)}
                  testID={`beat-category-${c.id ?? ''}`}
                />
              )}
            />
          )}
        </StateView>
      </View>
      {props.opened ? (
        <>
          <OptionRow
            look={look}
            kind="tag"
            title="风格标签"
            rows={2}
            style={styles.tags}
            state={props.tags}
            label={(t) => `#${t.name ?? ''}`}
            onChoose={props.onTag}
          />
          <OptionRow
            look={look}
            kind="bpm"
            title="BPM"
            rows={1}
            style={styles.bpms}
            state={props.bpms}
            label={(b) => b.name ?? ''}
            onChoose={props.onBpm}
          />
        </>
      ) : null}
      <Pressable
        testID="beat-filter-arrow"
        accessibilityRole="button"
        accessibilityLabel={props.opened ? '收起' : '展开'}
        accessibilityState={{ expanded: props.opened }}
        onPress={props.onToggle}
        style={styles.arrow}
      >
        <AssetImage
          path="assets/fonts/jiantou_down.svg"
          width={24}
          height={24}
          color={look === 'dark' ? Colors.primary : Colors.black}
          style={props.opened ? styles.up : null}
          testID={props.opened ? 'beat-filter-arrow-up' : 'beat-filter-arrow-down'}
        />
      </Pressable>
    </View>
  );
}

/** The filter rows wired to a catalogue holder; whether they are opened lives as long as the caller. */
export function useBeatFilter(holder: BeatListHolder) {
  // Local to the calling component: the rows start closed, and remounting the caller closes them
  // again without touching the holder's selection.
  const [opened, setOpened] = useState(false);
  const categories = useField(holder.categoryList);
  const tags = useField(holder.tagList);
  const bpms = useField(holder.bpmList);
  // Takes a promise that is already running and sends its rejection to the shared error handler,
  // so a failed selection does not end as an unhandled rejection.
  const report = (op: Promise<void>) => void op.catch(passToErrorHandler);
  return {
    opened,
    categories,
    tags,
    bpms,
    onCategory: (c: BeatCategory) => report(holder.performSelectCategory(c)),
    onTag: (t: BeatTag | null) => report(holder.performSelectTag(t)),
    onBpm: (b: BeatBpm | null) => report(holder.performSelectBpm(b)),
    // The updater form works from the latest state, so two taps before a render flip it twice and
    // end where they began.
    onToggle: () => setOpened((o) => !o),
  };
}

/** The filter bar of the Beat list, or of the room's music picker when `isLiveMusic`. */
export function BeatFilter(props: { isLiveMusic: boolean }) {
  // The type argument is erased at run time and proves nothing about the holder found, hence the
  // `instanceof` test below.
  const holder = useHolder<BeatListHolder>();
  const expected = props.isLiveMusic ? LiveMusicListBLoC : BeatListBLoC;
  // Fails at the first render when the bar sits under the other catalogue's holder, instead of
  // filtering the wrong list. It throws rather than returning early, so the hooks in useBeatFilter
  // run in the same order on each completed render.
  if (!(holder instanceof expected)) throw new Error(`BeatFilter 需要 ${expected.name}`);
  return <BeatFilterRows look="dark" {...useBeatFilter(holder)} />;
}

/**
 * Called while the module loads, by the tables below, so it has to be defined above them. The
 * components further up can use those tables because they read them at render time.
 */
const bold = (color: string): TextStyle => ({ ...R.styles.textStyle.f13.bold, color });

type OptionLook = { normal: ViewStyle | null; selected: ViewStyle; label: TextStyle; selectedLabel: TextStyle };

/**
 * The border width and padding are the same in `normal` and `selected`, so choosing a chip changes
 * its colours but not its box, and its neighbours stay put.
 */
const CHIP: Record<FilterLook, OptionLook> = {
  dark: {
    normal: { borderWidth: 2, borderColor: Colors.primary, paddingHorizontal: 16 },
    selected: { borderWidth: 2, borderColor: Colors.primary, backgroundColor: Colors.primary, paddingHorizontal: 16 },
    label: bold(Colors.primary),
    selectedLabel: bold(Colors.text1),
  },
  light: {
    normal: { borderWidth: 2, borderColor: Colors.black, backgroundColor: Colors.white, paddingHorizontal: 32 },
    selected: { borderWidth: 2, borderColor: Colors.black, backgroundColor: Colors.black, paddingHorizontal: 32 },
    label: bold(Colors.text1),
    selectedLabel: bold(Colors.primary),
  },
};

/**
 * An unselected tag has no box style of its own and shows as bare text. Its padding comes from
 * `styles.tag`, so selection adds just the fill and does not shift the line.
 */
const TAG: Record<FilterLook, OptionLook> = {
  dark: {
    normal: null,
    selected: { backgroundColor: Colors.primary },
    label: bold(Colors.primary),
    selectedLabel: bold(Colors.text1),
  },
  light: {
    normal: null,
    selected: { backgroundColor: Colors.black },
    label: bold(Colors.text1),
    selectedLabel: bold(Colors.primary),
  },
};

const HEADING: Record<FilterLook, TextStyle> = { dark: bold(Colors.white), light: bold(Colors.text1) };

/**
 * The three option areas have fixed heights, so opening the filter adds 120 + 80 = 200 however
 * many options there are; more options lengthen the lines sideways. `up` turns the down arrow
 * over, which saves a second image.
 */
const styles = StyleSheet.create({
  panel: {
    backgroundColor: Colors.black,
    borderBottomLeftRadius: 60,
    borderBottomRightRadius: 60,
    paddingHorizontal: 16,
    paddingTop: 8,
  },
  categories: { height: 100, justifyContent: 'center' },
  tags: { height: 120 },
  bpms: { height: 80 },
  line: { flexDirection: 'row', alignItems: 'center' },
  chip: { borderRadius: 999, paddingVertical: 8 },
  tag: { borderRadius: 16, paddingHorizontal: 12, paddingVertical: 4 },
  heading: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: 8 },
  clear: { textDecorationLine: 'underline' },
  arrow: { alignSelf: 'center', padding: 8 },
  up: { transform: [{ rotate: '180deg' }] },
});
