import { PlaceholderPage } from '../placeholder.page';
import { ContentScreenStatics } from './content.statics';

function ContentPage() {
  return <PlaceholderPage screen="ContentScreen" testID="screen.content" />;
}

/** The screen of "/content", with its launchers. */
export const ContentScreen = Object.assign(ContentPage, ContentScreenStatics);
