const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

const mobxBinding = { name: 'mobx-react-lite', message: "Use 'mobx-react'." };

/**
 * The import rule of `files`: nothing from the folders `above`, and the one MobX binding. Tests
 * may put any layers together.
 */
function layer(files, above, ignores = ['e2e/**', '**/__tests__/**']) {
  const patterns = above.map((folder) => ({
    // Any relative path into the folder; the route parameters' types are the one way into app/.
    regex: `^(\\.{1,2}/)+${folder}/(?!navigation/types$)`,
    message: `${folder}/ is a layer above this one.`,
  }));
  return {
    files,
    ignores,
    rules: { 'no-restricted-imports': ['error', { paths: [mobxBinding], patterns }] },
  };
}

module.exports = defineConfig([
  expoConfig,
  prettier,
  { ignores: ['dist/*', '.expo/*', 'server/data/*', 'e2e/out/*', 'assets-src/*'] },
  { rules: { 'prettier/prettier': 'warn' } },
  // One MobX binding (mobx-react's observer serves function and class screens alike), and the
  // layers, lowest first: services, stores, components, screens, app. A module imports from its
  // own layer and the ones below it, never from one above.
  layer(['**/*'], [], ['e2e/**']),
  layer(['services/**'], ['stores', 'components', 'screens', 'app']),
  layer(['stores/**'], ['components', 'screens', 'app']),
  layer(['components/**'], ['screens', 'app']),
  // Screens take their route parameters' types from the navigation map, and nothing else of app/.
  layer(['screens/**'], ['app']),
  // The app writes debug lines through services/log.ts, which release builds drop.
  {
    files: ['app/**', 'stores/**', 'services/**', 'components/**', 'screens/**', 'index.ts'],
    ignores: ['**/__tests__/**'],
    rules: { 'no-console': 'error' },
  },
  {
    // Colours come from the palette (src/res/palette.ts) and wording from the text catalogue
    // (src/res/texts/), never from a literal in the code that draws or says it.
    files: [
      'app/**/*.{ts,tsx}',
      'components/**/*.{ts,tsx}',
      'screens/**/*.{ts,tsx}',
      'services/**/*.{ts,tsx}',
      'stores/**/*.{ts,tsx}',
    ],
    ignores: ['**/__tests__/**', '**/testUtils.tsx', 'services/config.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^#[0-9A-Fa-f]{3,8}$/]',
          message: 'Use a named colour of src/res/palette.ts.',
        },
        {
          selector: 'Literal[value=/[\\u3000-\\u303F\\u4E00-\\u9FFF\\uFF00-\\uFFEF]/]',
          message: 'Use an entry of the text catalogue (src/res/texts/).',
        },
        {
          selector: 'TemplateElement[value.raw=/[\\u3000-\\u303F\\u4E00-\\u9FFF\\uFF00-\\uFFEF]/]',
          message: 'Use an entry of the text catalogue (src/res/texts/).',
        },
        {
          selector: 'JSXText[value=/[\\u3000-\\u303F\\u4E00-\\u9FFF\\uFF00-\\uFFEF]/]',
          message: 'Use an entry of the text catalogue (src/res/texts/).',
        },
      ],
    },
  },
]);
