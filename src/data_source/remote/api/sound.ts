import { Bean } from '../../../model/bean';
import { Effector } from '../../../model/effects';
import { requester } from '../requester';

/** Every sound pad the user makes gets this title. */
export const NEW_PAD_TITLE = '新的效果器';

/** The sound pads: the built-in ones and the user's own. */
export const _Sound = {
  /** Deletes one of the user's own pads. */
  removeEffector(padId: string): Promise<Bean> {
    return requester().postAsBean('/sound/delete', { data: { id: padId } });
  },

  /** A new pad of the user's, from the address its recording was uploaded to. */
  createEffector(opts: { content: string; cover: string }): Promise<Effector> {
    return requester().postAsSingle('/sound/create', Effector.fromJson, {
      data: { content: opts.content, title: NEW_PAD_TITLE, cover: opts.cover },
    });
  },

  /** All pads in one page. */
  fetchEffectorList(): Promise<Effector[]> {
    return requester().fetchAsList('/sound', Effector.fromJson, { param: { page: 1, limit: 1024 } });
  },
};
