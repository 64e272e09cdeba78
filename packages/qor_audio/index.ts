export * from './qor_audio';
