import { StyleSheet, useWindowDimensions, View } from 'react-native';

import type { SingCreateBLoC } from '../../../bloc/local/sing_create.bloc';
import { useField } from '../../../bloc/toolkit/react';
import { StateView } from '../../../bloc/toolkit/stream_view';
import { Beat, BeatX } from '../../../model';
import { CloseDialog, openDialog, SheetFrame } from '../../dialog/dialog_route';
import { BeatItem } from '../../widget/beat_item.widget';
import { BottomDialog } from '../../widget/bottom_dialog.widget';
import type { BuildContext } from '../../widget/build_context';
import { PrimaryStadiumButton } from '../../widget/button.widget';
import { RefreshList } from '../../widget/refresh_list.widget';
import { BeatFilterRows, useBeatFilter } from './beat_filter';

/** The sheet takes at most this share of the screen's height. */
export const PICK_BEAT_HEIGHT_FACTOR = 0.85;

const keyOf = (beat: Beat, index: number) => beat.id ?? `row-${index}`;

/** The studio's Beat picker: the catalogue of the studio's holder in the light look. */
export function PickBeat(props: { bloc: SingCreateBLoC; close: CloseDialog<Beat> }) {
  const { bloc, close } = props;
  const { height } = useWindowDimensions();
  const filter = useBeatFilter(bloc);
  const beats = useField(bloc.beatPage);
  return (
    <SheetFrame testID="pick-beat">
      <BottomDialog title="Beats" padding={24} constraints={{ maxHeight: height * PICK_BEAT_HEIGHT_FACTOR }}>
        <View style={styles.column}>
          <BeatFilterRows look="light" {...filter} />
          <View style={styles.list}>
            <StateView state={beats}>
              {(list) => (
                <RefreshList
                  testID="pick-beat-list"
                  fit
                  data={list}
                  keyExtractor={keyOf}
                  gap={12}
                  contentContainerStyle={styles.content}
                  onRefresh={() => bloc.performRefreshBeatList()}
                  onLoadMore={async () => {
                    await bloc.performLoadMoreBeatList();
                    return !bloc.beatPage.ended;
                  }}
                  renderItem={(beat) => BeatItem.light(beat, list, { height: 64, onUsed: () => close(beat) })}
                />
              )}
            </StateView>
          </View>
          <PrimaryStadiumButton testID="pick-beat-no-beat" onPressed={() => close(BeatX.noBeat)}>
            🤐 关闭Beat
          </PrimaryStadiumButton>
        </View>
      </BottomDialog>
    </SheetFrame>
  );
}

/**
 * The studio's Beat picker over `bloc`, which stays the studio's: its filter and pages are
 * there again at the next opening. Resolves with the Beat chosen, `BeatX.noBeat` for
 * recording without one, or null when the sheet was closed.
 */
export function showBeatListDialog(context: BuildContext | null, bloc: SingCreateBLoC): Promise<Beat | null> {
  return openDialog<Beat>({
    context,
    kind: 'sheet',
    build: (close) => <PickBeat bloc={bloc} close={close} />,
  });
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch', flexShrink: 1, minHeight: 0 },
  list: { flexShrink: 1, minHeight: 0 },
  content: { paddingVertical: 12 },
});
