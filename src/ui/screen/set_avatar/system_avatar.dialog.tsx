/*
 * Shows the app-wide system avatar list in a bottom sheet and resolves a promise with the album
 * that is marked on confirming. The sheet's content is driven by props alone, while the dialog
 * around it reads the shared list, passes taps to it and closes the route. A tap changes the mark
 * on the shared list, so the choice is still there when the sheet is opened again.
 */
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { RemoteConfigBLoC } from '../../../bloc/global/remote_config.bloc';
import type { FieldState } from '../../../bloc/toolkit/fields';
import { useField } from '../../../bloc/toolkit/react';
import { StateView } from '../../../bloc/toolkit/stream_view';
import { Album } from '../../../model/works';
import { device } from '../../../platform/device';
import { AssetImage } from '../../../resource/asset_image';
import { Colors } from '../../../resource/colors';
import { CloseDialog, openDialog, SheetFrame } from '../../dialog/dialog_route';
import { Pressable } from '../../widget/app_pressable.widget';
import { Avatar } from '../../widget/avatar.widget';
import { BottomDialog } from '../../widget/bottom_dialog.widget';
import type { BuildContext } from '../../widget/build_context';
import { EmptyList } from '../../widget/empty_list.widget';

export const SYSTEM_AVATAR_TITLE = '请选择默认头像';
const COLUMNS = 3;
/**
 * Used both as the grid's gap and in the cell width; the two must agree or the columns no longer
 * fit.
 */
const SPACING = 8;
const TILE = 100;
/**
 * Also counted twice in the cell width, once for each side of the dialog's horizontal padding.
 */
const SIDE_INSET = 24;

export type SystemAvatarSheetProps = {
  /**
   * Waiting, failure or value; an empty array is a value too, and gets the empty view instead of
   * the grid.
   */
  state: FieldState<Album[]>;
  onSelect: (album: Album) => void;
  onConfirm: () => void;
};

/**
 * `size` is the side of the square touch area, while the picture inside is drawn at the fixed
 * `TILE` size and centred.
 */
function AvatarCell(props: { album: Album; selected: boolean; size: number; index: number; onSelect: () => void }) {
  return (
    <Pressable
      testID={`system-avatar-item-${props.index}`}
      accessibilityRole="imagebutton"
      accessibilityState={{ selected: props.selected }}
      onPress={props.onSelect}
      style={[styles.cell, { width: props.size, height: props.size }]}
    >
      <Avatar size={TILE} url={props.album.content} />
      {props.selected ? (
        <View style={styles.check} pointerEvents="none">
          <AssetImage
            path="assets/fonts/gou.svg"
            width={64}
            height={64}
            color={Colors.primary}
            testID="system-avatar-check"
          />
        </View>
      ) : null}
    </Pressable>
  );
}

/** The sheet's content: the system avatars in three columns, the picked one checked. */
export function SystemAvatarSheet(props: SystemAvatarSheetProps) {
  const { width } = useWindowDimensions();
  // At a width of 390: (390 - 48 - 16) / 3 = 108.67, floored to 108. Three cells and two gaps then
  // take 340 of the 342 available; rounding up to 109 would need 343 and wrap the third cell onto
  // the next row.
  const cell = Math.floor((width - 2 * SIDE_INSET - (COLUMNS - 1) * SPACING) / COLUMNS);
  return (
    <BottomDialog
      title={SYSTEM_AVATAR_TITLE}
      padding={{ horizontal: SIDE_INSET, vertical: 32 }}
      onConfirm={props.onConfirm}
    >
      <StateView state={props.state} empty={() => <EmptyList />}>
        {(albums) => (
          <ScrollView style={{ alignSelf: 'stretch' }} testID="system-avatar-grid">
            <View style={styles.grid}>
              {albums.map((album, i) => (
                <AvatarCell
                  key={album.id ?? `row-${i}`}
                  album={album}
                  index={i}
                  size={cell}
                  selected={album.isSelected}
                  onSelect={() => props.onSelect(album)}
                />
              ))}
            </View>
          </ScrollView>
        )}
      </StateView>
    </BottomDialog>
  );
}

// A refresh that failed leaves the list it had: the sheet keeps showing it.
function lastList(state: FieldState<Album[]>): FieldState<Album[]> {
  const list = RemoteConfigBLoC.instance.systemAvatarList;
  // Only a failure with an earlier value is replaced by that value. A failure without one passes
  // through unchanged, as do the waiting and value states.
  return state.kind === 'failure' && list.hasValue ? { kind: 'value', value: list.value } : state;
}

function SystemAvatarDialog({ close }: { close: CloseDialog<Album> }) {
  const list = RemoteConfigBLoC.instance.systemAvatarList;
  // `useField` subscribes to the list, so a mark moved by `select` redraws the cells while the
  // sheet is open.
  const state = lastList(useField(list));
  const { height } = useWindowDimensions();
  // The height is capped at the window less the status bar, and the grid scrolls inside it.
  // Confirming looks up the marked album at the moment of the press; with none marked, `?? null`
  // turns the `undefined` from `find` into the promised null.
  return (
    <SheetFrame maxHeight={height - device().statusBarHeight()} testID="system-avatar-dialog">
      <SystemAvatarSheet
        state={state}
        onSelect={(album) => list.select(album)}
        onConfirm={() => close(list.value.find((a) => a.isSelected) ?? null)}
      />
    </SheetFrame>
  );
}

/** The system avatar sheet: the album confirmed with "确定", or null. */
export function showSystemAvatarDialog(context?: BuildContext | null): Promise<Album | null> {
  // `close` is handed down to the dialog, and the value it is called with becomes the result of
  // this promise.
  return openDialog<Album>({ context, kind: 'sheet', build: (close) => <SystemAvatarDialog close={close} /> });
}

/**
 * `check` is pinned to all four edges of its cell, so the mark lies over the picture without
 * taking room or shifting it.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACING },
  cell: { alignItems: 'center', justifyContent: 'center' },
  check: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
});
