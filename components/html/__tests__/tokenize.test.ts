/*
 * Runs the tokenizer over short HTML strings and compares what it reports with expected event
 * lists, and with what htmlparser2 reports for the same input. Both readers feed the same kind of
 * recording handler, which turns callbacks into a flat list of strings, so two readings can be
 * compared with plain equality. The case tables serve twice: first against their written
 * expectations, then parser against parser. A last group holds inputs on which the two parsers
 * must differ.
 */
import { Parser } from 'htmlparser2';

import { knownNames } from '../entities';
import { tokenize, type TokenHandler } from '../tokenize';

/** The events of one reading, adjacent texts joined: `<p a="1">` → 'p a=1', an end → '/', a text as is. */
function collector(): { handler: TokenHandler; events: string[] } {
  const events: string[] = [];
  // Parsers may deliver one run of text in several pieces, for example around a character
  // reference. This flag joins them, so that only the content is compared and not how it was cut
  // up.
  let inText = false;
  const handler: TokenHandler = {
    onopentag(name, attribs) {
      // An attribute without a value arrives as an empty string, so `hidden` is recorded as `
      // hidden=`.
      const attributes = Object.entries(attribs).map(([key, value]) => ` ${key}=${value}`);
      events.push(`<${name}${attributes.join('')}>`);
      inText = false;
    },
    onclosetag() {
      // The handler's end event carries no name, so a wrong nesting shows only in the number and
      // position of the "/" entries.
      events.push('/');
      inText = false;
    },
    ontext(text) {
      // The flag is set only right after a text event, so the last entry is a text here and never
      // a tag.
      if (inText) events[events.length - 1] += text;
      else events.push(text);
      inText = true;
    },
  };
  return { handler, events };
}

function read(html: string): string[] {
  const { handler, events } = collector();
  tokenize(html, handler);
  return events;
}

/** The same through htmlparser2, the parser the phones used before. */
function readWithHtmlparser2(html: string): string[] {
  const { handler, events } = collector();
  // The end callback is wrapped because htmlparser2 passes arguments to it that the handler does
  // not take.
  const parser = new Parser(
    { onopentag: handler.onopentag, onclosetag: () => handler.onclosetag(), ontext: handler.ontext },
    { decodeEntities: true, lowerCaseTags: true, lowerCaseAttributeNames: true },
  );
  parser.write(html);
  // Ending the parser makes it close the elements still open; without this the unclosed cases
  // would lack their last "/".
  parser.end();
  return events;
}

/**
 * Title, HTML, expected events. The rows are also read through htmlparser2 below, so a case on
 * which the two parsers differ belongs in the last list instead.
 */
const TAGS: [string, string, string[]][] = [
  ['nested elements', '<P>a<B>b</b>c</p>', ['<p>', 'a', '<b>', 'b', '/', 'c', '/']],
  [
    'attributes quoted, unquoted, without a value, repeated and in upper case',
    `<img SRC="a b.png" alt='x "y"' width=10 hidden src=second>`,
    ['<img src=a b.png alt=x "y" width=10 hidden=>', '/'],
  ],
  ['spaces around "="', '<a href = "u" >t</a>', ['<a href=u>', 't', '/']],
  ['an empty unquoted value', '<p a=>x</p>', ['<p a=>', 'x', '/']],
  [
    'a void element, with or without "/"',
    'a<br>b<br/>c<hr />',
    ['a', '<br>', '/', 'b', '<br>', '/', 'c', '<hr>', '/'],
  ],
  ['"/>" on an element that is not void', '<div/>x', ['<div>', 'x', '/']],
  [
    '"/>" inside svg',
    '<svg><path d="M0"/><g>x</g></svg>y',
    ['<svg>', '<path d=M0>', '/', '<g>', 'x', '/', '/', 'y'],
  ],
  ['a paragraph ended by a block', '<p>one<div>two</div>', ['<p>', 'one', '/', '<div>', 'two', '/']],
  ['paragraphs ended by the next', '<p>one<p>two', ['<p>', 'one', '/', '<p>', 'two', '/']],
  ['list items ended by the next', '<ul><li>a<li>b</ul>', ['<ul>', '<li>', 'a', '/', '<li>', 'b', '/', '/']],
  [
    'table cells and rows ended by the next',
    '<table><tr><td>1<td>2<tr><td>3</table>',
    ['<table>', '<tr>', '<td>', '1', '/', '<td>', '2', '/', '/', '<tr>', '<td>', '3', '/', '/', '/'],
  ],
  [
    'an end tag closing the elements inside it',
    '<div><b><i>x</div>y',
    ['<div>', '<b>', '<i>', 'x', '/', '/', '/', 'y'],
  ],
  ['a stray end tag', '</div>text</b>', ['text']],
  ['a "</p>" without its paragraph', 'a</p>b', ['a', '<p>', '/', 'b']],
  ['a "</br>"', 'a</br>b', ['a', '<br>', '/', 'b']],
  ['unclosed elements at the end', '<p><b>open', ['<p>', '<b>', 'open', '/', '/']],
  [
    'comments, a doctype, CDATA and a processing instruction',
    '<!DOCTYPE html><!-- a <b> --><?xml version="1.0"?><![CDATA[x<y]]><!---->a<!-->b',
    ['ab'],
  ],
  [
    'scripts and styles as raw text',
    '<script>if (a<b) { s = "</p><p>"; }</script><style>p>b{}</STYLE >x',
    ['<script>', 'if (a<b) { s = "</p><p>"; }', '/', '<style>', 'p>b{}', '/', 'x'],
  ],
  ['a title, references decoded', '<title>a &amp; <b></title>', ['<title>', 'a & <b>', '/']],
  ['"<" that starts no tag', 'a < b <3 <<p>c', ['a < b <3 <', '<p>', 'c', '/']],
  ['a broken tag', 'a <<< b >>> <p', ['a <<< b >>> ']],
  ['an end tag of a number, a comment', 'a</1 b>c', ['ac']],
  ['an unclosed comment', 'a<!-- b', ['a']],
  ['an unclosed declaration', 'a<!doctype', ['adoctype']],
  ['nothing', '', []],
];

/**
 * Title, HTML, decoded text. In `&notit;` the whole word is no known name, so shorter starts are
 * tried down to `not`, giving "¬" with "it;" left as text.
 */
const REFERENCES: [string, string, string][] = [
  ['named references', '&lt;b&gt; &amp; &quot;q&quot; &apos;s&apos;', `<b> & "q" 's'`],
  [
    'Latin-1 and punctuation',
    '&nbsp;&copy;&yen;&middot;&times;&hellip;&mdash;&ldquo;&rdquo;&euro;',
    '\u00a0©¥·×…—“”€',
  ],
  ['a name that needs no ";"', '&copy2024 &amp &lt3', '©2024 & <3'],
  ['the longest such name in a longer word', '&notit; &ampx', '¬it; &x'],
  ['decimal and hexadecimal references', '&#65;&#x42;&#X43;&#0068;&#x1F600;', 'ABCD😀'],
  ['a numeric reference without ";"', '&#65B', 'AB'],
  ['C1 controls as Windows-1252', '&#128;&#x99;&#x81;', '€™\u0081'],
  ['what is no character', '&#0;&#xD800;&#x110000;&#99999999999;', '\ufffd\ufffd\ufffd\ufffd'],
  ['"&" that starts no reference', '& &; &#; &#x; &#xZ; a&b', '& &; &#; &#x; &#xZ; a&b'],
  ['a name that is not known', '&unknown; &Zeta;', '&unknown; Ζ'],
];

describe('reading tags', () => {
  it.each(TAGS)('reads %s', (_, html, events) => {
    expect(read(html)).toEqual(events);
  });

  it('closes every element it opens, however deep', () => {
    // 3000 pairs give 6000 openings at indexes 0 to 5999, the text at 6000, then 6000 ends.
    // Neither tag closes the other by implication.
    const events = read(`${'<div><span>'.repeat(3000)}deep`);
    expect(events.filter((event) => event === '/')).toHaveLength(6000);
    expect(events[6000]).toBe('deep');
  });
});

describe('character references', () => {
  it.each(REFERENCES)('decodes %s in text', (_, html, text) => {
    // Empty text is never reported, so an empty expectation means no event at all.
    expect(read(html)).toEqual(text === '' ? [] : [text]);
  });

  // `&copy=2` stays because "=" follows the name, while `&lt` at the end of the value has nothing
  // after it and becomes "<".
  it.each([
    ['a query', '<a href="/s?a=1&copy=2&amp;b=3&lt">', '/s?a=1&copy=2&b=3<'],
    ['a name before a letter', '<a title="&copyx &copy; &notin &#65">', '&copyx © &notin A'],
  ])('keeps %s in an attribute as the standard does', (_, html, value) => {
    const [open] = read(html);
    expect(open).toBe(`<a ${html.includes('href') ? 'href' : 'title'}=${value}>`);
  });
});

describe('reads as htmlparser2 does', () => {
  it.each([...TAGS.map(([name, html]) => [name, html]), ...REFERENCES.map(([name, html]) => [name, html])])(
    '%s',
    (_, html) => {
      expect(read(html)).toEqual(readWithHtmlparser2(html));
    },
  );

  it('for every name it knows and every numeric reference below U+0100', () => {
    const names = knownNames();
    // Each name is tried in text and in an attribute, the tags keeping the texts apart. Numbers
    // are written in decimal with ";" and in hexadecimal without it.
    const html =
      names.map((name) => `&${name};<i title="&${name};"></i>`).join('') +
      Array.from({ length: 256 }, (_, code) => `&#${code};&#x${code.toString(16)}`).join(' ');
    expect(read(html)).toEqual(readWithHtmlparser2(html));
  });

  // Where the two differ the browser's parser (which the web build uses) decides.
  it.each([
    ['"</>"', 'a</>b', ['ab']],
    ['an end tag cut off after its name', 'a<b>x</b c', ['a', '<b>', 'x', '/']],
    ['a script tag cut off in its name', 'a<script', ['a']],
    ['a tag cut off in its attributes, never started', '<b>x<a href="http://', ['<b>', 'x', '/']],
  ])('except for %s, read as a browser does', (_, html, events) => {
    expect(read(html)).toEqual(events);
    // Proves the row is a real difference: if htmlparser2 came to give the same events, this would
    // fail and the row could move to the shared table.
    expect(readWithHtmlparser2(html)).not.toEqual(events);
  });
});
