import { beatIdsText } from '../../../bloc/local/live_create.bloc';
import { Beat, LiveRoom } from '../../../model';
import { gNavigatorKey, launch } from '../../../navigator/navigator';
import type { BuildContext } from '../../widget/build_context';

export const LiveCreateScreenStatics = {
  /** The go-live form; `onClosed` runs once the form's route is gone, whatever closed it. */
  launch(onClosed: (context: BuildContext) => void): Promise<unknown> {
    return launch('/live_create').then((result) => {
      onClosed({ navigator: gNavigatorKey.currentState, route: null });
      return result;
    });
  },
};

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
      beatsId: beatIdsText(opts.beats),
    });
    opts.callback(opts.context, room);
  },
};
