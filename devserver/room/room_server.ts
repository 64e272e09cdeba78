// The room server's account: after a room request has succeeded the server tells the room
// (its channel) or one member (a peer message) in a room message {type, data}. It sends
// in-process; nobody can sign in with its id.
import type { Target } from './messaging';
import type { RoomService } from './service';

/** A room message of `type` with its data (null for the types that carry none). */
export function announce(room: RoomService, to: Target, type: string, data: unknown = null): void {
  room.sendAsServer(to, JSON.stringify({ type, data }));
}

/** A message whose whole object is read (a chat line, "followAnchor"). */
export function announceWhole(room: RoomService, to: Target, message: Record<string, unknown>): void {
  room.sendAsServer(to, JSON.stringify(message));
}
