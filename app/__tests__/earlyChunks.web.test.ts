/*
 * Checks that the paths listed in the page's `early-chunks` meta tag become prefetch links in the
 * document's head.
 */
import { prefetchEarlyChunks } from '../earlyChunks.web';

const prefetched = () =>
  [...document.head.querySelectorAll('link[rel="prefetch"]')].map((link) => link.getAttribute('href'));

describe('the chunks opened first, fetched ahead into the cache', () => {
  it('asks for each chunk the page names once, without running it', () => {
    document.head.innerHTML =
      '<meta name="early-chunks" content="/_expo/static/js/web/My-01.js /_expo/static/js/web/__common-02.js" />';
    prefetchEarlyChunks();
    // Called again on purpose: two paths and two calls must still give two links.
    prefetchEarlyChunks();
    expect(prefetched()).toEqual(['/_expo/static/js/web/My-01.js', '/_expo/static/js/web/__common-02.js']);
    expect(document.head.querySelectorAll('script')).toHaveLength(0);
  });

  it('does nothing on a page that names none', () => {
    // Also clears the links left by the test before.
    document.head.innerHTML = '';
    prefetchEarlyChunks();
    expect(prefetched()).toEqual([]);
  });
});
