/* eslint-disable @typescript-eslint/no-require-imports */
// The phones' networking as the app meets it there: Expo's own `fetch` as the global one (Expo
// installs it on Android and iOS), React Native's FormData with Expo's patch, React Native's
// XMLHttpRequest, and a stand-in for the native networking module under it. The stand-in does what
// React Native's native side does with a request (RCTNetworking on iOS, NetworkingModule on
// Android): it builds the multipart body itself, reading each file part from its local address,
// sends it over a real connection and reports the answer through the same events.
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { fileURLToPath } from 'node:url';

import { NativeModules, Platform } from 'react-native';

type PartHeaders = Record<string, string> | [string, string][];
interface NativePart {
  headers: PartHeaders;
  string?: string;
  uri?: string;
}
interface NativeBody {
  string?: string;
  formData?: NativePart[];
}

const emit = (event: string, args: unknown[]) =>
  require('react-native/Libraries/EventEmitter/RCTDeviceEventEmitter').default.emit(event, args);

function headerList(headers: PartHeaders): [string, string][] {
  return Array.isArray(headers) ? headers : Object.entries(headers);
}

/** The multipart body, as the native side builds it; a file it cannot read fails the request. */
function multipart(parts: NativePart[], boundary: string): Buffer {
  const chunks: Buffer[] = [];
  for (const part of parts) {
    const headers = headerList(part.headers);
    let content: Buffer;
    if (typeof part.string === 'string') content = Buffer.from(part.string, 'utf8');
    else if (typeof part.uri === 'string') {
      // Android refuses a file part without a content type; both read file: addresses from disk.
      if (!headers.some(([name]) => name.toLowerCase() === 'content-type')) {
        throw new Error('Binary FormData part needs a content-type header.');
      }
      if (!part.uri.startsWith('file:')) throw new Error(`Could not retrieve file for uri ${part.uri}`);
      try {
        content = readFileSync(fileURLToPath(part.uri));
      } catch {
        throw new Error(`Could not retrieve file for uri ${part.uri}`);
      }
    } else throw new Error('Unrecognized FormData part.');
    const head = headers.map(([name, value]) => `${name}: ${value}\r\n`).join('');
    chunks.push(Buffer.from(`--${boundary}\r\n${head}\r\n`, 'utf8'), content, Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return Buffer.concat(chunks);
}

let nextRequestId = 1;

function send(
  method: string,
  url: string,
  requestId: number,
  headers: Record<string, string>,
  data: NativeBody,
  timeout: number,
): void {
  const finish = (error: string, timedOut = false) =>
    setImmediate(() => emit('didCompleteNetworkResponse', [requestId, error, timedOut]));
  let body: Buffer | undefined;
  const sentHeaders: Record<string, string | number> = { ...headers };
  try {
    if (data.formData !== undefined) {
      const boundary = randomUUID();
      body = multipart(data.formData, boundary);
      sentHeaders['content-type'] = `multipart/form-data; boundary=${boundary}`;
    } else if (typeof data.string === 'string') body = Buffer.from(data.string, 'utf8');
  } catch (error) {
    finish((error as Error).message);
    return;
  }
  if (body !== undefined) sentHeaders['content-length'] = body.length;
  // One connection per request, closed after it, as nothing here reuses it.
  const outgoing = httpRequest(url, { method, headers: sentHeaders, agent: false }, (response) => {
    const received: Buffer[] = [];
    response.on('data', (chunk: Buffer) => received.push(chunk));
    response.on('end', () => {
      const responseHeaders = Object.fromEntries(
        Object.entries(response.headers).map(([name, value]) => [name, String(value)]),
      );
      emit('didReceiveNetworkResponse', [requestId, response.statusCode ?? 0, responseHeaders, url]);
      emit('didReceiveNetworkData', [requestId, Buffer.concat(received).toString('utf8')]);
      finish('');
    });
    response.on('error', (error) => finish(error.message));
  });
  if (timeout > 0) outgoing.setTimeout(timeout, () => outgoing.destroy(new Error('timed out')));
  outgoing.on('error', (error) => finish(error.message, error.message === 'timed out'));
  if (body !== undefined) outgoing.write(body);
  if (body !== undefined && data.formData !== undefined) {
    setImmediate(() => emit('didSendNetworkData', [requestId, body.length, body.length]));
  }
  outgoing.end();
}

/** Installs the phones' fetch, FormData and XMLHttpRequest with the native networking stand-in. */
export function installPhoneNetworking(): void {
  const RNFormData = require('react-native/Libraries/Network/FormData').default;
  jest.requireActual('expo/src/winter/FormData').installFormDataPatch(RNFormData);
  Object.assign(globalThis, {
    fetch: jest.requireActual('expo/src/winter/fetch/fetch').fetch,
    FormData: RNFormData,
    XMLHttpRequest: require('react-native/Libraries/Network/XMLHttpRequest').default,
  });
  const networking = NativeModules.Networking as Record<string, jest.Mock>;
  if (Platform.OS === 'ios') {
    networking.sendRequest.mockImplementation(
      (
        query: {
          method: string;
          url: string;
          data: NativeBody;
          headers: Record<string, string>;
          timeout: number;
        },
        callback: (id: number) => void,
      ) => {
        const requestId = nextRequestId++;
        callback(requestId);
        send(query.method, query.url, requestId, query.headers, query.data, query.timeout);
      },
    );
  } else {
    networking.sendRequest.mockImplementation(
      (
        method: string,
        url: string,
        requestId: number,
        headers: [string, string][],
        data: NativeBody,
        _responseType: string,
        _incremental: boolean,
        timeout: number,
      ) => send(method, url, requestId, Object.fromEntries(headers), data, timeout),
    );
  }
}
