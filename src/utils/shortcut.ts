/**
 * App-wide values read at once, with their fallbacks: the remote configuration's latest
 * values and the profile in the local store. Nothing here waits or fetches.
 */
import { RemoteConfigBLoC } from '../bloc/global/remote_config.bloc';
import { BuildSettings, buildSettings } from '../config';
import { DataSource } from '../data_source/data_source';
import { UserProfile } from '../model/users';
import { Album } from '../model/works';

/** The web-site root of the build settings; the server's own origin while the build names none. */
export function websiteRoot(): string {
  const settings: BuildSettings = buildSettings();
  const root = settings.siteRoot;
  return typeof root === 'string' && root.trim() !== '' ? root.trim().replace(/\/+$/, '') : settings.apiBase;
}

export function gSystemAvatarList(): Album[] {
  return RemoteConfigBLoC.instance.systemAvatarList.value;
}

/** The settings' default avatar when the server sent one, even an empty one; else the first system avatar. */
export function gDefaultAvatar(): string | null {
  const fromSettings = RemoteConfigBLoC.instance.appSettings.value?.default_avatar ?? null;
  if (fromSettings !== null) return fromSettings;
  return gSystemAvatarList()[0]?.content ?? null;
}

export function gSingReportList(): string[] {
  return RemoteConfigBLoC.instance.singReportList.value;
}

export function gDownloadUrl(): string {
  return RemoteConfigBLoC.instance.appSettings.value?.download_url ?? websiteRoot();
}

export function gShareUrl(): string {
  return RemoteConfigBLoC.instance.appSettings.value?.share_url ?? websiteRoot();
}

export function gEffectorCoverList(): Album[] {
  return RemoteConfigBLoC.instance.effectorCoverList.value;
}

/** The profile in the local store (gone after a sign-out), not the user holder's value. */
export function gCurrentUser(): UserProfile | null {
  return DataSource.local.getUserProfile();
}
