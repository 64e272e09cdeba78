import { definePart, DevState } from '../state';

export type DevInvite = { id: string; code: string; owner_id: string; used_by: string | null; used_at: string | null };

export type AccountsState = {
  /** The last sign-in code sent to each "country code + mobile". */
  sms: Record<string, { code: string; at: number }>;
  /** Social sign-ins still waiting for a mobile number: oauth id to the social account. */
  pending: Record<string, { type: string; account: string }>;
  invites: DevInvite[];
  nextOauth: number;
};

export const accountsPart = definePart('accounts', (): AccountsState => ({
  sms: {},
  pending: {},
  invites: [
    { id: '1', code: 'CHV8K2', owner_id: '1', used_by: '5', used_at: '2025-05-10T12:00:00+08:00' },
    { id: '2', code: 'CHV9M4', owner_id: '1', used_by: null, used_at: null },
    { id: '3', code: 'CHV7Q1', owner_id: '1', used_by: null, used_at: null },
    { id: '4', code: 'CHA3D5', owner_id: '2', used_by: null, used_at: null },
    { id: '5', code: 'CHA6F8', owner_id: '2', used_by: null, used_at: null },
  ],
  nextOauth: 1,
}));

export const accounts = (s: DevState): AccountsState => s.of(accountsPart);
