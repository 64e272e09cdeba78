import { NewEffector } from '../../../model/effects';
import { requester } from '../requester';

/** The choice of no voice effect, listed first and selected at first. */
export const NO_EFFECT_NAME = '没有音效';

/** The voice-effect presets. */
export const _Effector = {
  async fetchNewEffector(): Promise<NewEffector[]> {
    const list = await requester().fetchAsList('/effector', NewEffector.fromJson);
    const none = new NewEffector({ id: '-1', name: NO_EFFECT_NAME, icon: NO_EFFECT_NAME, select: true, params: null });
    return [none, ...list];
  },
};
