import { useEffect } from 'react';

import { keepAwake } from '../platform/keep_awake';
import { log } from '../platform/logger';

let nextTag = 1;

/**
 * Keeps the screen on for one holder: on from `enable` until `disable`. Each holder has its
 * own tag, so a screen that goes does not let the screen dim under one that stays.
 */
export class WakelockMixin {
  readonly tag = `wakelock-${nextTag++}`;

  enable(): void {
    keepAwake()
      .enable(this.tag)
      .catch((e: unknown) => log.w('保持屏幕常亮失败:', e));
  }

  disable(): void {
    keepAwake()
      .disable(this.tag)
      .catch((e: unknown) => log.w('取消屏幕常亮失败:', e));
  }
}

/** Keeps the screen on while the component is mounted (the voice room, the studio). */
export function useWakelock(): void {
  useEffect(() => {
    const lock = new WakelockMixin();
    lock.enable();
    return () => lock.disable();
  }, []);
}
