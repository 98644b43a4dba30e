/*
 * Opens RichTextView and CustomWebView through openRoute, so that the route's params, the header
 * and the body are checked together. The first group covers the title and its fallback, the native
 * drawing of HTML, and content that is not text; the second covers which addresses reach the web
 * view. Several cases pass values of the wrong type on purpose, because both screens must cope
 * with whatever their params hold.
 */
import { screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { u } from '../../../services/scale';
import { openRoute } from '../../../test/openRoute';

describe('RichTextView', () => {
  it.each([
    ['用户协议', '用户协议'],
    [undefined, '详情'],
    ['', '详情'],
    [7, '详情'],
  ])('with the title %p shows %p in its header', async (title, header) => {
    await openRoute('RichTextView', { title, content: '<p>正文</p>' });
    expect(await screen.findByText(header)).toBeOnTheScreen();
    // The fallback title has to be gone, not merely joined by the new one.
    if (header !== '详情') expect(screen.queryByText('详情')).toBeNull();
  });

  it('draws the content natively without its scripts, pictures no wider than the page', async () => {
    const content =
      '<h1>条款</h1><p>第一条 <b>加粗</b></p><script>alert("x")</script>' +
      '<img src="https://cdn.test/wide.png" width="1000" height="500" alt="wide">';
    await openRoute('RichTextView', { title: '关于我们', content });
    expect(await screen.findByText('条款')).toBeOnTheScreen();
    expect(screen.getByText('加粗')).toBeOnTheScreen();
    expect(screen.queryByText(/alert/)).toBeNull();
    // The page has a padding of u(20) on each side. The 1000 by 500 picture shrinks to the
    // remaining width and keeps its 2:1 shape, so a page 700 wide gives a height of 350.
    const page = Dimensions.get('window').width - u(40);
    expect(StyleSheet.flatten(screen.getByLabelText('wide').props.style)).toMatchObject({
      width: page,
      height: page / 2,
    });
  });

  it.each([[undefined], [42], [{ html: '<p>x</p>' }]])('survives the content %p', async (content) => {
    await openRoute('RichTextView', { title: '隐私政策', content });
    expect(await screen.findByText('隐私政策')).toBeOnTheScreen();
  });
});

describe('CustomWebView', () => {
  it('loads the address it was opened with under an empty title', async () => {
    await openRoute('CustomWebView', { url: 'https://kefu.example.com/chat?id=1' });
    expect((await screen.findByTestId('web-page')).props.source).toEqual({
      uri: 'https://kefu.example.com/chat?id=1',
    });
    expect(screen.queryByText('CustomWebView')).toBeNull();
  });

  // A relative address such as kefu.html is refused as well: only a full web address may mount the
  // page.
  it.each([['javascript:alert(1)'], ['file:///etc/passwd'], ['kefu.html'], [undefined], [42]])(
    'shows an empty white page for %p',
    async (url) => {
      await openRoute('CustomWebView', { url });
      expect(screen.queryByTestId('web-page')).toBeNull();
    },
  );
});
