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
]);
