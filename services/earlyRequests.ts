import { isRecord } from './parse';

/**
 * A request the web page sent before the app's code arrived (the exported page's head, written by
 * scripts/page-head.mjs from scripts/early-home-request.js): its address, method, headers and body,
 * the fetch of its reply, and the means to stop it.
 */
interface EarlyRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string;
  stop: AbortController;
  response: Promise<Response>;
}

function isEarlyRequest(value: unknown): value is EarlyRequest {
  return (
    isRecord(value) &&
    typeof value.url === 'string' &&
    typeof value.method === 'string' &&
    isRecord(value.headers) &&
    typeof value.body === 'string' &&
    isRecord(value.stop) &&
    typeof value.stop.abort === 'function' &&
    isRecord(value.response) &&
    typeof value.response.then === 'function'
  );
}

const sameHeaders = (a: Record<string, unknown>, b: Record<string, unknown>): boolean => {
  const names = Object.keys(a).sort();
  return names.join('\n') === Object.keys(b).sort().join('\n') && names.every((name) => a[name] === b[name]);
};

/**
 * The reply of a request the page already sent, when it is exactly this one (address, method,
 * headers and body), taken once: the app does not send it again. Aborting `signal` stops it. None on
 * the phones, in a page that sent none, or for any other request.
 */
export function takeEarlyReply(
  url: string,
  init: RequestInit,
  signal: AbortSignal,
): Promise<Response> | undefined {
  const sent = (globalThis as { __earlyRequests?: unknown }).__earlyRequests;
  if (!Array.isArray(sent)) return undefined;
  const headers = isRecord(init.headers) ? init.headers : {};
  const index = sent.findIndex(
    (early) =>
      isEarlyRequest(early) &&
      early.url === url &&
      early.method === init.method &&
      early.body === init.body &&
      sameHeaders(early.headers, headers),
  );
  if (index < 0) return undefined;
  const [early] = sent.splice(index, 1) as EarlyRequest[];
  if (signal.aborted) early.stop.abort();
  else signal.addEventListener('abort', () => early.stop.abort());
  return early.response;
}
