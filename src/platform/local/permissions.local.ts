import { PermissionKind, Permissions, PermissionStatus } from '../permissions';

type Call = { op: 'request'; kind: PermissionKind } | { op: 'openAppSettings' };

/** Stand-in for the run-time permissions: answers what it is told, records every call. */
export class LocalPermissions implements Permissions {
  readonly calls: Call[] = [];
  statuses: Record<PermissionKind, PermissionStatus>;
  /** What `openAppSettings` answers. */
  settingsOpen = true;
  /** When set, every operation fails with this error. */
  failWith: Error | null = null;

  constructor(statuses: Partial<Record<PermissionKind, PermissionStatus>> = {}) {
    this.statuses = { photos: 'granted', camera: 'granted', microphone: 'granted', storage: 'granted', ...statuses };
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    this.calls.push({ op: 'request', kind });
    if (this.failWith) throw this.failWith;
    return this.statuses[kind];
  }

  async openAppSettings(): Promise<boolean> {
    this.calls.push({ op: 'openAppSettings' });
    if (this.failWith) throw this.failWith;
    return this.settingsOpen;
  }
}
