import { fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { HtmlView } from '../HtmlView';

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
    expect(open).toHaveBeenCalledWith('https://shop.example.com/help?q=1');
    expect(screen.getByText(/mail js/)).toBeOnTheScreen();
  });

  it.each([[undefined], [null], [12], [''], ['<script>x()</script>']])(
    'draws nothing for %p',
    async (html) => {
      await render(<HtmlView html={html} width={300} />);
      expect(screen.toJSON()).toBeNull();
    },
  );
});
