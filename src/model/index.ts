// The domain model: every record and its X extension, under one import.
export * from './record';
export * from './bean';
export * from './date_text';
export * from './works';
export * from './users';
export * from './messages';
export * from './effects';
export * from './view_model';
export * from './number.x';
export * from './live_room';
export * from './room_message';
