/*
 * Both rankings share one request path and differ only in the `unit` sent.
 */
import { SingerRank } from '../../../model/works';
import { requester } from '../requester';
import { _isNotBlocked } from './sing';

/**
 * Filtering follows parsing, so fewer rows than the server sent may come back.
 */
function fetchRank(unit: 'all' | 'week'): Promise<SingerRank[]> {
  return requester()
    .fetchAsList('/rank/singer', SingerRank.fromJson, { param: { unit } })
    .then((list) => list.filter(_isNotBlocked));
}

/** The star-singer rankings, without the singers blocked on this device. */
export const _Rank = {
  fetchTopSingerList(): Promise<SingerRank[]> {
    return fetchRank('all');
  },

  fetchWeekTopSingerList(): Promise<SingerRank[]> {
    return fetchRank('week');
  },
};
