const HIDDEN = '[inert], [aria-hidden="true"], [hidden]';

function usable(element: Element | null): element is HTMLElement {
  if (!(element instanceof HTMLElement) || !element.isConnected) return false;
  if (element.closest(HIDDEN) !== null) return false;
  return element.checkVisibility({ visibilityProperty: true } as CheckVisibilityOptions);
}

/**
 * After a change of screen, the keyboard's focus would fall to the page's body when the control that
 * had it is gone or now lies under the new screen: it moves to the new screen's title (its first
 * level-1 heading, else its first heading) instead. A control that is still on show keeps it.
 */
export function focusNewScreen(): void {
  if (typeof document === 'undefined') return;
  const started = Date.now();
  // From the new screen's first frame until it has come to front (a card's slide, a tab screen
  // shown again once the card above it has gone).
  const attempt = () => {
    if (document.activeElement !== document.body && usable(document.activeElement)) return;
    const headings = Array.from(document.querySelectorAll('h1, [role="heading"]')).filter(usable);
    const title =
      headings.find((h) => h.tagName === 'H1' || h.getAttribute('aria-level') === '1') ?? headings[0];
    if (title === undefined) {
      if (Date.now() - started < SETTLE_MS) setTimeout(attempt, 50);
      return;
    }
    if (!title.hasAttribute('tabindex')) title.setAttribute('tabindex', '-1');
    title.focus({ preventScroll: true });
  };
  requestAnimationFrame(() => requestAnimationFrame(attempt));
}

const SETTLE_MS = 1000;
