import { BLoC, StaticField } from '../toolkit';

/** "/media_preview": the picture to show full-screen, a network address or a local file path. */
export class MediaPreviewBLoC extends BLoC {
  readonly uri = new StaticField<string | null>(null);

  constructor() {
    super('媒体预览 BLoC');
  }
}
