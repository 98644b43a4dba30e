// Render the app's SVG artwork to PNG at React Native densities.
//
//   node scripts/render-images.mjs
//
// Every `assets-src/<path>.svg` becomes `src/res/<path>.png`, `<path>@2x.png`
// and `<path>@3x.png`. The 1x size is the SVG's own width/height (in points).
// The app's icon, adaptive icon and splash (`assets-src/app/*.svg`) become `assets/app/*.png` at
// their own size, for the native projects' launcher icons and splash screen.
// The artwork contains no text, so no fonts are loaded.
// The web build draws the first screen's artwork from `src/res/artwork.web.ts`, written here too:
// each SVG as a data address inside the first bundle, so that its icons and background need no request.
import { Resvg } from '@resvg/resvg-js';
import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const srcDir = join(root, 'assets-src');
const outDir = join(root, 'src', 'res');
const scales = [1, 2, 3];
const appDir = join(srcDir, 'app');
const appOutDir = join(root, 'assets', 'app');

function listSvgs(dir) {
  const found = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...listSvgs(full));
    else if (entry.isFile() && entry.name.endsWith('.svg')) found.push(full);
  }
  return found.sort();
}

let count = 0;
for (const file of listSvgs(appDir)) {
  const resvg = new Resvg(readFileSync(file, 'utf8'), { font: { loadSystemFonts: false } });
  const image = resvg.render();
  const target = join(appOutDir, relative(appDir, file).replace(/\.svg$/, '.png'));
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, image.asPng());
  count += 1;
  console.log(`${relative(root, target)}  ${image.width}x${image.height}`);
}
for (const file of listSvgs(srcDir).filter((path) => !path.startsWith(appDir))) {
  const svg = readFileSync(file, 'utf8');
  const rel = relative(srcDir, file).replace(/\.svg$/, '');
  const probe = new Resvg(svg, { font: { loadSystemFonts: false } });
  const width = probe.width;
  const height = probe.height;
  for (const scale of scales) {
    const resvg = new Resvg(svg, {
      font: { loadSystemFonts: false },
      fitTo: { mode: 'width', value: Math.round(width * scale) },
    });
    const image = resvg.render();
    const suffix = scale === 1 ? '' : `@${scale}x`;
    const target = join(outDir, `${rel}${suffix}.png`);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, image.asPng());
    if (image.height !== Math.round(height * scale)) {
      console.warn(`${rel}${suffix}: height ${image.height} != ${height * scale}`);
    }
    count += 1;
  }
  console.log(`${rel}  ${width}x${height}`);
}
console.log(`Wrote ${count} PNG files to ${relative(root, outDir)}/`);

// Only the artwork the first screen draws (Home, the tab bar, the headers' back arrow) rides in the
// first bundle; the other screens' pictures come as files with their screens.
const AT_START = /^(home\/(?!home_bottom_)|tabs\/|other\/other_more$|navi_back$)/;
const artwork = listSvgs(srcDir)
  .filter((path) => !path.startsWith(appDir))
  .map((file) => [relative(srcDir, file).replace(/\.svg$/, ''), file])
  .filter(([path]) => AT_START.test(path))
  .map(([path, file]) => [path, svgDataAddress(readFileSync(file, 'utf8'))]);
const artworkFile = join(outDir, 'artwork.web.ts');
writeFileSync(
  artworkFile,
  `// Written by scripts/render-images.mjs from assets-src/: do not edit.\n` +
    `/** The app's artwork as SVG data addresses, by path under src/res without the extension. */\n` +
    `export const artwork: Readonly<Record<string, string>> = ${JSON.stringify(Object.fromEntries(artwork))};\n`,
);
execFileSync(join(root, 'node_modules', '.bin', 'prettier'), ['--write', artworkFile], { stdio: 'ignore' });
console.log(`Wrote ${artwork.length} SVG data addresses to ${relative(root, artworkFile)}`);

/** An SVG as a data address: the text itself, with only what an address cannot hold escaped. */
export function svgDataAddress(svg) {
  const text = svg.trim().replace(/\s+/g, ' ').replace(/"/g, "'");
  return `data:image/svg+xml,${text.replace(/[%#<>?\[\]\\^`{|}\n\r]/g, encodeURIComponent)}`;
}
