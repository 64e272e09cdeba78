// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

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
const restrict = (...paths) => ({ 'no-restricted-imports': ['error', { paths }] });

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'web-build/*', '.expo/*', 'node_modules/*', 'e2e/screenshots/*', 'devserver/data/*'],
  },
  {
    rules: {
      'import/no-unresolved': 'off',
      ...restrict(OWN_TEXT, OWN_PRESSABLE),
    },
  },
  { files: ['src/ui/widget/app_text.widget.tsx'], rules: restrict(OWN_PRESSABLE) },
  // The overlay barrier takes taps without a ripple.
  {
    files: ['src/ui/widget/app_pressable.widget.tsx', 'src/app/navigator/navigator_view.tsx'],
    rules: restrict(OWN_TEXT),
  },
]);
