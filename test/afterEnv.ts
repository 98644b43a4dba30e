import { cleanup } from '@testing-library/react-native/pure';

import { hideAllToasts } from '../services/feedback/toastState';
import { countingRequests } from './requestsInFlight';

// Use Node's HTTP client (kept aside by test/environment.js) so that the request layer talks to
// real servers on 127.0.0.1. Runs after the preset's setup, which installs the native-backed fetch.
// Each request is counted until its reply is in (see test/requestsInFlight.ts). A file in Node's own
// environment has Node's client already, and the web build's tests keep the browser stand-in's.
const nodeHttp = (globalThis as unknown as { __node_http__?: { fetch: typeof fetch } }).__node_http__;
if (nodeHttp !== undefined) Object.assign(globalThis, nodeHttp, { fetch: countingRequests(nodeHttp.fetch) });

// A toast's own timer (1.5 s, the loading indicator's 30 s) would keep the test process alive after
// its file: each file ends with none on screen.
afterAll(() => hideAllToasts());

// The library's own clean-up waits a task before it unmounts, outside act(): a timer or a reply due
// by then (a screen's after-paint frame, a request still in flight) would update a screen the test
// is done with. Each test's screens are unmounted as soon as it ends, within act().
afterEach(() => cleanup());
