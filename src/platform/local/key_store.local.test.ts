import * as fs from 'node:fs';
import * as path from 'node:path';

import { keyStore } from '../key_store';
import { installNodePlatform } from '../node/install.node';
import { installPlatform } from '../registry';
import { LocalKeyStore, fileBacking } from './key_store.local';

describe('LocalKeyStore', () => {
  it('gets, sets and deletes texts by name and records the calls', async () => {
    installNodePlatform();
    const store = new LocalKeyStore();
    installPlatform({ keyStore: store });
    expect(await keyStore().get('a.key')).toBeNull();
    await keyStore().set('a.key', 'v1');
    await keyStore().set('a.key', 'v2');
    expect(await keyStore().get('a.key')).toBe('v2');
    await keyStore().delete('a.key');
    expect(await keyStore().get('a.key')).toBeNull();
    // The first and last `get` find nothing yet are listed, since a call is recorded before the
    // lookup.
    expect(store.calls.map((c) => c.op)).toEqual(['get', 'set', 'set', 'get', 'delete', 'get']);
  });

  it('keeps its entries in a file across instances', async () => {
    const p = installNodePlatform();
    const file = path.join(p.root, 'documents', 'keys.json');
    await new LocalKeyStore({ backing: fileBacking(file) }).set('k', 'secret');
    expect(fs.existsSync(file)).toBe(true);
    // This second instance starts with nothing loaded, so "secret" can only come from the JSON the
    // first one saved.
    expect(await new LocalKeyStore({ backing: fileBacking(file) }).get('k')).toBe('secret');
  });

  it.each([
    ['a name the secure stores refuse', (s: LocalKeyStore) => s.set('bad name/..', 'x'), /密钥名称无效/],
    [
      'a store told to fail',
      (s: LocalKeyStore) => {
        // The name `k` below must stay valid: names are checked before `failWith`, so a bad one
        // would hide this error.
        s.failWith = new Error('keystore locked');
        return s.get('k');
      },
      /keystore locked/,
    ],
  ])('fails on %s', async (_, act, error) => {
    installNodePlatform();
    await expect(act(new LocalKeyStore())).rejects.toThrow(error);
  });
});
