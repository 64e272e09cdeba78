// Sizes in the app's 375 × 812 design, scaled to the screen the app runs on.
// The root view feeds the window size in (useScreenAdaptation); everything else reads it.

export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;

type Screen = { width: number; height: number; hairline: number };

let screen: Screen = { width: DESIGN_WIDTH, height: DESIGN_HEIGHT, hairline: 1 };
const listeners = new Set<() => void>();

export function setScreenSize(next: { width: number; height: number; pixelRatio?: number }): void {
  const hairline = next.pixelRatio && next.pixelRatio > 0 ? 1 / next.pixelRatio : screen.hairline;
  if (next.width === screen.width && next.height === screen.height && hairline === screen.hairline) return;
  screen = { width: next.width, height: next.height, hairline };
  for (const l of [...listeners]) l();
}

export function onScreenSize(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export const screenWidth = (): number => screen.width;
export const screenHeight = (): number => screen.height;

/** x design units across: x × screen width / 375. */
export const w = (x: number): number => (x * screen.width) / DESIGN_WIDTH;
/** x design units down: x × screen height / 812. */
export const h = (x: number): number => (x * screen.height) / DESIGN_HEIGHT;
/** A font size in design points, scaled with the narrower of the two axes. */
export const sp = (x: number): number => x * Math.min(screen.width / DESIGN_WIDTH, screen.height / DESIGN_HEIGHT);
/** One physical pixel, the width of hairline borders. */
export const hairline = (): number => screen.hairline;
