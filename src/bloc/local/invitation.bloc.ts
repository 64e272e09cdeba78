/*
 * Holds one list of codes that stays waiting until a caller runs its update, because constructing
 * the holder fetches nothing.
 */
import { DataSource } from '../../data_source/data_source';
import { UserInvite } from '../../model';
import { BLoC, OptionalListField } from '../toolkit';

/** "/invitation": the signed-in user's invitation codes. */
export class InvitationBLoC extends BLoC {
  readonly inviteCodeList = new OptionalListField<UserInvite>({
    label: '邀请码列表',
    fetch: () => DataSource.remote.fetchInviteCodeList(),
  });

  constructor() {
    super('邀请 BLoC');
  }
}
