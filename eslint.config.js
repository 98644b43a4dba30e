const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

// Colour literals, which the palette (src/res/palette.ts) alone holds.
const HEX = '/(^|[^&\\w])#([0-9A-Fa-f]{3,4}|[0-9A-Fa-f]{6}|[0-9A-Fa-f]{8})\\b/';
const FUNCTIONAL = '/\\b(rgb|hsl)a?\\s*\\(/i';
const COLOUR_PROP = '/colou?r(?!Scheme)/i';
const COLOUR_MESSAGE =
  'Use a named colour of src/res/palette.ts (colours.<job>); a new colour is a new entry there, named by the job it does.';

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
  // The app logs through services/log.ts: debug and info quiet in release builds, warn and error
  // kept, and handed to a crash reporter when one is set.
  {
    files: ['app/**', 'stores/**', 'services/**', 'components/**', 'screens/**', 'index.ts'],
    ignores: ['**/__tests__/**'],
    rules: { 'no-console': 'error' },
  },
  {
    // Colours and type sizes come from the palette's module (src/res/palette.ts) and wording from
    // the text catalogue (src/res/texts/), never from a literal in the code that draws or says it.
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
        // Every form of colour: hex, rgb(a) and hsl(a) anywhere in a text (a shadow, a border
        // shorthand), and any text at all given to a colour property (named colours, 'transparent').
        ...[
          `Literal[value=${HEX}]`,
          `Literal[value=${FUNCTIONAL}]`,
          `TemplateElement[value.raw=${HEX}]`,
          `TemplateElement[value.raw=${FUNCTIONAL}]`,
          `Property[key.name=${COLOUR_PROP}] > Literal[value=/./]`,
          `Property[key.name=${COLOUR_PROP}] > :matches(ConditionalExpression, LogicalExpression) > Literal[value=/./]`,
          `Property[key.name=${COLOUR_PROP}] > TemplateLiteral`,
          `JSXAttribute[name.name=${COLOUR_PROP}] > Literal`,
          `JSXAttribute[name.name=${COLOUR_PROP}] > JSXExpressionContainer > Literal[value=/./]`,
        ].map((selector) => ({ selector, message: COLOUR_MESSAGE })),
        {
          selector: "Property[key.name='fontSize'] > CallExpression[callee.name='u'] > Literal",
          message:
            'Use a step of fontSizes in src/res/palette.ts (u(fontSizes.md)); a size the design adds is a new step there.',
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
