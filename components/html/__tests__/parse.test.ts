/*
 * Pins down how HTML text becomes typed blocks, how addresses resolve and how pictures are sized.
 * Most parser cases go through `parseHtml` and flatten the result with `textOf`, so one string
 * shows content and reading order together; cases about styles, links or attributes look at the
 * blocks and runs themselves. The same expectations hold whether the markup is read by a browser's
 * `DOMParser` or without one, and only the deep nesting case treats the two apart.
 */
import { fitImage } from '../imageSize';
import { parseHtml, type HtmlBlock } from '../parse';
import { resolveUrl } from '../url';

/**
 * Has a folder, a file name and a query, so relative addresses must drop the last two: the folder
 * they start from is `/articles/2024/`.
 */
const BASE = 'https://cdn.example.com/articles/2024/case.html?id=3';

/** The plain text of the blocks, one line per text block, as a reader would see it. */
function textOf(blocks: HtmlBlock[]): string {
  // Lists, quotes and table cells hold blocks again, so the function calls itself for them. An
  // item with a text and an inner list gives its dash only to its first line; the inner list's
  // lines bring their own.
  return blocks
    .map((block) => {
      switch (block.type) {
        case 'text':
          return block.runs.map((run) => run.text).join('');
        case 'list':
          return block.items.map((item) => `- ${textOf(item)}`).join('\n');
        case 'quote':
          return `> ${textOf(block.children)}`;
        case 'table':
          return block.rows.map((row) => row.map(textOf).join(' | ')).join('\n');
        case 'image':
          return `[img ${block.src}]`;
        case 'rule':
          return '---';
      }
    })
    .join('\n');
}

function onlyText(html: string) {
  const [block] = parseHtml(html);
  // Throwing here narrows the type for the callers and shows the block that came instead.
  if (block?.type !== 'text') throw new Error(`expected a text block, got ${JSON.stringify(block)}`);
  return block;
}

/**
 * What a browser's parser makes of `<div><span>` × depth around `text`, in the shape the web's walk
 * reads (child nodes, kinds, tag names, attributes, text): jsdom builds a tree this deep only in
 * seconds, a browser in milliseconds.
 */
function nestedDocument(depth: number, text: string): Document {
  // Built from the inside out: each round wraps the node so far in a span, then in a div, so a
  // depth of 5000 gives 10000 nested elements without recursion.
  let node: object = { nodeType: Node.TEXT_NODE, data: text };
  for (let i = 0; i < depth; i++) {
    for (const tagName of ['SPAN', 'DIV']) {
      node = { nodeType: Node.ELEMENT_NODE, tagName, attributes: [], childNodes: [node] };
    }
  }
  return { body: { childNodes: [node] } } as unknown as Document;
}

describe('inline formatting', () => {
  it('inherits nested styles and honours inline css', () => {
    const block = onlyText(
      '<p>a <b>bold <i>both</i></b> <span style="color:#F00; font-size: 20px; font-weight: normal">red</span></p>',
    );
    // Runs split wherever the style changes, so the single space between the bold part and the
    // span is a run of its own. The colour comes out in lower case, and the pixel size as a plain
    // number.
    expect(
      block.runs.map((run) => [
        run.text,
        run.style.bold,
        run.style.italic,
        run.style.color,
        run.style.fontSize,
      ]),
    ).toEqual([
      ['a ', false, false, undefined, undefined],
      ['bold ', true, false, undefined, undefined],
      ['both', true, true, undefined, undefined],
      [' ', false, false, undefined, undefined],
      ['red', false, false, '#f00', 20],
    ]);
  });

  it('collapses white space, keeps line breaks and decodes entities', () => {
    // The line feed and the three spaces collapse, and the edges are trimmed, but the non-breaking
    // space must survive next to the ordinary one before it.
    expect(textOf(parseHtml('<p>\n  one   two<br>three &lt;b&gt; &amp;&nbsp;four  </p>'))).toBe(
      'one two\nthree <b> &\u00a0four',
    );
  });

  it.each([
    ['an unknown colour', '<span style="color: expression(alert(1))">x</span>'],
    ['a bad font size', '<span style="font-size: huge">x</span>'],
    ['a declaration without a value', '<span style="color">x</span>'],
  ])('ignores %s', (_, html) => {
    const [run] = onlyText(html).runs;
    expect(run?.style.color).toBeUndefined();
    expect(run?.style.fontSize).toBeUndefined();
  });

  it('takes text-align from the block and headings as bold and large', () => {
    const [heading, para] = parseHtml('<h2>Title</h2><div style="text-align:center">mid</div>');
    expect(heading).toMatchObject({
      type: 'text',
      heading: 2,
      runs: [{ style: { bold: true, fontSize: 21 } }],
    });
    expect(para).toMatchObject({ type: 'text', align: 'center' });
  });

  it('keeps a link only for web addresses, resolved against the base', () => {
    // From the folder `/articles/2024/`, `../more.html` climbs to `/articles/more.html`. The
    // script and mail links lose their `href` but keep their words in the text.
    const [block] = parseHtml(
      '<p><a href="../more.html">rel</a> <a href="javascript:alert(1)">js</a> <a href="mailto:a@b.c">mail</a></p>',
      BASE,
    );
    if (block?.type !== 'text') throw new Error('text expected');
    expect(block.runs.filter((run) => run.href).map((run) => [run.text, run.href])).toEqual([
      ['rel', 'https://cdn.example.com/articles/more.html'],
    ]);
    expect(textOf([block])).toBe('rel js mail');
  });
});

describe('structure', () => {
  it('builds nested lists with their numbering', () => {
    // The inner list's last item is never closed, so its end has to follow from the closing `ol`.
    const [list] = parseHtml('<ul><li>one</li><li>two<ol start="3"><li>three</li><li>four</ol></li></ul>');
    expect(list).toMatchObject({
      type: 'list',
      ordered: false,
      items: [[{ type: 'text' }], [{ type: 'text' }, {}]],
    });
    if (list?.type !== 'list') throw new Error('list expected');
    expect(list.items[1]?.[1]).toMatchObject({ type: 'list', ordered: true, start: 3 });
    expect(textOf([list])).toBe('- one\n- two\n- three\n- four');
  });

  it('draws tables as rows of cells and keeps blocks in reading order', () => {
    // The first row stands directly in the table and the second in a `tbody`; both must come out,
    // in source order.
    const blocks = parseHtml(
      '<p>before</p><table><tr><th>k</th><td>v</td></tr><tbody><tr><td>1</td><td>2</td></tr></tbody></table>' +
        '<blockquote>quoted</blockquote><hr><div>after</div>',
    );
    expect(textOf(blocks)).toBe('before\nk | v\n1 | 2\n> quoted\n---\nafter');
  });

  it('turns images into blocks of their own with their declared size', () => {
    // The picture cuts its paragraph in two, so `a` and `b` become separate text blocks around it.
    // Width is an object because it may also be a percentage; height is a bare number.
    const blocks = parseHtml('<p>a<img src="pic/1.png" width="1000" height="500" alt="wide">b</p>', BASE);
    expect(blocks).toMatchObject([
      { type: 'text', runs: [{ text: 'a' }] },
      {
        type: 'image',
        src: 'https://cdn.example.com/articles/2024/pic/1.png',
        width: { points: 1000 },
        height: 500,
        alt: 'wide',
      },
      { type: 'text', runs: [{ text: 'b' }] },
    ]);
  });
});

describe('what never gets drawn', () => {
  it('drops scripts, styles, frames, objects and forms with their content', () => {
    const html =
      '<p>safe</p><script>alert("x")</script><style>p{color:red}</style><iframe src="https://evil.test">f</iframe>' +
      '<object data="x.swf">o</object><embed src="x.swf"><form action="/x"><input value="v">form text</form>' +
      '<p onclick="alert(1)">click</p><img src="javascript:alert(1)"><img src="https://ok.test/a.png" onerror="alert(1)">';
    const blocks = parseHtml(html);
    expect(textOf(blocks)).toBe('safe\nclick\n[img https://ok.test/a.png]');
    // Searches the whole block tree, since an attribute carried along in a field would not show in
    // the drawn text.
    expect(JSON.stringify(blocks)).not.toMatch(/alert|onclick|onerror|evil/);
  });

  it.each([
    ['unclosed tags', '<p><b>open <i>never closed', 'open never closed'],
    ['stray closing tags', '</div></p>text</b>', 'text'],
    ['a broken tag', 'a <<< b >>> <p', 'a <<< b >>>'],
    ['tags only', '<p></p><div>  </div><b></b>', ''],
    ['an empty text', '', ''],
  ])('survives %s', (_, html, text) => {
    expect(textOf(parseHtml(html))).toBe(text);
  });

  it.each([[undefined], [null], [42], [{ html: '<p>x</p>' }], [['<p>x</p>']]])(
    'draws nothing for %p',
    (value) => {
      expect(parseHtml(value)).toEqual([]);
    },
  );

  it('flattens very deep nesting instead of overflowing', () => {
    // Deep enough that a walk calling itself once per level could exhaust the stack.
    const html = `${'<div><span>'.repeat(5000)}deep${'</span></div>'.repeat(5000)}`;
    // Under the web preset the browser's parser reads it: its result stands in (see nestedDocument),
    // and the app's own walk of it runs as in the browser.
    if (typeof DOMParser !== 'undefined') {
      // Replaces one result only; later calls reach the real parser again.
      jest.spyOn(DOMParser.prototype, 'parseFromString').mockReturnValueOnce(nestedDocument(5000, 'deep'));
    }
    expect(textOf(parseHtml(html))).toBe('deep');
  });

  it('gives the same result for the same text without parsing it again', () => {
    const html = '<p>memo</p>';
    // `toBe` compares identity, so both calls must return the very same array; an equal copy would
    // fail.
    expect(parseHtml(html, BASE)).toBe(parseHtml(html, BASE));
  });
});

describe('addresses', () => {
  // Climbing above the root stops at the root, a bare query replaces the old one and keeps the
  // file name, and a blank reference or a base that cannot carry a path gives undefined.
  it.each([
    ['img/a.png', BASE, 'https://cdn.example.com/articles/2024/img/a.png'],
    ['../a.png', BASE, 'https://cdn.example.com/articles/a.png'],
    ['../../../../a.png', BASE, 'https://cdn.example.com/a.png'],
    ['/up/a.png?x=1', BASE, 'https://cdn.example.com/up/a.png?x=1'],
    ['//img.example.com/a.png', BASE, 'https://img.example.com/a.png'],
    ['./a.png#top', 'http://h.test', 'http://h.test/a.png#top'],
    ['?page=2', BASE, 'https://cdn.example.com/articles/2024/case.html?page=2'],
    ['https://other.test/b.png', undefined, 'https://other.test/b.png'],
    ['a.png', undefined, undefined],
    ['a.png', 'about:blank', undefined],
    ['   ', BASE, undefined],
  ])('resolves %p against %p', (ref, base, expected) => {
    expect(resolveUrl(ref, base)).toBe(expected);
  });

  it('drops a relative picture when there is no base to resolve it against', () => {
    expect(parseHtml('<img src="a.png" width="10" height="10">')).toEqual([]);
  });
});

describe('picture size', () => {
  it.each([
    [
      'a wide declared picture shrinks to the width, keeping its shape',
      { width: { points: 1000 }, height: 500 },
      undefined,
      { width: 335, height: 167.5 },
    ],
    [
      'a small declared picture keeps its size',
      { width: { points: 100 }, height: 50 },
      undefined,
      { width: 100, height: 50 },
    ],
    [
      'a picture without attributes takes its file size, shrunk',
      {},
      { width: 1200, height: 600 },
      { width: 335, height: 167.5 },
    ],
    [
      'a declared width with the file shape',
      { width: { points: 200 } },
      { width: 400, height: 100 },
      { width: 200, height: 50 },
    ],
    [
      'a share of the width',
      { width: { percent: 50 } },
      { width: 100, height: 100 },
      { width: 167.5, height: 167.5 },
    ],
    ['nothing known yet', {}, undefined, undefined],
    ['a file that reports no size', {}, { width: 0, height: 0 }, undefined],
  ])('%s', (_, block, natural, expected) => {
    // The limit is 335 points: 1000 by 500 scales by 0.335 to 335 by 167.5, and 50 percent gives
    // 167.5. A file reporting zero by zero counts as unknown.
    expect(fitImage(block, natural, 335)).toEqual(expected);
  });
});
