// After a web export: takes Expo's shared chunk (`__common`: the modules that two or more lazily
// loaded screens use, none of which the first screen needs) out of the page's first scripts. The
// page only names it (a meta element), so that it does not compete with the first screen for the
// network, and the app loads it together with the first screen chunk it loads (when idle, or at a
// tap: app/sharedChunk.web.ts).
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const SHARED_SCRIPT = /<script src="([^"]*\/__common-[0-9a-f]+\.js)" defer><\/script>/;

/** Rewrites every page of an export folder; yields the shared chunk's address, if there is one. */
export function deferSharedChunk(outDir) {
  let address;
  for (const name of readdirSync(outDir).filter((f) => f.endsWith('.html'))) {
    const file = join(outDir, name);
    const html = readFileSync(file, 'utf8');
    const match = SHARED_SCRIPT.exec(html);
    if (!match) continue;
    address = match[1];
    writeFileSync(file, html.replace(match[0], `<meta name="shared-chunk" content="${address}" />`));
  }
  return address;
}

if (process.argv[1] && import.meta.url.endsWith(process.argv[1].replace(/.*\//, ''))) {
  const outDir = process.argv[2];
  if (!outDir) {
    console.error('usage: node scripts/defer-shared-chunk.mjs <web export folder>');
    process.exit(2);
  }
  deferSharedChunk(outDir);
}
