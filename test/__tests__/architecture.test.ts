import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { laterStoreClasses } from '../../stores/laterStores';
import { RootStore } from '../../stores/RootStore';
import { storesOf } from '../../stores/Store';

// The architecture page names what the code has; a store, a text module or a folder added later
// without a word there fails here.
const root = resolve(__dirname, '../..');
const page = readFileSync(resolve(root, 'docs/architecture.md'), 'utf8');
const named = (name: string) => page.includes(`\`${name}\``);

/** What git leaves out (node_modules, build output, data): not part of the code's map. */
function ignored(): Set<string> {
  return new Set(
    readFileSync(resolve(root, '.gitignore'), 'utf8')
      .split('\n')
      .map((line) => line.trim().replace(/^\//, '').replace(/\/$/, ''))
      .filter((line) => line !== '' && !line.includes('/') && !line.includes('*')),
  );
}

/** Fails with the names the page leaves out, and what to do about them. */
function expectOnPage(kind: string, names: string[], isNamed: (name: string) => boolean = named): void {
  const missing = names.filter((name) => !isNamed(name));
  if (missing.length > 0) {
    throw new Error(
      `docs/architecture.md names no ${kind} ${missing.join(', ')}: add a line on what each is for`,
    );
  }
}

describe('docs/architecture.md', () => {
  it('names every store of the root', () => {
    const store = new RootStore();
    // The later stores are created the first time they are asked for.
    for (const name of Object.keys(laterStoreClasses)) void store[name as keyof typeof laterStoreClasses];
    const fields = Object.entries(store)
      .filter(([, value]) => storesOf(store).includes(value))
      .map(([field]) => field);
    expect(fields.length).toBeGreaterThan(10);
    expectOnPage('store', fields);
  });

  it('names every module of the text catalogue', () => {
    const modules = readdirSync(resolve(root, 'src/res/texts')).map((file) => file.replace(/\.ts$/, ''));
    expectOnPage('text module', modules);
  });

  it('names every folder at the top of the project', () => {
    const skip = ignored();
    const folders = readdirSync(root, { withFileTypes: true })
      .filter((entry) => entry.isDirectory() && !entry.name.startsWith('.') && !skip.has(entry.name))
      .map((entry) => entry.name);
    expect(folders).toContain('stores');
    expectOnPage('folder', folders, (folder) => page.includes(`\`${folder}/`));
  });
});

// Home and the shell load these at start; a value import of a later store or of another area's
// texts would put that whole module back into the web's first download without anything failing.
describe('what the start loads', () => {
  const source = (path: string) => readFileSync(resolve(root, path), 'utf8');
  /** The modules a file imports values from (type-only imports left out), by their path as written. */
  const valueImports = (path: string) =>
    [...source(path).matchAll(/^import (?!type )[^;]*? from '([^']+)';/gms)].map((match) => match[1]);

  it('the root store reaches the later stores by their types alone', () => {
    const later = Object.values(laterStoreClasses).map((store) => `./${store.name}`);
    expect(valueImports('stores/RootStore.ts').filter((path) => later.includes(path))).toEqual([]);
  });

  it("the start's texts import no other area's texts", () => {
    const atStart = ['common', 'navigation', 'home', 'decoration', 'login'];
    const reached = atStart.flatMap((name) =>
      valueImports(`src/res/texts/${name}.ts`)
        .map((path) => path.replace(/^\.\//, ''))
        .filter((imported) => !atStart.includes(imported))
        .map((imported) => `${name} → ${imported}`),
    );
    expect(reached).toEqual([]);
  });
});
