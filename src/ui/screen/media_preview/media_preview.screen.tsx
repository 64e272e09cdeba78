import { PlaceholderPage } from '../placeholder.page';
import { MediaPreviewScreenStatics } from './media_preview.statics';

function MediaPreviewPage() {
  return <PlaceholderPage screen="MediaPreviewScreen" testID="screen.media_preview" />;
}

/** The screen of "/media_preview", with its launchers. */
export const MediaPreviewScreen = Object.assign(MediaPreviewPage, MediaPreviewScreenStatics);
