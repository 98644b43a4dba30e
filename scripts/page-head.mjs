// After a web export of the app: what the page's head does before the app's code arrives. Home's
// data is asked for at once (scripts/early-home-request.js, taken by the app's request layer); on a
// slow network its reply is then in before the first bundle is, instead of a round trip after it.
// The page's icon is the app's own, drawn from its artwork: no request for /favicon.ico, which
// otherwise takes one of the browser's few connections while Home's pictures come in.
import { Resvg } from '@resvg/resvg-js';
import { Buffer } from 'node:buffer';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const MARK = 'data-early-home-request';
// The icon's size in pixels: a browser tab's at a 2x screen.
const ICON_SIZE = 32;

/** The page script that sends Home's request to the app server at `apiUrl`. */
export function earlyHomeRequestScript(apiUrl) {
  // Without the file's own comments: the page carries the code alone.
  const source = readFileSync(join(root, 'scripts', 'early-home-request.js'), 'utf8')
    .split('\n')
    .filter((line) => !/^\s*(\/\/|\/\*.*\*\/\s*$)/.test(line))
    .join('\n')
    .trim();
  // The address as a JSON string; "</" escaped so that it cannot end the script element.
  const address = JSON.stringify(apiUrl.replace(/\/+$/, '')).replace(/<\//g, '<\\/');
  return source.replaceAll('__API_ADDRESS__', address);
}

/**
 * The app's icon as a data address, for the page's <link rel="icon">: a small PNG drawn from its
 * artwork (an SVG icon would be a picture document of its own, built on the main thread while Home
 * comes in).
 */
export function iconAddress() {
  const svg = readFileSync(join(root, 'assets-src', 'app', 'icon.svg'), 'utf8');
  const png = new Resvg(svg, { font: { loadSystemFonts: false }, fitTo: { mode: 'width', value: ICON_SIZE } })
    .render()
    .asPng();
  return `data:image/png;base64,${Buffer.from(png).toString('base64')}`;
}

/**
 * Adds the early request of Home's data (to the app server at `apiUrl`, the build's API_URL) and the
 * icon to every page of an export folder; a page that has them already is left as it is.
 */
export function writePageHead(outDir, apiUrl) {
  const head =
    `<link rel="icon" href="${iconAddress()}" />` +
    `<script ${MARK}>${earlyHomeRequestScript(apiUrl)}</script>`;
  for (const name of readdirSync(outDir).filter((f) => f.endsWith('.html'))) {
    const file = join(outDir, name);
    const html = readFileSync(file, 'utf8');
    if (html.includes(MARK)) continue;
    // Right after the character set (which must stay within the page's first bytes): the request
    // leaves before the rest of the page is read.
    const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(html);
    const at =
      charset !== null ? charset.index + charset[0].length : html.indexOf('<head>') + '<head>'.length;
    writeFileSync(file, html.slice(0, at) + head + html.slice(at));
  }
}
