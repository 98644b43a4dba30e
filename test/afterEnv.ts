import { hideAllToasts } from '../services/feedback/toastState';

// Use Node's HTTP client (kept aside by test/environment.js) so that the request layer talks to
// real servers on 127.0.0.1. Runs after the preset's setup, which installs the native-backed fetch.
const nodeHttp = (globalThis as unknown as { __node_http__: Record<string, unknown> }).__node_http__;
Object.assign(globalThis, nodeHttp);

// A toast's own timer (1.5 s, the loading indicator's 30 s) would keep the test process alive after
// its file: each file ends with none on screen.
afterAll(() => hideAllToasts());
