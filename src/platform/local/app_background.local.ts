import type { AppBackground } from '../app_background';
import { log } from '../logger';
import { RecordedCalls } from './recorded_calls.local';

/** Stand-in for the system's home screen: notes each request and logs it; the app stays in front. */
export class LocalAppBackground extends RecordedCalls<'moveToBackground'> implements AppBackground {
  async moveToBackground(): Promise<void> {
    this.record('moveToBackground');
    log.i('应用退到后台');
  }
}
