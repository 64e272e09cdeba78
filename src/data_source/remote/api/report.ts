import { Bean } from '../../../model/bean';
import { requester } from '../requester';

/** Reports and the option texts offered for them. */
export const _Report = {
  /** Reports a work (`type` "sing") or a live room ("live") with the one chosen option. */
  reportSing(opts: { type: string; reportId: string; option: string }): Promise<Bean> {
    return requester().postAsBean('/report/report', {
      data: { type: opts.type, report_id: opts.reportId, options: [opts.option] },
    });
  },

  fetchUserReportList(): Promise<string[]> {
    return requester().fetchAsStringList({ param: { type: 'user' } });
  },

  fetchSingReportList(): Promise<string[]> {
    return requester().fetchAsStringList({ param: { type: 'sing' } });
  },
};
