/*
 * Shows a bottom sheet with a carousel of voice filters. The carousel starts at the filter the
 * bloc currently holds, and each index it reports is mapped through the filter list and written to
 * the bloc straight away. Closing therefore carries no result and undoes nothing.
 */
import { useState } from 'react';
import { View } from 'react-native';

import type { SingCreateBLoC } from '../../../bloc/local/sing_create.bloc';
import { AssetImage } from '../../../resource/asset_image';
import { Drawables } from '../../../resource/drawables';
import { VoiceFilterType } from '../../../utils/sound/voice_filter_type';
import { CloseDialog, openDialog, SheetFrame } from '../../dialog/dialog_route';
import { BottomDialog } from '../../widget/bottom_dialog.widget';
import type { BuildContext } from '../../widget/build_context';
import { PrimaryStadiumButton } from '../../widget/button.widget';
import { Carousel } from '../../widget/carousel.widget';

/** The filters in the order of their pictures and samples. */
export const VOICE_FILTERS: readonly VoiceFilterType[] = [
  VoiceFilterType.none,
  VoiceFilterType.uncle,
  VoiceFilterType.lolita,
  VoiceFilterType.fast,
  VoiceFilterType.slow,
];

const TILE = 64;

/** The sheet's content: each settled picture chooses its filter at once; "保存" only closes. */
function VoiceChangerDialog(props: { bloc: SingCreateBLoC; close: CloseDialog<void> }) {
  const { bloc, close } = props;
  // Read once when the sheet mounts, so later selections do not move the starting index. A filter
  // absent from the list gives -1, which is clamped to 0 below.
  const [initial] = useState(() => VOICE_FILTERS.indexOf(bloc.voiceFilter.value));
  const _handleSwitchFilter = (index: number) => {
    // The index also picks the picture, so both must follow the same order: index 2 is lolita. An
    // index outside the list is ignored.
    const filter = VOICE_FILTERS[index];
    if (filter !== undefined) bloc.performSelectVoiceFilter(filter);
  };
  const _handleSave = () => close(null);
  return (
    <SheetFrame testID="voice-filter-sheet">
      <BottomDialog title="声效器" padding={24}>
        <Carousel
          testID="voice-filter-carousel"
          count={VOICE_FILTERS.length}
          initialIndex={Math.max(0, initial)}
          viewportFraction={0.2}
          height={TILE + 16}
          renderItem={(i) => <AssetImage path={Drawables.filter(i)} width={TILE} height={TILE} />}
          onIndexChanged={_handleSwitchFilter}
        />
        <View style={{ height: 24 }} />
        <PrimaryStadiumButton testID="voice-filter-save" onPressed={_handleSave}>
          保存
        </PrimaryStadiumButton>
      </BottomDialog>
    </SheetFrame>
  );
}

export const _VoiceChangerDialog = VoiceChangerDialog;

/** The voice-filter sheet over the studio's holder; completes when it closes. */
export async function showVoiceFilterDialog(context: BuildContext | null, bloc: SingCreateBLoC): Promise<void> {
  // Waits for the sheet to close and discards its result; a failure to open rejects to the caller.
  await openDialog<void>({
    context,
    kind: 'sheet',
    build: (close) => <VoiceChangerDialog bloc={bloc} close={close} />,
  });
}
