// The domain model: every record and its X extension, under one import.
export * from './record';
