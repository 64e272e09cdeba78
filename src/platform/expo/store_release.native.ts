// A phone's database file belongs to this process alone: nothing to wait for.
export const storeReleased = (): Promise<void> => Promise.resolve();
