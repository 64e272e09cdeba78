import type { LiveEndBLoC } from '../../../bloc/local/live_end.bloc';
import { passToErrorHandler } from '../../../bloc/toolkit/loading';
import { showToast } from '../../../utils/toast';

export const TEXT_FEEDBACK_DONE = '成功反馈';
/** What the feedback box holds before the anchor types anything. */
export const FEEDBACK_SEED = '1';

export const LiveEndActions = {
  /** Sends the feedback; the toast follows the reply: its message (or "成功反馈"), or its refusal. */
  async submitFeedback(bloc: LiveEndBLoC, content: string): Promise<void> {
    try {
      const reply = await bloc.liveFeedback(content);
      showToast(reply.error !== null ? reply.message : reply.message || TEXT_FEEDBACK_DONE);
    } catch (e) {
      passToErrorHandler(e);
    }
  },
};
