/*
 * Lets the user pick one preset cover from a sheet. The cover list is copied out of the remote
 * config when the sheet opens and drawn as a wrapping, scrollable grid. A tap hands the album to
 * `close`, which settles the promise the caller is waiting on.
 */
import { ScrollView, useWindowDimensions, View } from 'react-native';

import { RemoteConfigBLoC } from '../../bloc/global/remote_config.bloc';
import { Album } from '../../model/works';
import { Avatar } from '../widget/avatar.widget';
import type { BuildContext } from '../widget/build_context';
import { CloseDialog, openDialog, SHEET_MAX_HEIGHT_FACTOR, SheetFrame } from './dialog_route';
import { Pressable } from '../widget/app_pressable.widget';

const INSET = 24;
const SPACING = 16;
const CELL_SIZE = 160;

function SingCoverDialog(props: { covers: readonly Album[]; close: CloseDialog<Album> }) {
  // A 360 wide window gives cells of (360 - 48 - 16) / 2 = 148; from 384 up they stay at 160 and
  // the spare width goes between them.
  const { width, height } = useWindowDimensions();
  // Two square cells across; a narrow screen shrinks them.
  const cell = Math.min(CELL_SIZE, (width - 2 * INSET - SPACING) / 2);
  return (
    <SheetFrame maxHeight={height * SHEET_MAX_HEIGHT_FACTOR} testID="sing-cover-dialog">
      <ScrollView contentContainerStyle={{ padding: INSET }}>
        <View
          style={{
            flexDirection: 'row',
            flexWrap: 'wrap',
            justifyContent: 'space-between',
            rowGap: SPACING,
          }}
        >
          {props.covers.map((album, i) => (
            <Pressable
              key={i}
              testID={`sing-cover-item-${i}`}
              accessibilityRole="imagebutton"
              onPress={() => props.close(album)}
            >
              <Avatar size={cell} url={album.content} />
            </Pressable>
          ))}
        </View>
      </ScrollView>
    </SheetFrame>
  );
}

/** The picker of preset work covers over the remote cover list as it is now: the tapped album, or null. */
export function showSingCoverDialog(context?: BuildContext | null): Promise<Album | null> {
  // Copied so that a later in-place change of the remote list can't move albums under the index
  // keys of an open sheet.
  const covers = [...RemoteConfigBLoC.instance.singCoverList.value];
  return openDialog<Album>({
    context,
    kind: 'sheet',
    build: (close) => <SingCoverDialog covers={covers} close={close} />,
  });
}
