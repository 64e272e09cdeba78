/*
 * Checks how the room service address follows from the API base, an explicitly named address or a
 * test override.
 */
import { overrideBuildSettings, resolveSettings } from './config.base';

afterEach(() => overrideBuildSettings({}));

describe('the room service address', () => {
  // A trailing slash on the base must not double before /room, and spaces around a named address
  // are dropped.
  it.each([
    ['the API origin over ws:', { apiBase: 'http://127.0.0.1:8080/' }, 'ws://127.0.0.1:8080/room'],
    ['an https server over wss:', { apiBase: 'https://api.example.cn' }, 'wss://api.example.cn/room'],
    [
      'the one the build names',
      { apiBase: 'https://a.cn', roomServiceUrl: ' wss://rooms.a.cn/room ' },
      'wss://rooms.a.cn/room',
    ],
  ])('is %s', (_, raw, url) => {
    expect(resolveSettings(raw, 'http://fallback').roomServiceUrl).toBe(url);
  });

  it('follows a test that points the app at another server', () => {
    overrideBuildSettings({ apiBase: 'http://127.0.0.1:4321' });
    // The override beats the base passed in, and the room address follows it.
    expect(resolveSettings({ apiBase: 'http://127.0.0.1:8080' }, 'http://fallback')).toMatchObject({
      apiBase: 'http://127.0.0.1:4321',
      roomServiceUrl: 'ws://127.0.0.1:4321/room',
    });
  });
});
