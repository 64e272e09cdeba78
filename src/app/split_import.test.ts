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
    expect(seen).toBeUndefined();
    expect(host.ErrorUtils).toBe(hooks);
    await expect(loaded).resolves.toBe('module');
  });

  it('puts them back when the import throws at once', () => {
    const hooks = {};
    const host: { ErrorUtils?: unknown } = { ErrorUtils: hooks };
    expect(() =>
      importSplit(() => {
        throw new Error('unknown module');
      }, host),
    ).toThrow('unknown module');
    expect(host.ErrorUtils).toBe(hooks);
  });
});
