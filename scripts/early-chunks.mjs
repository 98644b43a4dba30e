// After a web export: names in each page (a meta element) the shared chunk, the stores' chunk that
// every screen after Home loads with it (stores/laterStores.ts) and the chunks of the screens a
// customer opens first from Home (the tab bar's, the login page, a case, the case list, the order
// form). The app fetches them into the browser's cache, at the lowest priority, at start while
// Home's data is on its way (app/earlyChunks.web.ts): a tap right after Home shows then finds them
// there, also on a slow network, without their running before they are needed.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The chunks of those screens, by their module's file name, as the export names them
 * ("Order-<hash>.js"; a case and the case list share the chunk of their group module,
 * app/navigation/screenChunks.ts).
 */
export const EARLY_SCREENS = ['Services', 'My', 'LoginModal', 'decorationScreens', 'Order'];

/** Adds the meta element to every page of an export folder; yields the chunk addresses named. */
export function nameEarlyChunks(outDir) {
  const jsDir = join(outDir, '_expo', 'static', 'js', 'web');
  const files = readdirSync(jsDir);
  const chunk = (name) => files.find((file) => new RegExp(`^${name}-[0-9a-f]+\\.js$`).test(file));
  // The shared chunks first: each of these screens runs only after them.
  const addresses = ['__common', 'laterStores', ...EARLY_SCREENS]
    .map(chunk)
    .filter((file) => file !== undefined)
    .map((file) => `/_expo/static/js/web/${file}`);
  if (addresses.length === 0) return addresses;
  const meta = `<meta name="early-chunks" content="${addresses.join(' ')}" />`;
  for (const name of readdirSync(outDir).filter((f) => f.endsWith('.html'))) {
    const file = join(outDir, name);
    const html = readFileSync(file, 'utf8');
    if (html.includes('name="early-chunks"')) continue;
    writeFileSync(file, html.replace('</head>', `${meta}</head>`));
  }
  return addresses;
}
