/**
 * @jest-environment node
 */
import { Linter } from 'eslint';
import { resolve } from 'node:path';

// The project's own ESLint set-up, run on small pieces of a screen.
const cwd = resolve(__dirname, '../..');
// The config is CommonJS, as ESLint loads it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../../eslint.config.js') as Linter.Config[];
/**
 * The project root is the base against which the config's file patterns are matched.
 */
const linter = new Linter({ cwd, configType: 'flat' });

/**
 * Counts the messages that contain `about`. The code is linted as text under a screen's path, so
 * the rules for that folder apply without the file having to exist. A piece that does not parse
 * throws: otherwise its lone parse error would count as 0 findings and pass for clean code.
 */
async function findings(code: string, about: string): Promise<number> {
  const messages = linter.verify(code, config, resolve(cwd, 'screens/home/Fixture.tsx'));
  const fatal = messages.find((message) => message.fatal);
  if (fatal !== undefined) throw new Error(fatal.message);
  return messages.filter((message) => message.message.includes(about)).length;
}

/**
 * Tied to the wording of the rule's message: if that changes, the refusals below fail, while the
 * test expecting 0 would still pass.
 */
const colourFindings = (code: string) => findings(code, 'named colour');

/**
 * Put before each piece so that the names it uses are imported. It must cause no finding itself,
 * since its lines are counted too.
 */
const prelude =
  "import { StyleSheet, Text, View } from 'react-native';\n" +
  "import { colours, fontSizes } from '../../src/res/palette';\n" +
  "import { u } from '../../services/scale';\n";

describe('the colour rule', () => {
  // Each row holds the form, shown in the test's title, and the code that must be refused.
  it.each([
    ['hex', "const s = StyleSheet.create({ a: { color: '#1E6FD9' } });"],
    ['short hex', "const s = StyleSheet.create({ a: { borderColor: '#fff' } });"],
    ['hex with alpha', "const s = StyleSheet.create({ a: { backgroundColor: '#080806FF' } });"],
    ['rgb', "const s = StyleSheet.create({ a: { color: 'rgb(0, 0, 0)' } });"],
    ['rgba', "const s = StyleSheet.create({ a: { color: 'rgba(0, 0, 0, 0.6)' } });"],
    ['hsl', "const s = StyleSheet.create({ a: { color: 'hsl(120, 50%, 40%)' } });"],
    ['hsla', "const s = StyleSheet.create({ a: { color: 'HSLA(120, 50%, 40%, 0.5)' } });"],
    ['a named colour', "const s = StyleSheet.create({ a: { backgroundColor: 'orange' } });"],
    ['transparent', "const s = StyleSheet.create({ a: { borderTopColor: 'transparent' } });"],
    ['a named colour chosen', "const f = (on: boolean) => ({ color: on ? 'red' : colours.ink });"],
    [
      'a colour inside a shadow',
      'const s = StyleSheet.create({ a: { boxShadow: `0px 2px 10px rgba(0, 0, 0, 0.2)` } });',
    ],
    ['a hex inside a border shorthand', "const border = '1px solid #CCCCCC';"],
    ['a colour attribute', 'export const A = () => <Text selectionColor="blue">a</Text>;'],
    [
      'a colour attribute in braces',
      "export const A = () => <View><Text selectionColor={'hsl(0, 0%, 0%)'}>a</Text></View>;",
    ],
  ])('refuses %s', async (_form, code) => {
    // Any count above 0 will do, as one piece may be reported more than once.
    expect(await colourFindings(prelude + code)).toBeGreaterThan(0);
  });

  it('lets the palette through, and texts that only look alike', async () => {
    // The backslashes keep the inner backticks and `${` as part of the linted code; only the
    // prelude is filled in here. The anchor's `#fa` starts like a hex colour, and `green` sits
    // under a key that is no colour property.
    const code = `${prelude}
const s = StyleSheet.create({ a: { color: colours.ink, backgroundColor: colours.transparent } });
const shadow = \`0px 2px 10px \${colours.demoShadow}\`;
const anchor = 'https://example.com/#faq';
const tone = { tone: 'green', colorScheme: 'light' };
export const A = () => <Text selectionColor={colours.link}>{String(s) + shadow + anchor + tone.tone}</Text>;
`;
    expect(await colourFindings(code)).toBe(0);
  });
});

describe('the type-size rule', () => {
  it('refuses a size of its own and lets a step of the scale through', async () => {
    // Exactly one finding: the bare 15 is refused although it goes through `u()`. The next check
    // keeps `u()` and changes only its argument, so the step alone makes the difference.
    expect(
      await findings(
        `${prelude}const s = StyleSheet.create({ a: { fontSize: u(15) } });`,
        'Use a step of fontSizes',
      ),
    ).toBe(1);
    expect(
      await findings(
        `${prelude}const s = StyleSheet.create({ a: { fontSize: u(fontSizes.lg) } });`,
        'Use a step of fontSizes',
      ),
    ).toBe(0);
  });
});
