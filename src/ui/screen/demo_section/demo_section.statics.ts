import type { DemoPart } from '../../../model';
import { launch } from '../../../navigator/navigator';

export const DemoSectionScreenStatics = {
  /** Records part `index` (from 1) of `total`; resolves when the screen closes, the take stored on `part`. */
  async launch(index: number, total: number, part: DemoPart): Promise<void> {
    await launch('/demo_section', { index, total, part });
  },
};
