/*
 * Draws one tappable row per language from a fixed table and ticks the row equal to the current
 * language. The page keeps no choice itself: a tap only reports the language, and the tick moves
 * once the caller passes a new current value.
 */
import { StyleSheet, View } from 'react-native';

import { Colors } from '../../../resource/colors';
import { R } from '../../../resource/r';
import { Language } from '../../../utils/enums';
import { Pressable } from '../../widget/app_pressable.widget';
import { Text } from '../../widget/app_text.widget';
import { CircleCheckbox } from '../../widget/circle_checkbox.widget';
import { TitleBar } from '../../widget/title_bar.widget';

export type LanguagePageProps = {
  current: Language;
  /**
   * Called for the row already ticked as well; a caller that wants to skip that case has to
   * compare for itself.
   */
  onChoose: (language: Language) => void;
};

/**
 * The table order is the order on screen. Each name is written in its own language, so it can be
 * read whichever language is active.
 */
const ROWS: readonly [Language, string][] = [
  [Language.chinese, '中文'],
  [Language.english, 'English'],
];

// The tick box shows the choice; only the row takes the tap.
const ignoreTick = () => undefined;

/** The language choice: "中文" and "English", the current one ticked. */
export function LanguagePage(props: LanguagePageProps) {
  return (
    <View style={styles.page} testID="screen.language">
      <TitleBar title="语言" />
      {ROWS.map(([language, label]) => (
        <Pressable
          key={language}
          testID={`language-${language}`}
          accessibilityRole="button"
          onPress={() => props.onChoose(language)}
          style={styles.row}
        >
          <Text style={[R.styles.textStyle.f15.white.bold, styles.label]}>{label}</Text>
          <CircleCheckbox value={props.current === language} onChanged={ignoreTick} />
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The label takes all the free width of its row, which pushes the tick box to the right edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  row: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20 },
  label: { flex: 1 },
});
