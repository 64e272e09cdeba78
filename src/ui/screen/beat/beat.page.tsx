/*
 * Draws the Beat page from plain props: a top bar, then one scrolling list whose header is the
 * turntable with the Beat's details and whose rows are the works. BeatPage unwraps the `beat`
 * state, and BeatBody is built with the Beat that comes out. BeatBody reads the `sings` state
 * twice, for the rows and for the empty slot, so works that are still loading or have failed leave
 * the header in place. Taps leave through the callbacks in the props.
 */
import { RefObject, useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import type { FieldState } from '../../../bloc/toolkit/fields';
import { StateView } from '../../../bloc/toolkit/stream_view';
import { Beat, BeatX, Sing } from '../../../model';
import { device } from '../../../platform/device';
import { AssetImage } from '../../../resource/asset_image';
import { Colors } from '../../../resource/colors';
import { R } from '../../../resource/r';
import { Text } from '../../widget/app_text.widget';
import { Back, PrimaryStadiumButton } from '../../widget/button.widget';
import { EmptyList } from '../../widget/empty_list.widget';
import { SingItem } from '../../widget/sing_item.widget';
import { TextButton } from '../../widget/text_button.widget';
import { BeatPlayer, BeatPlayerProps } from './beat_player';

export type BeatPageProps = {
  beat: FieldState<Beat | null>;
  sings: FieldState<Sing[] | null>;
  /** The turntable's own props, but the Beat. */
  player: Omit<BeatPlayerProps, 'beat'>;
  /** Null while the Beat's audio is not in the download cache: the button is disabled. */
  onUseBeat: (() => void) | null;
  onAllBeats: () => void;
  /**
   * `list` is the whole list on show, so the receiver gets the tapped work together with its
   * neighbours.
   */
  onTapSing: (sing: Sing, list: Sing[]) => void;
  /** The coach mark's target. */
  introKey: RefObject<View | null>;
};

/**
 * The index keeps keys distinct when an id is absent or repeated: a third work without an id gets
 * "2:", and the same id "a" at 0 and 3 gives "0:a" and "3:a".
 */
const keyOf = (sing: Sing, index: number) => `${index}:${sing.id ?? ''}`;

/** "/beat": the turntable over the Beat's title, BPM and tags, its use button, and the works made with it. */
export function BeatPage({ introKey, ...props }: BeatPageProps) {
  // In the body, `{...props}` still carries `beat` as a FieldState, and the `beat={beat}` after it
  // replaces that with the unwrapped Beat, so their order matters. `collapsable={false}` keeps a
  // native view behind `introKey`, which the coach mark needs as its target.
  return (
    <View style={styles.page} testID="screen.beat">
      <View style={[styles.bar, { marginTop: device().statusBarHeight() }]}>
        <View style={[styles.side, styles.start]}>
          <Back mode={1} />
        </View>
        <Text style={[R.styles.textStyle.f17.white.bold, styles.title]}>Beat</Text>
        <View style={[styles.side, styles.end]}>
          <View ref={introKey} collapsable={false}>
            <TextButton testID="beat-all" label="全部Beats" color={Colors.white} onPress={props.onAllBeats} />
          </View>
        </View>
      </View>
      <View style={styles.body}>
        <StateView state={props.beat}>{(beat) => <BeatBody {...props} beat={beat} />}</StateView>
      </View>
    </View>
  );
}

function BeatBody(props: Omit<BeatPageProps, 'beat' | 'introKey'> & { beat: Beat }) {
  const { beat, sings, onTapSing } = props;
  // Anything but a loaded, non-null list becomes []. The memo keeps that array the same between
  // renders, which `renderItem` depends on.
  const list = useMemo(() => (sings.kind === 'value' ? (sings.value ?? []) : []), [sings]);
  const renderItem = useCallback(
    ({ item }: { item: Sing }) => (
      <View style={styles.row}>
        <SingItem sing={item} playList={list} isList playable onTap={(s) => onTapSing(s, list)} />
      </View>
    ),
    [list, onTapSing],
  );
  // The header is passed as an element, not as an inline component: a new function on each render
  // would be a new component type, and the turntable would remount and lose its arm movement and
  // any drag. The empty slot shows the state of `sings`; its child draws null because loaded works
  // appear as rows.
  return (
    <FlatList
      testID="beat-scroll"
      data={list}
      keyExtractor={keyOf}
      renderItem={renderItem}
      alwaysBounceVertical
      ListHeaderComponent={
        <>
          <View style={styles.panel} testID="beat-panel">
            <BeatPlayer {...props.player} beat={beat} />
            <View style={{ height: 16 }} />
            <Text testID="beat-title" style={R.styles.textStyle.f20.white.bold}>
              {beat.title ?? ''}
            </Text>
            <View style={{ height: 4 }} />
            <Text style={R.styles.textStyle.f13.white}>{'BPM: ' + (beat.bpm ?? '0')}</Text>
            <View style={{ height: 4 }} />
            <Text testID="beat-tags" style={R.styles.textStyle.f13.secondary}>
              {BeatX.xTags(beat)}
            </Text>
            <View style={{ height: 24 }} />
            <PrimaryStadiumButton testID="beat-use" onPressed={props.onUseBeat} margin={{ horizontal: 64 }}>
              使用Beat
            </PrimaryStadiumButton>
            <View style={{ height: 40 }} />
          </View>
          <View style={{ height: 24 }} />
          <View style={styles.heading}>
            <AssetImage path="assets/fonts/remen.svg" />
            <Text style={[R.styles.textStyle.f16.white.bold, styles.headingText]}>用这个Beat做的歌</Text>
          </View>
          <View style={{ height: 8 }} />
        </>
      }
      ListEmptyComponent={
        <View style={styles.state}>
          <StateView state={sings} empty={() => <EmptyList />}>
            {() => null}
          </StateView>
        </View>
      }
      contentContainerStyle={styles.content}
    />
  );
}

/**
 * Both `side` boxes take equal flex, which centres the title whatever the buttons measure.
 * `flexGrow: 1` lets short content fill the list's height.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center' },
  side: { flex: 1, flexDirection: 'row' },
  start: { justifyContent: 'flex-start' },
  end: { justifyContent: 'flex-end', paddingRight: 8 },
  title: { textAlign: 'center', paddingHorizontal: 8 },
  body: { flex: 1 },
  content: { flexGrow: 1, paddingBottom: 24 },
  panel: {
    backgroundColor: Colors.card,
    borderBottomLeftRadius: 60,
    borderBottomRightRadius: 60,
    alignItems: 'center',
    overflow: 'hidden',
  },
  heading: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  headingText: { marginLeft: 8 },
  row: { marginHorizontal: 8 },
  state: { minHeight: 160 },
});
