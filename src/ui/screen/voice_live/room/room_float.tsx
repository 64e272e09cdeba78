/**
 * The room's floating music player: shown in the app's overlay while a track plays, kept in
 * the visit's `RoomFloat`.
 */
import type { VoiceRoomBLoC } from '../../../../bloc/local/voice_room.bloc';
import { passToErrorHandler } from '../../../../bloc/toolkit/loading';
import { useFieldValue } from '../../../../bloc/toolkit/react';
import { insertFloat } from '../../../../navigator/navigator';
import { log } from '../../../../platform/logger';
import { DraggableFloatWidget } from '../../../widget/float/src/draggable_float.widget';
import { newFloatEventBus } from '../../../widget/float/src/float_bus';
import { ROOM_FLOAT_CONFIG } from '../../../widget/float/src/float_machine';
import { LiveFloatWidget } from '../live_float.widget';
import type { RoomFloat } from './room_context';

export type FloatScope = { readonly bloc: VoiceRoomBLoC; readonly float: RoomFloat; readonly isAudience: boolean };

export const FLOAT_WIDTH = 150;
export const FLOAT_HEIGHT = 90;

/** The card, redrawn with every value of the room's current track. */
function RoomFloatContent({ bloc }: { bloc: VoiceRoomBLoC }) {
  const music = useFieldValue(bloc.currentMusic);
  const isAudience = useFieldValue(bloc.isAudience);
  log.d('builder------->');
  if (!music) return null;
  const onPlay = (_: unknown, play: boolean) => {
    const track = bloc.currentMusic.value ?? music;
    bloc.controlMusic(play ? 'play' : 'stop', track).catch(passToErrorHandler);
  };
  return <LiveFloatWidget music={music} isAudience={isAudience} onPlay={onPlay} />;
}

/** Removes a previous player and shows a new one. */
export function showFloat(room: FloatScope): void {
  room.float._removePreviousOverlay();
  // Its own bus, on which the room sends nothing: the player moves only when dragged.
  const bus = newFloatEventBus();
  room.float._floatEntry = insertFloat(() => (
    <DraggableFloatWidget
      width={FLOAT_WIDTH}
      height={FLOAT_HEIGHT}
      eventBus={bus}
      config={ROOM_FLOAT_CONFIG}
      onTap={() => log.d('Drag onTap!')}
      child={<RoomFloatContent bloc={room.bloc} />}
    />
  ));
}

/** Shows the player unless one is shown or the screen closed it. */
export function playFloat(room: FloatScope): void {
  if (room.float._floatEntry === null && !room.float._floatClosed) showFloat(room);
}

/**
 * Follows `currentMusic` from now on (its current value at once); returns the unsubscribe. A
 * playing track shows the player; a stopped one outside a PK takes it away and stops nothing.
 */
export function listenCurrentMusic(room: FloatScope): () => void {
  const sub = room.bloc.currentMusic.values.subscribe((music) => {
    if (music === null) return;
    const track = room.bloc.currentMusic.value;
    if (track?.isPlaying === true) playFloat(room);
    else if (room.bloc.pkState.value === 0) room.float._removePreviousOverlay();
  });
  return () => sub.unsubscribe();
}
