import { useEffect, useState } from 'react';

import { loadAppFonts } from './font_loader';

/** True once the app's fonts are ready (a failure to load still lets the app draw). */
export function useAppFonts(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    void loadAppFonts()
      .catch(() => undefined)
      .then(() => live && setReady(true));
    return () => {
      live = false;
    };
  }, []);
  return ready;
}
