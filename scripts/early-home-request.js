// Written into the exported page's head (scripts/page-head.mjs), with the app server's address in
// place of __API_ADDRESS__: Home's data is asked for as the page opens, while the app's code is
// still on its way. The app's request layer takes this reply for its own identical first request
// (services/earlyRequests.ts); the request is the one it would send: no token (the web keeps a login
// in memory only, so a page just opened has none).
/* global __API_ADDRESS__ */
(function () {
  try {
    const address = __API_ADDRESS__ + '/v1/index/data?';
    const headers = { Accept: 'application/json', 'Content-Type': 'application/json' };
    const stop = new AbortController();
    const response = fetch(address, {
      method: 'POST',
      headers: headers,
      body: '{}',
      signal: stop.signal,
    });
    // A failure is the app's to handle when it takes the reply, not the page's.
    response.catch(function () {});
    window.__earlyRequests = [
      { url: address, method: 'POST', headers: headers, body: '{}', stop: stop, response: response },
    ];
  } catch {
    // A browser without fetch: the app sends the request itself.
  }
})();
