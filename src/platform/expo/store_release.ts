// The browser keeps the app database in the origin's private file system, where a file can be
// held by one worker only. A reload starts the new page while the old page's database worker
// may still hold its files; the store's worker would then fail to open them for good (it never
// retries), and the app would start signed out. So before the first open, a short-lived worker
// of our own waits until every file of the store can be taken, then lets them go.

const STORE_FOLDER = 'expo-sqlite';
const WAIT_MS = 10000;

// Constant code of this file, run in a worker because only workers can take such a file.
const PROBE = `
onmessage = async (event) => {
  const { folder, waitMs } = event.data;
  const until = Date.now() + waitMs;
  for (;;) {
    try {
      let dir = await navigator.storage.getDirectory();
      dir = await dir.getDirectoryHandle(folder, { create: true });
      for await (const [, handle] of dir) {
        if (handle.kind !== 'file') continue;
        const access = await handle.createSyncAccessHandle();
        access.close();
      }
      postMessage('free');
      return;
    } catch (e) {
      if (!e || e.name !== 'NoModificationAllowedError' || Date.now() > until) {
        postMessage(String(e && e.name));
        return;
      }
      await new Promise((r) => setTimeout(r, 50));
    }
  }
};
`;

let released: Promise<void> | null = null;

/** Completes once the store's files are free, or the wait gave up (the open then reports why). */
export function storeReleased(): Promise<void> {
  released ??= waitForStore();
  return released;
}

function waitForStore(): Promise<void> {
  if (typeof Worker === 'undefined' || typeof navigator === 'undefined' || !navigator.storage) {
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    const url = URL.createObjectURL(new Blob([PROBE], { type: 'text/javascript' }));
    const worker = new Worker(url);
    const done = () => {
      worker.terminate();
      URL.revokeObjectURL(url);
      resolve();
    };
    worker.onmessage = done;
    worker.onerror = done;
    worker.postMessage({ folder: STORE_FOLDER, waitMs: WAIT_MS });
  });
}
