/**
 * Resolves once every picture of the page has arrived (or failed), or after `maxMs` at the latest:
 * the screens' code fetched in the background then no longer competes with the pictures in sight.
 */
export function quietNetwork(maxMs = 8000, doc: Document = document): Promise<void> {
  const started = Date.now();
  return new Promise((resolve) => {
    const check = () => {
      const busy = Array.from(doc.images).some((img) => img.getAttribute('src') && !img.complete);
      if (!busy || Date.now() - started >= maxMs) resolve();
      else setTimeout(check, 250);
    };
    check();
  });
}
