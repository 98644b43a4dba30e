// The phones read HTML with this small tokenizer (the web build uses the browser's own parser): tags,
// attributes, comments and the raw text of scripts and styles as the HTML standard reads them, the
// end tags a paragraph, list item or table cell implies, and character references (entities.ts).
// Every element opened is closed again, also in broken or cut-off HTML.
import { characterReference } from './entities';

/** What the tokenizer reports, in document order; tag and attribute names in lower case. */
export interface TokenHandler {
  onopentag(name: string, attribs: Record<string, string>): void;
  onclosetag(): void;
  ontext(text: string): void;
}

const VOID = new Set(
  'area base basefont br col command embed frame hr img input isindex keygen link meta param source track wbr'.split(
    ' ',
  ),
);

// An opening tag closes the innermost open elements as long as they are of its list.
const CLOSED_BY = new Map<string, string[]>([
  ['tr', ['tr', 'th', 'td']],
  ['th', ['th']],
  ['td', ['thead', 'th', 'td']],
  ['body', ['head', 'link', 'script']],
  ['li', ['li']],
  ['option', ['option']],
  ['optgroup', ['optgroup', 'option']],
  ['tbody', ['thead', 'tbody']],
  ['tfoot', ['thead', 'tbody']],
]);
for (const tag of 'dd dt'.split(' ')) CLOSED_BY.set(tag, ['dd', 'dt']);
for (const tag of 'rt rp'.split(' ')) CLOSED_BY.set(tag, ['rt', 'rp']);
for (const tag of 'select input output button datalist textarea'.split(' '))
  CLOSED_BY.set(tag, ['input', 'option', 'optgroup', 'select', 'button', 'datalist', 'textarea']);
for (const tag of (
  'p h1 h2 h3 h4 h5 h6 address article aside blockquote details div dl fieldset figcaption figure footer ' +
  'form header hr main nav ol pre section table ul'
).split(' '))
  CLOSED_BY.set(tag, ['p']);

// Elements whose content is text up to their end tag; true where references in it are decoded.
const RAW_TEXT = new Map([
  ['script', false],
  ['style', false],
  ['textarea', false],
  ['xmp', false],
  ['title', true],
]);

// Inside these a tag written as `<x/>` closes itself; the integration points go back to HTML's rules.
const FOREIGN = new Set(['svg', 'math']);
const INTEGRATION = new Set([
  'mi',
  'mo',
  'mn',
  'ms',
  'mtext',
  'annotation-xml',
  'foreignobject',
  'desc',
  'title',
]);

const isSpace = (c: string | undefined) => c === ' ' || c === '\n' || c === '\t' || c === '\f' || c === '\r';
const isLetter = (c: string | undefined) => c !== undefined && /[A-Za-z]/.test(c);
/** The index of the first character at or after `from` that `stop` accepts, or the text's length. */
function scan(html: string, from: number, stop: (c: string) => boolean): number {
  let index = from;
  while (index < html.length && !stop(html[index])) index++;
  return index;
}
const skipSpace = (html: string, from: number) => scan(html, from, (c) => !isSpace(c));

/** `text` with its character references decoded. */
function decoded(text: string, inAttribute: boolean): string {
  if (!text.includes('&')) return text;
  let out = '';
  let index = 0;
  for (let amp = text.indexOf('&'); amp >= 0; amp = text.indexOf('&', index)) {
    const reference = characterReference(text, amp, inAttribute);
    if (reference === undefined) {
      out += text.slice(index, amp + 1);
      index = amp + 1;
    } else {
      out += text.slice(index, amp) + reference[0];
      index = reference[1];
    }
  }
  return out + text.slice(index);
}

/** Reads an HTML text, entities decoded, reporting each element's start and end and each text. */
export function tokenize(html: string, handler: TokenHandler): void {
  const open: string[] = []; // innermost last
  const foreign: boolean[] = [false];
  let text = '';
  const flush = () => {
    if (text !== '') handler.ontext(text);
    text = '';
  };
  const closeInnermost = () => {
    open.pop();
    flush();
    handler.onclosetag();
  };

  // The start of an element, once its name is read: what it implies closed first.
  const begin = (name: string) => {
    const closes = CLOSED_BY.get(name);
    while (closes !== undefined && open.length > 0 && closes.includes(open[open.length - 1]))
      closeInnermost();
    if (VOID.has(name)) return;
    open.push(name);
    if (FOREIGN.has(name)) foreign.push(true);
    else if (INTEGRATION.has(name)) foreign.push(false);
  };
  // The start tag read to its ">".
  const opened = (name: string, attribs: Record<string, string>, selfClosing: boolean) => {
    flush();
    handler.onopentag(name, attribs);
    if (VOID.has(name)) handler.onclosetag();
    else if (selfClosing && foreign[foreign.length - 1] === true && open[open.length - 1] === name)
      closeInnermost();
  };
  const end = (name: string) => {
    if (FOREIGN.has(name) || INTEGRATION.has(name)) foreign.pop();
    const at = open.lastIndexOf(name);
    if (VOID.has(name)) {
      // `</br>` reads as a line break; other void elements' end tags are nothing.
      if (name === 'br') opened('br', {}, false);
    } else if (at >= 0) {
      while (open.length > at) closeInnermost();
    } else if (name === 'p') {
      // A `</p>` without its paragraph stands for an empty one.
      begin('p');
      opened('p', {}, false);
      closeInnermost();
    }
  };

  /** A start tag at `lt`; yields the index after it. */
  const startTag = (lt: number): number => {
    let index = scan(html, lt + 1, (c) => isSpace(c) || c === '/' || c === '>');
    if (index >= html.length) return index; // cut off in its name: dropped
    const name = html.slice(lt + 1, index).toLowerCase();
    begin(name);
    // Cut off before its ">": the element never started (what it implied closed stays closed).
    const cutOff = () => {
      if (open[open.length - 1] === name && !VOID.has(name)) open.pop();
      return html.length;
    };
    const attribs: Record<string, string> = {};
    const set = (attribute: string, value: string) => {
      if (!Object.prototype.hasOwnProperty.call(attribs, attribute)) attribs[attribute] = value;
    };
    for (;;) {
      index = skipSpace(html, index);
      const c = html[index];
      if (c === undefined) return cutOff();
      if (c === '>') {
        opened(name, attribs, false);
        return RAW_TEXT.has(name) ? rawText(name, index + 1) : index + 1;
      }
      if (c === '/') {
        index = skipSpace(html, index + 1);
        if (index >= html.length) return cutOff();
        if (html[index] === '>') {
          opened(name, attribs, true);
          return index + 1;
        }
        continue;
      }
      // An attribute: its name (the first character whatever it is), then "=" and a value, or none.
      const nameEnd = scan(html, index + 1, (ch) => ch === '=' || isSpace(ch) || ch === '/' || ch === '>');
      const attribute = html.slice(index, nameEnd).toLowerCase();
      index = skipSpace(html, nameEnd);
      if (index >= html.length) return cutOff();
      if (html[index] !== '=') {
        set(attribute, '');
        continue;
      }
      index = skipSpace(html, index + 1);
      const quote = html[index];
      if (quote === undefined) return cutOff();
      if (quote === '"' || quote === "'") {
        const close = html.indexOf(quote, index + 1);
        if (close < 0) return cutOff();
        set(attribute, decoded(html.slice(index + 1, close), true));
        index = close + 1;
      } else {
        const valueEnd = scan(html, index, (ch) => isSpace(ch) || ch === '>');
        if (valueEnd >= html.length) return cutOff();
        set(attribute, decoded(html.slice(index, valueEnd), true));
        index = valueEnd;
      }
    }
  };

  /** The content of a raw-text element from `from` up to its end tag, then the end tag. */
  const rawText = (name: string, from: number): number => {
    const endTag = new RegExp(`</${name}[\\t\\n\\f\\r >]`, 'ig');
    endTag.lastIndex = from;
    const found = endTag.exec(html);
    const stop = found === null ? html.length : found.index;
    const content = html.slice(from, stop);
    text += RAW_TEXT.get(name) === true ? decoded(content, false) : content;
    if (found === null) return stop;
    end(name);
    const gt = html.indexOf('>', stop);
    return gt < 0 ? html.length : gt + 1;
  };

  /** An end tag, or what stands in its place, at `lt`; yields the index after it. */
  const endTag = (lt: number): number => {
    const start = skipSpace(html, lt + 2);
    const c = html[start];
    if (c === undefined) {
      text += html.slice(lt);
      return start;
    }
    if (c === '>') return start + 1; // `</>`: nothing
    if (!isLetter(c)) {
      // `</1…>` and the like are comments
      const gt = html.indexOf('>', start);
      if (gt >= 0) return gt + 1;
      text += html.slice(start);
      return html.length;
    }
    const nameEnd = scan(html, start, (ch) => ch === '>' || isSpace(ch));
    if (nameEnd >= html.length) return nameEnd; // cut off in its name: dropped
    end(html.slice(start, nameEnd).toLowerCase());
    const gt = html.indexOf('>', nameEnd);
    return gt < 0 ? html.length : gt + 1;
  };

  /** What starts with "<!" at `lt`: a comment, CDATA (a comment in HTML) or a declaration. */
  const markup = (lt: number): number => {
    let declaration: number;
    if (html.startsWith('<!--', lt)) {
      // The comment's own opening dashes count towards its end, so `<!-->` is a whole comment.
      const close = html.indexOf('-->', lt + 2);
      return close < 0 ? html.length : close + 3;
    } else if (html.startsWith('<![CDATA[', lt)) {
      const close = html.indexOf(']]>', lt + 9);
      return close < 0 ? html.length : close + 3;
    } else if (html[lt + 2] === '[') {
      declaration = lt + 3;
      while (declaration < lt + 9 && html[declaration] === 'CDATA['[declaration - lt - 3]) declaration++;
    } else {
      // The character after "<!" (after "<!-" for a single dash) never ends the declaration.
      declaration = html[lt + 2] === '-' ? lt + 4 : lt + 3;
    }
    const gt = html.indexOf('>', declaration);
    if (gt >= 0) return gt + 1;
    // An unclosed declaration reads as text.
    text += html.slice(lt + 2);
    return html.length;
  };

  let index = 0;
  while (index < html.length) {
    const lt = html.indexOf('<', index);
    const textEnd = lt < 0 ? html.length : lt;
    text += decoded(html.slice(index, textEnd), false);
    if (lt < 0) break;
    const next = html[lt + 1];
    if (next === '!') index = markup(lt);
    else if (next === '?') {
      const gt = html.indexOf('>', lt + 2);
      if (gt < 0) text += html.slice(lt + 2);
      index = gt < 0 ? html.length : gt + 1;
    } else if (next === '/') index = endTag(lt);
    else if (isLetter(next)) index = startTag(lt);
    else {
      text += '<';
      index = lt + 1;
    }
  }
  flush();
  while (open.length > 0) closeInnermost();
}
