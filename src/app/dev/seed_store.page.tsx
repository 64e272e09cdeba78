import { DataSource } from '../../data_source/data_source';
import { LoggedInfo } from '../../model';
import { ReadyPage } from './ready.page';

// Test-only page: prepares this browser's store for a later start of the app, through
// `window.chorvySeed({ introduced, session, homeDialogTime, indexMarkSeen })` (session: a sign-in
// reply of the stand-in server; homeDialogTime: when the home pop-up was last shown, in ms since the
// epoch; indexMarkSeen: the index tab's one-time coach mark counts as shown).

type Seed = {
  introduced?: boolean;
  session?: Record<string, unknown> | null;
  homeDialogTime?: number | null;
  indexMarkSeen?: boolean;
};

declare global {
  interface Window {
    chorvySeed?: (seed: Seed) => Promise<void>;
  }
}

async function seed(s: Seed): Promise<void> {
  if (s.introduced) DataSource.local.appIntroduced();
  if (s.session) await DataSource.local.saveToken(LoggedInfo.fromJson(s.session));
  if (typeof s.homeDialogTime === 'number') await DataSource.local.setHomeDialogTime(s.homeDialogTime);
  // Reading the flag sets it.
  if (s.indexMarkSeen) DataSource.local.inviteCodeIntroduced();
  await DataSource.local.flush();
}

async function prepare(): Promise<void> {
  await DataSource.init();
  window.chorvySeed = seed;
}

export default function SeedStorePage() {
  return <ReadyPage name="seed" prepare={prepare} />;
}
