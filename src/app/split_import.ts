/**
 * Starts the dynamic import() of a module that may sit in a bundle of its own (the web export).
 * Expo's loader first asks for the module at once and, on the web, expects a throw while its
 * bundle is not there yet, then fetches the bundle. With the engine's error hooks installed,
 * that miss is reported as a fatal error instead (which the error zone would log) before the
 * bundle is fetched anyway. The hooks step aside for that synchronous attempt only.
 */
type Host = { ErrorUtils?: unknown };

export function importSplit<T>(load: () => Promise<T>, host: Host = globalThis as Host): Promise<T> {
  const hooks = host.ErrorUtils;
  if (hooks !== undefined) host.ErrorUtils = undefined;
  try {
    return load();
  } catch (e) {
    // A module whose evaluation fails throws here now: its promise fails instead.
    return Promise.reject(e instanceof Error ? e : new Error(String(e)));
  } finally {
    if (hooks !== undefined) host.ErrorUtils = hooks;
  }
}
