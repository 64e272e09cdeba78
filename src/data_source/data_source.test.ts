import { getPersistence, setPersistence } from '../bloc/toolkit/persistence';
import { PackageInfo } from '../platform/device';
import { installNodePlatform, TEST_PACKAGE } from '../platform/node/install.node';
import { installPlatform } from '../platform/registry';
import { LocalKeyStore } from '../platform/local/key_store.local';
import { DataSource } from './data_source';
import { _Packages } from './local/packages';
import { _Path } from './local/path';
import { _Persist } from './local/persist';
import { UnsetFieldError } from './local/unset';

/**
 * Dropping the instances is enough: the DataSource getters look up the instance at each access, so
 * the next access builds one with unset fields.
 */
function reset(): void {
  _Persist.resetForTests();
  _Packages.resetForTests();
  _Path.resetForTests();
  setPersistence(null);
}

describe('DataSource', () => {
  afterEach(reset);

  it('opens the store, then reads the package, then takes the temporary directory', async () => {
    const p = installNodePlatform();
    reset();
    const order: string[] = [];
    const keys = new LocalKeyStore();
    installPlatform({
      keyStore: {
        // The comma expression notes the step and then returns the real result, so recording does
        // not change what the store reads.
        get: (n) => (order.push('store'), keys.get(n)),
        set: (n, v) => keys.set(n, v),
        delete: (n) => keys.delete(n),
      },
      packageInfo: { read: async (): Promise<PackageInfo> => (order.push('package'), TEST_PACKAGE) },
      paths: {
        documentsDir: () => `${p.root}/documents`,
        temporaryDir: () => (order.push('path'), `${p.root}/tmp`),
      },
    });

    await DataSource.init();

    // Exactly three entries: one key store read while the store opens, then one package read and
    // one directory lookup.
    expect(order).toEqual(['store', 'package', 'path']);
    expect(getPersistence()).toBe(DataSource.local);
    expect(DataSource.path.soundDir).toBe(`${p.root}/tmp`);
    expect(DataSource.path.soundDir).not.toMatch(/^file:/);
    expect([DataSource.package.packageName, DataSource.package.versionName, DataSource.package.versionCode]).toEqual([
      'com.zintar.chorvy',
      '1.0.0',
      '1',
    ]);
    expect(p.log.text()).toContain('包名：com.zintar.chorvy');
    expect(p.log.text()).toContain('版本号：1.0.0');
    expect(p.log.text()).toContain('版本Code：1');
    expect(DataSource.local).toBe(DataSource.local);
  });

  it('stops at a store that cannot be opened, leaving the package and sound directory unset', async () => {
    installNodePlatform();
    reset();
    const read = jest.fn(async () => TEST_PACKAGE);
    installPlatform({
      keyStore: new LocalKeyStore(),
      database: { open: () => Promise.reject(new Error('disk full')) },
      packageInfo: { read },
    });

    // The rejection leaves init at its first await, so the package and path steps are never
    // started.
    await expect(DataSource.init()).rejects.toThrow('disk full');

    expect(read).not.toHaveBeenCalled();
    expect(getPersistence()).toBeNull();
    // The getter throws on access, so it is wrapped in a function for toThrow to call.
    expect(() => DataSource.path.soundDir).toThrow(UnsetFieldError);
    expect(() => DataSource.package.versionName).toThrow(UnsetFieldError);
    expect(() => DataSource.local.getToken()).toThrow(UnsetFieldError);
  });
});
