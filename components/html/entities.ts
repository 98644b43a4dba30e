// Character references (`&amp;`, `&#xA0;`) as the HTML standard decodes them, with a short table of
// names: Latin-1's, the symbols, Greek letters and punctuation of HTML 4, and a few more. A name
// outside the table stays as written.

// U+00A0 to U+00FF in order. These may also be written without the closing ";" (`&copy 2024`).
const LATIN1 =
  'nbsp iexcl cent pound curren yen brvbar sect uml copy ordf laquo not shy reg macr deg plusmn sup2 sup3 ' +
  'acute micro para middot cedil sup1 ordm raquo frac14 frac12 frac34 iquest Agrave Aacute Acirc Atilde ' +
  'Auml Aring AElig Ccedil Egrave Eacute Ecirc Euml Igrave Iacute Icirc Iuml ETH Ntilde Ograve Oacute Ocirc ' +
  'Otilde Ouml times Oslash Ugrave Uacute Ucirc Uuml Yacute THORN szlig agrave aacute acirc atilde auml ' +
  'aring aelig ccedil egrave eacute ecirc euml igrave iacute icirc iuml eth ntilde ograve oacute ocirc ' +
  'otilde ouml divide oslash ugrave uacute ucirc uuml yacute thorn yuml';

// name:code point (hex)
const OTHERS =
  'quot:22 amp:26 lt:3c gt:3e apos:27 OElig:152 oelig:153 Scaron:160 scaron:161 Yuml:178 fnof:192 circ:2c6 tilde:2dc Alpha:391 Beta:392 Gamma:393 Delta:394 Epsilon:395 Zeta:396 Eta:397 Theta:398 Iota:399 Kappa:39a Lambda:39b Mu:39c Nu:39d Xi:39e Omicron:39f Pi:3a0 Rho:3a1 Sigma:3a3 Tau:3a4 Upsilon:3a5 Phi:3a6 Chi:3a7 Psi:3a8 Omega:3a9 alpha:3b1 beta:3b2 gamma:3b3 delta:3b4 epsilon:3b5 zeta:3b6 eta:3b7 theta:3b8 iota:3b9 kappa:3ba lambda:3bb mu:3bc nu:3bd xi:3be omicron:3bf pi:3c0 rho:3c1 sigmaf:3c2 sigma:3c3 tau:3c4 upsilon:3c5 phi:3c6 chi:3c7 psi:3c8 omega:3c9 thetasym:3d1 upsih:3d2 piv:3d6 ensp:2002 emsp:2003 thinsp:2009 zwnj:200c zwj:200d lrm:200e rlm:200f ndash:2013 mdash:2014 lsquo:2018 rsquo:2019 sbquo:201a ldquo:201c rdquo:201d bdquo:201e dagger:2020 Dagger:2021 bull:2022 hellip:2026 permil:2030 prime:2032 Prime:2033 lsaquo:2039 rsaquo:203a oline:203e frasl:2044 euro:20ac image:2111 weierp:2118 real:211c trade:2122 alefsym:2135 larr:2190 uarr:2191 rarr:2192 darr:2193 harr:2194 crarr:21b5 lArr:21d0 uArr:21d1 rArr:21d2 dArr:21d3 hArr:21d4 forall:2200 part:2202 exist:2203 empty:2205 nabla:2207 isin:2208 notin:2209 ni:220b prod:220f sum:2211 minus:2212 lowast:2217 radic:221a prop:221d infin:221e ang:2220 and:2227 or:2228 cap:2229 cup:222a int:222b there4:2234 sim:223c cong:2245 asymp:2248 ne:2260 equiv:2261 le:2264 ge:2265 sub:2282 sup:2283 nsub:2284 sube:2286 supe:2287 oplus:2295 otimes:2297 perp:22a5 sdot:22c5 lceil:2308 rceil:2309 lfloor:230a rfloor:230b lang:27e8 rang:27e9 loz:25ca spades:2660 clubs:2663 hearts:2665 diams:2666 AMP:26 COPY:a9 GT:3e LT:3c QUOT:22 REG:ae Tab:9 NewLine:a check:2713 cross:2717 star:2606 starf:2605';

/** Names that may be written without the closing ";". */
const WITHOUT_SEMICOLON = new Set([
  ...LATIN1.split(' '),
  'quot',
  'amp',
  'lt',
  'gt',
  'AMP',
  'COPY',
  'GT',
  'LT',
  'QUOT',
  'REG',
]);

let named: Map<string, number> | undefined;
function namedTable(): Map<string, number> {
  if (named === undefined) {
    named = new Map(LATIN1.split(' ').map((name, index) => [name, 0xa0 + index]));
    for (const pair of OTHERS.split(' ')) {
      const [name, hex] = pair.split(':');
      named.set(name, parseInt(hex, 16));
    }
  }
  return named;
}

/** Every name the table knows. */
export const knownNames = (): string[] => [...namedTable().keys()];

// What a numeric reference to a C1 control stands for (the Windows-1252 characters).
const C1 = [
  0x20ac, 0x81, 0x201a, 0x192, 0x201e, 0x2026, 0x2020, 0x2021, 0x2c6, 0x2030, 0x160, 0x2039, 0x152, 0x8d,
  0x17d, 0x8f, 0x90, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x2dc, 0x2122, 0x161, 0x203a,
  0x153, 0x9d, 0x17e, 0x178,
];

function character(codePoint: number): string {
  if (codePoint === 0 || codePoint > 0x10ffff || (codePoint >= 0xd800 && codePoint <= 0xdfff))
    return '\ufffd';
  return String.fromCodePoint(codePoint >= 0x80 && codePoint <= 0x9f ? C1[codePoint - 0x80] : codePoint);
}

const NUMERIC = /#(?:[xX]([0-9a-fA-F]+)|([0-9]+));?/y;
const NAME = /[A-Za-z0-9]+/y;

/**
 * The character reference starting at `at` (the index of its "&"): the text it stands for and the
 * index after it; undefined where there is none and the "&" is text. In an attribute's value a name
 * without ";" followed by a letter, a digit or "=" is no reference (`?a=1&copy=2` stays a query).
 */
export function characterReference(
  html: string,
  at: number,
  inAttribute: boolean,
): [text: string, end: number] | undefined {
  NUMERIC.lastIndex = at + 1;
  const numeric = NUMERIC.exec(html);
  if (numeric !== null) {
    const [whole, hex, decimal] = numeric;
    const value = hex !== undefined ? parseInt(hex, 16) : parseInt(decimal ?? '', 10);
    return [character(value), at + 1 + whole.length];
  }
  NAME.lastIndex = at + 1;
  const word = NAME.exec(html)?.[0];
  if (word === undefined) return undefined;
  const table = namedTable();
  const afterWord = at + 1 + word.length;
  const full = html[afterWord] === ';' ? table.get(word) : undefined;
  if (full !== undefined) return [String.fromCodePoint(full), afterWord + 1];
  // The longest name that needs no ";" at the start of the word (`&copy2024`, `&notit;`).
  for (let length = Math.min(word.length, 6); length >= 2; length--) {
    const name = word.slice(0, length);
    if (!WITHOUT_SEMICOLON.has(name)) continue;
    if (inAttribute && (length < word.length || html[afterWord] === '=')) return undefined;
    return [String.fromCodePoint(table.get(name) ?? 0xfffd), at + 1 + length];
  }
  return undefined;
}
