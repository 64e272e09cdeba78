import { KeyStore } from '../key_store';
import { LocalKeyStore, StorageBacking } from '../local/key_store.local';

// The web build has no secure store: the stand-in keeps its keys in the page's local storage
// so a reload keeps the session, as a phone restart does.
function webStorage(): StorageBacking | null {
  const storage = (globalThis as { localStorage?: Storage }).localStorage;
  if (!storage) return null;
  const slot = 'chorvy.key_store';
  return {
    load: async () => storage.getItem(slot),
    save: async (text) => storage.setItem(slot, text),
  };
}

export const createKeyStore = (): KeyStore => new LocalKeyStore({ backing: webStorage() });
