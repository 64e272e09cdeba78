import { Beat, LiveRoom } from '../../../model';

/** The go-live form's own steps. */
export const _LiveCreateState = {
  /** Describes the room to open from the form and hands it to `callback`. */
  _invokeOpenLive<C>(opts: {
    context: C;
    userId: string | null;
    topic: string;
    beats: readonly Beat[];
    callback: (context: C, room: LiveRoom) => void;
  }): void {
    const room = new LiveRoom({
      title: opts.topic,
      user_id: opts.userId,
      beatsId: opts.beats
        .map((b) => b.id)
        .filter((id): id is string => id !== null)
        .join(','),
    });
    opts.callback(opts.context, room);
  },
};
