import { PlaceholderPage } from '../placeholder.page';
import { PublishSingScreenStatics } from './publish_sing.statics';

function PublishSingPage() {
  return <PlaceholderPage screen="PublishSingScreen" testID="screen.publish_sing" />;
}

/** The screen of "/publish_sing", with its launchers. */
export const PublishSingScreen = Object.assign(PublishSingPage, PublishSingScreenStatics);
