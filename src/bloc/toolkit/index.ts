// The state toolkit without its React parts (react.tsx, stream_view.tsx), safe for Node.
export * from './bloc';
export * from './fields';
export * from './loading';
export * from './persistence';
