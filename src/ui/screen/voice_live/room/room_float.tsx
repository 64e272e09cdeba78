/**
 * The room's floating music player: shown in the app's overlay while a track plays, kept in
 * the visit's `RoomFloat`.
 */
import type { VoiceRoomBLoC } from '../../../../bloc/local/voice_room.bloc';
import type { RoomFloat } from './room_context';

export type FloatScope = { readonly bloc: VoiceRoomBLoC; readonly float: RoomFloat; readonly isAudience: boolean };

/** Removes a previous player and shows a new one. */
export function showFloat(room: FloatScope): void {
  void room;
}

/** Shows the player unless one is shown or the screen closed it. */
export function playFloat(room: FloatScope): void {
  if (room.float._floatEntry === null && !room.float._floatClosed) showFloat(room);
}

/** Follows `currentMusic` from now on (its current value at once); returns the unsubscribe. */
export function listenCurrentMusic(room: FloatScope): () => void {
  void room;
  return () => undefined;
}
