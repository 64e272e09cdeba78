import { PlaceholderPage } from '../placeholder.page';
import { SingDetailScreenStatics } from './sing_detail.statics';

function SingDetailPage() {
  return <PlaceholderPage screen="SingDetailScreen" testID="screen.sing_detail" />;
}

/** The screen of "/sing_detail", with its launchers. */
export const SingDetailScreen = Object.assign(SingDetailPage, SingDetailScreenStatics);
