import { useEffect } from 'react';
import { PixelRatio, useWindowDimensions } from 'react-native';

import { setScreenSize } from './dimens';

/** Keeps the design-unit helpers on the window's size; the root view calls it once. */
export function useScreenAdaptation(): { width: number; height: number } {
  const { width, height } = useWindowDimensions();
  // Set during render as well, so the first frame already uses the real size.
  setScreenSize({ width, height, pixelRatio: PixelRatio.get() });
  useEffect(() => {
    setScreenSize({ width, height, pixelRatio: PixelRatio.get() });
  }, [width, height]);
  return { width, height };
}
