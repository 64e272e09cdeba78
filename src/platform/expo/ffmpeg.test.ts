/*
 * Each of the three ways to call ExpoFFmpeg must reject, and errorText must turn that rejection
 * into the message for the user without altering it.
 */
import { errorText } from '../../utils/error_handler';
import { ExpoFFmpeg } from './ffmpeg';

describe('ExpoFFmpeg in the browser', () => {
  it.each([
    ['execute', (ff: ExpoFFmpeg) => ff.execute(['-version'])],
    ['executeCommand', (ff: ExpoFFmpeg) => ff.executeCommand('-version')],
    ['probe', (ff: ExpoFFmpeg) => ff.probe('/tmp/a.mp3')],
  ])('%s fails with a text the error handler shows as it is', async (_name, call) => {
    const failure = await call(new ExpoFFmpeg()).catch((e: unknown) => e);
    expect(errorText(failure)).toBe('网页版暂不支持音频编辑, 请在手机App中使用');
  });
});
