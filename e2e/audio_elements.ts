import type { Page } from 'playwright-core';

// The media elements a page has played, read back by the browser roads: the app's channels
// play through them on the web build.

export type AudioElement = { src: string; loop: boolean; paused: boolean; duration: number; currentTime: number };

/** For `page.addInitScript`: keeps every media element the page plays. */
export function keepAudioElements(): void {
  const kept: HTMLMediaElement[] = [];
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    if (!kept.includes(this)) kept.push(this);
    return play.call(this);
  };
  (window as unknown as { chorvyAudio: () => AudioElement[] }).chorvyAudio = () =>
    kept.map((a) => ({
      src: a.currentSrc || a.src,
      loop: a.loop,
      paused: a.paused,
      duration: a.duration,
      currentTime: a.currentTime,
    }));
}

/** The elements kept so far (needs `keepAudioElements` installed before the page loaded). */
export const audioElements = (page: Page): Promise<AudioElement[]> =>
  page.evaluate(() => (window as unknown as { chorvyAudio: () => AudioElement[] }).chorvyAudio());
