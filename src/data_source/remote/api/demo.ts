/*
 * Fetches demo templates a page at a time; page 3 asks for `page` 3 with `limit` 20.
 */
import { Demo } from '../../../model/works';
import { requester } from '../requester';
import { PAGE_LIMIT } from './given';

/** Demo templates, recorded part by part. */
export const _Demo = {
  fetchDemoList(page: number): Promise<Demo[]> {
    return requester().fetchAsList('/demo', Demo.fromJson, { param: { page, limit: PAGE_LIMIT } });
  },
};
