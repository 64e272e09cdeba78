/*
 * Offers a list of text options in a bottom sheet and resolves with the index of the one tapped.
 * The list scrolls inside a capped height while the cancel button stays outside it and so remains
 * in view. Rows and cancel share one button component, and both close the same overlay entry, with
 * an index or with null.
 */
import { Fragment } from 'react';
import { ScrollView, useWindowDimensions, View } from 'react-native';

import { argb, Colors } from '../../resource/colors';
import { hairline } from '../../resource/dimens';
import { R } from '../../resource/r';
import type { BuildContext } from '../widget/build_context';
import { CloseDialog, openDialog } from './dialog_route';
import { Pressable } from '../widget/app_pressable.widget';
import { Text } from '../widget/app_text.widget';

// An iOS-style action sheet: the options in one rounded group, "取消" apart below it.
const EDGE = 8;
/**
 * Both the height of a row and a term in the list's cap, which sets aside one such height for the
 * cancel button.
 */
const ACTION_HEIGHT = 56;
const RADIUS = 14;
const GROUP_BACKGROUND = argb('#F2F9F9F9');
const SEPARATOR = argb('#4C3C3C43');
// Room kept above a long list, so the sheet never reaches the top of the screen.
const TOP_ROOM = 64;

/**
 * The label is held to one line because the row's height is fixed; a longer text is cut short.
 */
function Action(props: { label: string; onPress: () => void; bold?: boolean; testID: string }) {
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      onPress={props.onPress}
      style={({ pressed }) => ({
        height: ACTION_HEIGHT,
        alignItems: 'center',
        justifyContent: 'center',
        paddingHorizontal: 16,
        backgroundColor: pressed ? argb('#1A000000') : Colors.transparent,
      })}
    >
      <Text numberOfLines={1} style={props.bold ? R.styles.text1.bold : R.styles.text1}>
        {props.label}
      </Text>
    </Pressable>
  );
}

function OptionsDialog(props: { options: readonly string[]; close: CloseDialog<number> }) {
  const { height } = useWindowDimensions();
  // On a window 800 high the list gets 800 - 64 - 16 - 8 - 56 = 656, and a longer one scrolls. On
  // a very low window the lower bound keeps one row's height.
  const listMax = Math.max(ACTION_HEIGHT, height - TOP_ROOM - 2 * EDGE - EDGE - ACTION_HEIGHT);
  // With no options the group and the gap below it are both left out, so the sheet is just the
  // cancel button.
  return (
    <View style={{ paddingHorizontal: EDGE, paddingBottom: EDGE + 2 }} testID="options-dialog">
      {props.options.length > 0 ? (
        <>
          <View style={{ backgroundColor: GROUP_BACKGROUND, borderRadius: RADIUS, overflow: 'hidden' }}>
            <ScrollView style={{ maxHeight: listMax }} bounces={false}>
              {props.options.map((label, i) => (
                <Fragment key={i}>
                  {i > 0 ? <View style={{ height: hairline(), backgroundColor: SEPARATOR }} /> : null}
                  <Action testID={`options-item-${i}`} label={label} onPress={() => props.close(i)} />
                </Fragment>
              ))}
            </ScrollView>
          </View>
          <View style={{ height: EDGE }} />
        </>
      ) : null}
      <View style={{ backgroundColor: Colors.white, borderRadius: RADIUS, overflow: 'hidden' }}>
        <Action testID="options-cancel" label="取消" bold onPress={() => props.close(null)} />
      </View>
    </View>
  );
}

/** A sheet of text options: the chosen option's index from 0, null for "取消" or when dismissed. */
export function showOptionsDialog(opts: {
  context?: BuildContext | null;
  options: readonly string[];
}): Promise<number | null> {
  // Copied so that a caller changing its array while the sheet is open cannot shift the rows
  // against the indexes they return.
  const options = [...opts.options];
  // Index 0 is a real choice, so callers must test the result against null, not for truthiness.
  return openDialog<number>({
    context: opts.context,
    kind: 'sheet',
    build: (close) => <OptionsDialog options={options} close={close} />,
  });
}
