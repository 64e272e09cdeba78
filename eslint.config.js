// https://docs.expo.dev/guides/using-eslint/
/* global __dirname */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const importX = require('eslint-plugin-import-x');
const { createTypeScriptImportResolver } = require('eslint-import-resolver-typescript');

// All app text goes through our one text component (text scale capped, theme font), and
// every touch target through ours (the theme's ripple).
const OWN_TEXT = {
  name: 'react-native',
  importNames: ['Text', 'TextInput'],
  message: 'Use Text and TextInput of src/ui/widget/app_text.widget.',
};
const OWN_PRESSABLE = {
  name: 'react-native',
  importNames: ['Pressable'],
  message: 'Use Pressable of src/ui/widget/app_pressable.widget.',
};

// Vendor SDKs and Expo modules live behind the interfaces of src/platform/: imported
// elsewhere they break the web export or Jest, and feature code could not be tested in Node.
const VENDOR = String.raw`^(?:react-native-agora|agora-react-native-rtm|ffmpeg-kit-react-native|jpush-react-native|jcore-react-native|@ffmpeg/|expo(?:-[\w-]+)?(?:/|$)|@expo/|@expo-google-fonts/)`;
const VENDOR_MESSAGE = 'Vendor SDKs and Expo modules are imported only in src/platform/; use its interface.';
const VENDOR_IMPORTS = [{ regex: VENDOR, message: VENDOR_MESSAGE }];
// The same for require() and import(); an esquery regex ends at its first "/", so "/" is \x2f there.
const VENDOR_IN_SELECTOR = VENDOR.replace(/\//g, String.raw`\x2f`);
const VENDOR_CALLS = [
  `CallExpression[callee.name='require'] > Literal.arguments[value=/${VENDOR_IN_SELECTOR}/]`,
  `ImportExpression > Literal.source[value=/${VENDOR_IN_SELECTOR}/]`,
].map((selector) => ({ selector, message: VENDOR_MESSAGE }));

// Start-up and font files that must reach an Expo module before the platform exists:
const VENDOR_ALLOWED = [
  'src/main.ts', // registerRootComponent of 'expo' registers the root view
  'src/config.native.ts', // build settings are app.json's extra, read through expo-constants
  'src/config.web.ts', // ... before any platform implementation is installed
  'src/resource/font_loader.ts', // the theme fonts: expo-asset and the font files' require()
  'src/resource/font_loader.native.ts', // expo-font and the font files' require()
];

// The logger redacts credentials, but a credential must not reach it in the first place.
const SECRET_NAME =
  '/^(?:token|access_?token|login_?token|identity_?token|rtc_?token|rtm_?token|authorization|code)$/i';
const LOG_CALL = "CallExpression[callee.object.name='log'][callee.property.name=/^[diwe]$/]";
const NAMED_SECRET = `:matches(Identifier[name=${SECRET_NAME}], MemberExpression[property.name=${SECRET_NAME}], MemberExpression[property.value=${SECRET_NAME}])`;
const LOG_SECRETS = [
  `${LOG_CALL} > ${NAMED_SECRET}.arguments`,
  `${LOG_CALL} > ChainExpression.arguments > ${NAMED_SECRET}.expression`,
  `${LOG_CALL} > TemplateLiteral.arguments > ${NAMED_SECRET}.expressions`,
].map((selector) => ({
  selector,
  message: 'Never log a token, an Authorization header or a sign-in code; log what happened instead.',
}));

const restrict = ({ paths, vendor }) => ({
  'no-restricted-imports': ['error', { paths, patterns: vendor ? VENDOR_IMPORTS : [] }],
  'no-restricted-syntax': ['error', ...LOG_SECRETS, ...(vendor ? VENDOR_CALLS : [])],
});
const APP = ['src/**'];
const TS = ['**/*.ts', '**/*.tsx'];
const TESTS = ['**/*.test.ts', '**/*.test.tsx'];
const APP_BEYOND_PLATFORM = { files: APP, ignores: ['src/platform/**', ...VENDOR_ALLOWED] };

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'web-build/*',
      '.expo/*',
      'node_modules/*',
      'e2e/screenshots/*',
      'devserver/data/*',
      'android/*',
      'ios/*',
    ],
  },
  {
    rules: {
      'import/no-unresolved': 'off',
      ...restrict({ paths: [OWN_TEXT, OWN_PRESSABLE], vendor: false }),
    },
  },
  { ...APP_BEYOND_PLATFORM, rules: restrict({ paths: [OWN_TEXT, OWN_PRESSABLE], vendor: true }) },
  { files: ['src/ui/widget/app_text.widget.tsx'], rules: restrict({ paths: [OWN_PRESSABLE], vendor: true }) },
  // The overlay barrier takes taps without a ripple.
  {
    files: ['src/ui/widget/app_pressable.widget.tsx', 'src/app/navigator/navigator_view.tsx'],
    rules: restrict({ paths: [OWN_TEXT], vendor: true }),
  },

  // TypeScript files read their imports through import-x alone: one parse of each module
  // for all import rules. import/namespace goes: tsc checks namespace members already.
  {
    files: TS,
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/external-module-folders': ['node_modules'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: `${__dirname}/tsconfig.json` })],
    },
    rules: {
      'import/namespace': 'off',
      'import/export': 'off',
      'import-x/export': 'error',
      'import/no-named-as-default': 'off',
      'import-x/no-named-as-default': 'warn',
      'import/no-named-as-default-member': 'off',
      'import-x/no-named-as-default-member': 'warn',
      // The app's stand-in server is for tests: app code never imports it.
      'import-x/no-restricted-paths': [
        'error',
        {
          basePath: __dirname,
          zones: [{ target: './src', from: './devserver', message: 'Only tests reach the stand-in server.' }],
        },
      ],
    },
  },
  { files: TESTS, rules: { 'import-x/no-restricted-paths': 'off' } },
  // No import cycles. Type-only imports don't count (they vanish at run time); tests are
  // left out since nothing imports them, which halves the rule's time.
  { files: TS, ignores: TESTS, rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true }] } },

  // Only Error objects are thrown (UserError of src/utils/user_error for a text meant for the user).
  {
    files: TS,
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: { '@typescript-eslint/only-throw-error': 'error' },
  },
]);
