/*
 * Passes importSplit a plain object as host and reads its ErrorUtils during and after the load, so
 * the test run's own global hooks stay untouched.
 */
import { importSplit } from './split_import';

describe('importSplit', () => {
  it('hides the error hooks while the import starts and puts them back', async () => {
    const hooks = { setGlobalHandler: jest.fn() };
    const host: { ErrorUtils?: unknown } = { ErrorUtils: hooks };
    let seen: unknown = 'unset';
    const loaded = importSplit(() => {
      seen = host.ErrorUtils;
      return Promise.resolve('module');
    }, host);
    // The load function has already run here, before any await; the 'unset' start value tells
    // hidden hooks from a load that was never called.
    expect(seen).toBeUndefined();
    expect(host.ErrorUtils).toBe(hooks);
    await expect(loaded).resolves.toBe('module');
  });

  it('an import that throws at once (a module failing as it is evaluated) fails its promise; the hooks are back', async () => {
    const hooks = {};
    const host: { ErrorUtils?: unknown } = { ErrorUtils: hooks };
    const loaded = importSplit(() => {
      throw new Error('module failed');
    }, host);
    expect(host.ErrorUtils).toBe(hooks);
    await expect(loaded).rejects.toThrow('module failed');
  });
});
