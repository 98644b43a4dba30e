import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { listen } from './ports';

/** One request as the test server saw it. */
export interface SeenRequest {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

export type Handler = (request: SeenRequest, response: ServerResponse) => void;

/** A small HTTP server on 127.0.0.1 that records every request and answers with `handler`. */
export async function startTestServer(handler: Handler) {
  const seen: SeenRequest[] = [];
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const request = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      seen.push(request);
      handler(request, res);
    });
  });
  await listen(server);
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    seen,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** Answers a JSON body with status 200 (or the given status). */
export function json(response: ServerResponse, body: unknown, status = 200): void {
  response.writeHead(status, { 'Content-Type': 'application/json' });
  response.end(JSON.stringify(body));
}

/** How a test server answers one request. */
export type Reply = (request: SeenRequest, response: ServerResponse) => void;

/** A successful ApiResult carrying `data`. */
export const ok =
  (data: unknown, message = ''): Reply =>
  (_request, response) =>
    json(response, { code: 0, message, data });

/** A refusal: an ApiResult with a non-zero code and the server's text. */
export const refuse =
  (message: string, code = 1): Reply =>
  (_request, response) =>
    json(response, { code, message, data: null });

/** No reply at all: the connection is dropped. */
export const noReply: Reply = (_request, response) => response.socket?.destroy();

/** A reply whose body is not JSON, with the given status. */
export const notJson =
  (status = 200): Reply =>
  (_request, response) => {
    response.writeHead(status, { 'Content-Type': 'text/html' });
    response.end('<html>gateway</html>');
  };
