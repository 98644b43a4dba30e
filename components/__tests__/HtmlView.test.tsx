/*
 * Renders HtmlView with small pieces of HTML and checks what reaches the screen and its readers:
 * which links can be pressed and what address they open, how headings and lists are announced, and
 * which input draws nothing. The list test walks the drawn tree with rolesIn, since the order of
 * the roles matters there.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { HtmlView } from '../HtmlView';

type Drawn = ReturnType<typeof screen.toJSON>;

/** The `role` of every drawn view, in the order drawn. */
function rolesIn(node: Drawn | Drawn[] | string): string[] {
  if (node === null || typeof node === 'string') return [];
  if (Array.isArray(node)) return node.flatMap(rolesIn);
  const own = typeof node.props.role === 'string' ? [node.props.role] : [];
  // A view's own role goes before those of its children, so a list comes ahead of its entries.
  return [...own, ...(node.children ?? []).flatMap((child) => rolesIn(child as Drawn | string))];
}

describe('HtmlView', () => {
  it('opens web links on a tap and leaves other links as plain text', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await render(
      <HtmlView
        html='<p><a href="/help?q=1">help</a> <a href="mailto:a@b.c">mail</a> <a href="javascript:alert(1)">js</a></p>'
        width={300}
        baseUrl="https://shop.example.com/pages/about.html"
      />,
    );
    expect(screen.getAllByRole('link').map((link) => link.props.accessibilityLabel)).toEqual(['help']);
    await fireEvent.press(screen.getByRole('link', { name: 'help' }));
    // The leading slash replaces the whole path of baseUrl, so /pages/about.html is gone and the
    // query stays.
    expect(open).toHaveBeenCalledWith('https://shop.example.com/help?q=1');
    expect(screen.getByText(/mail js/)).toBeOnTheScreen();
  });

  it("keeps an article's headings (below the screen's title) and its lists for screen readers", async () => {
    await render(
      <HtmlView
        html="<h1>设计理念</h1><p>正文</p><h3>材料</h3><ul><li>实木</li><li>石材</li></ul><ol><li>第一步</li></ol>"
        width={300}
      />,
    );
    // Each level is one more than the tag's number, h1 giving 2 and h3 giving 4, because level 1
    // belongs to the screen's title.
    expect(screen.getByRole('header', { name: '设计理念' }).props['aria-level']).toBe(2);
    expect(screen.getByRole('header', { name: '材料' }).props['aria-level']).toBe(4);
    expect(screen.getAllByRole('header')).toHaveLength(2);
    expect(rolesIn(screen.toJSON()).filter((role) => role.startsWith('list'))).toEqual([
      'list',
      'listitem',
      'listitem',
      'list',
      'listitem',
    ]);
    // A bullet is not read out; an ordered entry's number is.
    expect(screen.getAllByText('\u2022', { includeHiddenElements: true })[0].props['aria-hidden']).toBe(true);
    expect(screen.getByText('1.').props['aria-hidden']).toBe(false);
  });

  // Values that are not text, an empty text, and markup holding nothing but a script.
  it.each([[undefined], [null], [12], [''], ['<script>x()</script>']])(
    'draws nothing for %p',
    async (html) => {
      await render(<HtmlView html={html} width={300} />);
      expect(screen.toJSON()).toBeNull();
    },
  );
});
