import { DataSource } from '../../../data_source/data_source';
import { log } from '../../../platform/logger';
import { AppAnalyzer } from '../../../utils/app_analyzer';
import { DebugItem, DebugPage } from './debug.page';
import { DebugScreenStatics } from './debug.statics';

// Package facts are read at start-up; a start-up that could not read them shows "未知".
function packageFact(read: () => string): string {
  try {
    return read();
  } catch (e) {
    log.w('读取应用信息失败:', e);
    return '未知';
  }
}

export function debugItems(): DebugItem[] {
  return [
    { label: '渠道号', value: AppAnalyzer.channel },
    { label: '版本号', value: packageFact(() => DataSource.package.versionName) },
    { label: '小版本号', value: packageFact(() => DataSource.package.versionCode) },
  ];
}

/** "/debug", built without a holder: the distribution channel, version name and build number. */
function DebugContainer() {
  return <DebugPage items={debugItems()} />;
}

/** The screen of "/debug", with its launcher. */
export const DebugScreen = Object.assign(DebugContainer, DebugScreenStatics);
