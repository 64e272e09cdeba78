import { RealClock } from '../clock';
import { consoleSink } from '../logger';
import { installPlatform } from '../registry';
import { ExpoDatabaseOpener } from './database.expo';
import { ExpoDevice, ExpoPackageInfo } from './device.expo';
import { ExpoFiles, ExpoPathsImpl } from './files';
import { createKeyStore } from './key_store';
import { ensureRandomSource } from './random';

/** The facilities of a phone or the web build; vendor stand-ins are added by their own installers. */
export function installExpoPlatform(): void {
  ensureRandomSource();
  installPlatform({
    clock: new RealClock(),
    logSink: consoleSink(),
    database: new ExpoDatabaseOpener(),
    files: new ExpoFiles(),
    paths: new ExpoPathsImpl(),
    device: new ExpoDevice(),
    packageInfo: new ExpoPackageInfo(),
    keyStore: createKeyStore(),
  });
}
