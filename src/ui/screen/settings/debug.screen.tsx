import { DataSource } from '../../../data_source/data_source';
import { PlaceholderPage } from '../placeholder.page';

function buildNumber(): string {
  try {
    return DataSource.package.versionCode;
  } catch {
    return '未知';
  }
}

/** The hidden debug screen of "/debug": the build number. */
export function DebugScreen() {
  return <PlaceholderPage screen="DebugScreen" testID="screen.debug" extra={`版本号: ${buildNumber()}`} />;
}
