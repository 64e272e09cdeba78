/*
 * Asks the server for an update offer with one parameterless read.
 */
import { Upgrade } from '../../../model/users';
import { requester } from '../requester';

/** The update offer. */
export const _Public = {
  checkUpgrade(): Promise<Upgrade> {
    return requester().fetchAsSingle('/public/check-upgrade', Upgrade.fromJson);
  },
};
