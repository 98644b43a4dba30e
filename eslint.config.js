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
]);
