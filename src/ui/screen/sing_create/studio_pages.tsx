/*
 * Builds the strip's hint, notepad and lyric pages. The latter two share one card layout and carry
 * arrows that find the page controller through context, so they turn pages only inside a studio's
 * provider. The notepad owns its text, while the lyric page holds no state and works from the
 * field state and callbacks its parent passes in.
 */
import { ReactNode, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { FieldState } from '../../../bloc/toolkit/fields';
import { StateView } from '../../../bloc/toolkit/stream_view';
import type { Lyric } from '../../../model';
import { AssetImage } from '../../../resource/asset_image';
import { Colors } from '../../../resource/colors';
import { R } from '../../../resource/r';
import { Pressable } from '../../widget/app_pressable.widget';
import { Text, TextInput } from '../../widget/app_text.widget';
import { BlackStadiumButton } from '../../widget/button.widget';
import { EmptyList } from '../../widget/empty_list.widget';
import { NextPage, PreviousPage } from './studio_arrows';

/**
 * Together with the line height this caps the field at 8 × 22 = 176 points; longer text scrolls
 * inside it.
 */
const NOTEPAD_LINES = 8;
const NOTEPAD_LINE_HEIGHT = 22;

/** The lime card of the strip's pages, its header row above the content. */
export function StudioCard(props: { header: ReactNode; children: ReactNode; testID: string }) {
  return (
    <View style={styles.card} testID={props.testID}>
      <View style={styles.header}>{props.header}</View>
      {props.children}
    </View>
  );
}

/** The strip's first page: what to do, and which way to swipe. */
export function Intro() {
  // The equal flexible spacers above and below keep the hint vertically centred at any strip
  // height.
  return (
    <View style={styles.intro} testID="studio.intro">
      <View style={styles.flex} />
      <View style={styles.introRow}>
        <Text style={[R.styles.zoomlaXiangsu.white, styles.introTitle]}>{'不知道\n要录些什么?'}</Text>
        <AssetImage path="assets/fonts/xiangsuyouqie.svg" width={28} height={28} color={Colors.white} />
      </View>
      <View style={{ height: 16 }} />
      <Text style={R.styles.zoomlaXiangsu.white.f14}>往左滑留下你的创意</Text>
      <View style={styles.flex} />
    </View>
  );
}

/** A free text field for words; its text lives only as long as the page. */
export function Notepad() {
  // The input is controlled by this state, so it shows exactly what was last stored. Typing
  // renders this page again, not the whole studio.
  const [text, setText] = useState('');
  // The empty box on the left is as wide as the arrow's icon on the right, which keeps the title
  // in the middle of the card.
  return (
    <StudioCard
      testID="studio.notepad"
      header={
        <>
          <View style={styles.arrowSpace} />
          <Text style={[R.styles.text1.bold.f16, styles.title]}>写词器</Text>
          <NextPage />
        </>
      }
    >
      <TextInput
        testID="studio.notepad-input"
        multiline
        value={text}
        onChangeText={setText}
        numberOfLines={NOTEPAD_LINES}
        placeholder="点击开始打字..."
        placeholderTextColor={Colors.text2}
        cursorColor={Colors.black}
        selectionColor={Colors.black}
        textAlignVertical="top"
        style={[R.styles.text1.bold.f15, styles.notepad]}
      />
    </StudioCard>
  );
}

export type LyricsProps = {
  /**
   * The whole field state is passed, not just the lyric, so that StateView can decide what to show
   * while there is no value.
   */
  lyric: FieldState<Lyric | null>;
  /** A long press on the text: it goes to the clipboard. */
  onCopy: (text: string) => void;
  /** "换一换": another random lyric. */
  onChange: () => void;
};

/** A random lyric from the server: copied by a long press, replaced by "换一换". */
export function Lyrics({ lyric, onCopy, onChange }: LyricsProps) {
  // The change button sits outside the StateView, so another lyric can be requested even when the
  // current one is empty or has no value to show. The spacer mirrors the arrow, this time on the
  // right.
  return (
    <StudioCard
      testID="studio.lyrics"
      header={
        <>
          <PreviousPage />
          <Text style={[R.styles.text1.bold.f16, styles.title]}>歌词</Text>
          <View style={styles.arrowSpace} />
        </>
      }
    >
      <View style={styles.lyric}>
        <StateView state={lyric}>
          {(value) => {
            // Missing content is treated like an empty string and shows the empty list, so there
            // is nothing to long-press and an empty text is never copied. Only the length is
            // tested: a text of blanks still counts as a lyric.
            const text = value.content ?? '';
            if (text.length === 0) return <EmptyList />;
            // The pressable fills the lyric area, so a long press below a short text copies it
            // too. What is copied is the same string that is displayed.
            return (
              <Pressable testID="studio.lyric-text" onLongPress={() => onCopy(text)} style={styles.flex}>
                <Text style={R.styles.text1.bold.f15}>{text}</Text>
              </Pressable>
            );
          }}
        </StateView>
      </View>
      <BlackStadiumButton testID="studio.lyric-change" height={40} onPressed={onChange}>
        <AssetImage path="assets/fonts/huanyihuan.svg" width={16} height={16} color={Colors.primary} /> 换一换
      </BlackStadiumButton>
    </StudioCard>
  );
}

/**
 * If the arrows' icon size of 24 changes, arrowSpace must change with it or the card titles drift
 * off centre.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  card: {
    flex: 1,
    marginHorizontal: 24,
    marginVertical: 16,
    padding: 16,
    borderRadius: 24,
    backgroundColor: Colors.primary,
  },
  header: { flexDirection: 'row', alignItems: 'center', minHeight: 32, marginBottom: 12 },
  title: { flex: 1, textAlign: 'center' },
  arrowSpace: { width: 24 },
  intro: { flex: 1, alignItems: 'center', paddingHorizontal: 24 },
  introRow: { flexDirection: 'row', alignItems: 'flex-end' },
  introTitle: { fontSize: 32, lineHeight: 44, marginRight: 8 },
  notepad: {
    lineHeight: NOTEPAD_LINE_HEIGHT,
    maxHeight: NOTEPAD_LINES * NOTEPAD_LINE_HEIGHT,
    padding: 0,
    borderWidth: 0,
    color: Colors.black,
  },
  lyric: { flex: 1, marginBottom: 12 },
});
