// What every build knows of its settings; config.ts (Node), config.native.ts and
// config.web.ts each fill it from their own source.

export type PhonePlatform = 'Android' | 'iOS';

export type BuildSettings = {
  /** Origin of the app's HTTP server, without a trailing slash; the API sits below "/api". */
  apiBase: string;
  /** The phone platform the web build stands in for. */
  webPlatform: PhonePlatform;
};

export type RawSettings = { apiBase?: unknown; webPlatform?: unknown };

let overrides: Partial<BuildSettings> = {};

/** Tests: replace some settings until the next call. */
export function overrideBuildSettings(next: Partial<BuildSettings>): void {
  overrides = { ...next };
}

export function resolveSettings(raw: RawSettings, defaultApiBase: string): BuildSettings {
  const base = typeof raw.apiBase === 'string' && raw.apiBase.trim() !== '' ? raw.apiBase.trim() : defaultApiBase;
  const platform = String(raw.webPlatform ?? '').toLowerCase() === 'ios' ? 'iOS' : 'Android';
  return { apiBase: base.replace(/\/+$/, ''), webPlatform: platform, ...overrides };
}
