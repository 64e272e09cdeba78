/*
 * Lints short snippets with the project's ESLint configuration and compares the rules that report
 * with those expected. Each row pairs a snippet with the path it pretends to live at;
 * rulesReported passes both to one shared ESLint instance and returns the distinct rule ids. The
 * first suite wants exactly one id, the second an empty list. The snippets are only parsed and
 * analysed, not run, and the same import can pass or fail depending on the path.
 */
import * as path from 'node:path';

import { ESLint, Linter } from 'eslint';

// The project's own lint set-up, each guard rail shown failing on a planted violation. The
// snippets are linted as if they were the named files (imports resolve from there).
const root = path.resolve(__dirname, '..');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../eslint.config.js') as Linter.Config[];
/**
 * With `overrideConfigFile: true` ESLint looks up no config file itself, so the array loaded above
 * is the whole configuration and `cwd` is the base for its file patterns.
 */
const eslint = new ESLint({ cwd: root, overrideConfigFile: true, overrideConfig: config });

/**
 * Distinct rule ids in the order reported, warnings and errors alike. A snippet that does not
 * parse yields a null id, so a typing slip in a row fails its test instead of passing as clean.
 */
async function rulesReported(file: string, code: string): Promise<(string | null)[]> {
  // One text gives one result, hence the destructuring. The path is made absolute from the root,
  // whatever directory the tests start in.
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  return [...new Set(result!.messages.map((m) => m.ruleId))];
}

// The first lint builds the TypeScript program for the type-aware rule.
jest.setTimeout(120_000);

/**
 * Its folder matters to the snippets: from src/utils, `../platform/logger` leads to src/platform
 * and `../../devserver/server` to the root's devserver folder.
 */
const APP_FILE = 'src/utils/biz.ts';
/**
 * Ends with a line break so that a snippet can be appended directly.
 */
const LOG = "import { log } from '../platform/logger';\n";

// Row order is title, pretended path, snippet, expected rule; the `%s` title takes the first.
describe('the lint set-up refuses', () => {
  it.each<[string, string, string, string]>([
    [
      'an Expo module outside src/platform/',
      APP_FILE,
      "import * as Font from 'expo-font';\nexport const f = Font;\n",
      'no-restricted-imports',
    ],
    [
      'expo itself',
      APP_FILE,
      "import { registerRootComponent } from 'expo';\nexport const r = registerRootComponent;\n",
      'no-restricted-imports',
    ],
    [
      'a vendor SDK',
      'src/ui/widget/avatar.widget.tsx',
      "export { default } from 'react-native-agora';\n",
      'no-restricted-imports',
    ],
    ['FFmpeg for the browser', APP_FILE, "export { FFmpeg } from '@ffmpeg/ffmpeg';\n", 'no-restricted-imports'],
    [
      'a vendor SDK loaded lazily',
      APP_FILE,
      "export const load = () => import('jpush-react-native');\n",
      'no-restricted-syntax',
    ],
    [
      'a vendor SDK required',
      APP_FILE,
      "// eslint-disable-next-line @typescript-eslint/no-require-imports\nexport const k = require('ffmpeg-kit-react-native');\n",
      'no-restricted-syntax',
    ],
    [
      'the stand-in server in app code',
      APP_FILE,
      "export { startDevServer } from '../../devserver/server';\n",
      'import-x/no-restricted-paths',
    ],
    // The notification records import users and works; users importing them back closes a loop.
    [
      'an import cycle',
      'src/model/users.ts',
      "import { Message } from './messages';\nexport const m = Message;\n",
      'import-x/no-cycle',
    ],
    [
      'a thrown text',
      APP_FILE,
      "export function f(): void {\n  throw '请选择一个封面';\n}\n",
      '@typescript-eslint/only-throw-error',
    ],
    [
      'a thrown template',
      APP_FILE,
      'export function f(n: number): void {\n  throw `第 ${n} 项`;\n}\n',
      '@typescript-eslint/only-throw-error',
    ],
    [
      'a thrown text constant',
      APP_FILE,
      "const NO_COVER = '请选择一个封面';\nexport function f(): void {\n  throw NO_COVER;\n}\n",
      '@typescript-eslint/only-throw-error',
    ],
    [
      'a token given to the logger',
      APP_FILE,
      `${LOG}export const f = (token: string) => log.d('登录:', token);\n`,
      'no-restricted-syntax',
    ],
    [
      'an Authorization header given to the logger',
      APP_FILE,
      `${LOG}export const f = (h: { Authorization: string }) => log.i(h.Authorization);\n`,
      'no-restricted-syntax',
    ],
    [
      'a sign-in code inside a logged template',
      APP_FILE,
      `${LOG}export const f = (body: { code: string }) => log.w(\`验证码 \${body.code}\`);\n`,
      'no-restricted-syntax',
    ],
    [
      'an access token read by key',
      APP_FILE,
      `${LOG}export const f = (s: Record<string, string>) => log.e(s['access_token']);\n`,
      'no-restricted-syntax',
    ],
    [
      'an RTC token read optionally',
      APP_FILE,
      `${LOG}export const f = (r?: { rtcToken: string }) => log.d(r?.rtcToken);\n`,
      'no-restricted-syntax',
    ],
  ])('%s', async (_name, file, code, rule) => {
    // The whole list is compared, so a second rule reporting on the same snippet fails the row
    // too. That is why the `require` snippet carries its own disable comment for
    // no-require-imports: only the syntax rule is left to report.
    expect(await rulesReported(file, code)).toEqual([rule]);
  });
});

// Counterparts of the refusals above: `expo` is refused in APP_FILE but accepted in src/main.ts,
// and the devserver import is accepted from a test file.
describe('the lint set-up lets pass', () => {
  it.each<[string, string, string]>([
    [
      'app code that throws a UserError and logs what happened',
      APP_FILE,
      `import { UserError } from './user_error';\n${LOG}` +
        "export function f(code: number): void {\n  log.d('结果码:', String(code));\n  throw new UserError('请选择一个封面');\n}\n",
    ],
    [
      'an Expo module in src/platform/',
      'src/platform/expo/keep_awake.ts',
      "export { activateKeepAwakeAsync } from 'expo-keep-awake';\n",
    ],
    ['expo in the start-up file', 'src/main.ts', "export { registerRootComponent } from 'expo';\n"],
    [
      'the stand-in server in a test',
      'src/utils/cache.test.ts',
      "export { startDevServer } from '../../devserver/server';\n",
    ],
  ])('%s', async (_name, file, code) => {
    // Empty also rules out a parse error, which would appear as a null id.
    expect(await rulesReported(file, code)).toEqual([]);
  });
});
