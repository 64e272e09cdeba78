/**
 * The app's own movies, by asset path, in the player's format: the speaking waves of the
 * room's seats and sofa places. Rings swell out from behind the avatar and fade, one after
 * another, in a pass of 1.5 s.
 */
const FPS = 20;
const FRAMES = 30;
const RINGS = 3;

function wave(colour: string): string {
  const sprites = Array.from({ length: RINGS }, (_, ring) => ({
    shape: { type: 'circle', cx: 50, cy: 50, r: 46 },
    paint: { fill: 'none', stroke: colour, strokeWidth: 3 },
    frames: Array.from({ length: FRAMES }, (_, f) => {
      // Each ring starts a third of a pass after the one before and swells for two thirds.
      const t = (f - (ring * FRAMES) / RINGS) / ((2 * FRAMES) / RINGS);
      if (t < 0 || t > 1) return { alpha: 0, scale: 0 };
      return { alpha: Number((0.9 * (1 - t)).toFixed(3)), scale: Number((0.62 + 0.38 * t).toFixed(3)) };
    }),
  }));
  return JSON.stringify({ format: 'chorvy-movie', width: 100, height: 100, fps: FPS, frames: FRAMES, sprites });
}

export const MOVIE_ASSETS: Readonly<Record<string, string>> = {
  'assets/svga/live_acoustic_wave.svga': wave('#50E3C2'),
  'assets/svga/live_guest_wave.svga': wave('#50E3C2'),
  'assets/svga/live_mc_wave.svga': wave('#DBF91D'),
};
