const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

module.exports = defineConfig([
  expoConfig,
  prettier,
  { ignores: ['dist/*', '.expo/*', 'server/data/*', 'e2e/out/*', 'assets-src/*'] },
  { rules: { 'prettier/prettier': 'warn' } },
  {
    // One MobX binding: mobx-react's observer serves function and class screens alike.
    ignores: ['e2e/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [{ name: 'mobx-react-lite', message: "Use 'mobx-react'." }] },
      ],
    },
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
