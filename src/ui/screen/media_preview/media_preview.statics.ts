import { launch } from '../../../navigator/navigator';

export const MediaPreviewScreenStatics = {
  /** A full-screen view of the picture at `uri`, a network address or a local file path. */
  launch(uri: string): Promise<unknown> {
    return launch('/media_preview', { uri });
  },
};
