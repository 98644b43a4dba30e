import { Config } from './config';
import { isRecord } from './parse';
import { getString, keys, peekString } from './storage';

/** A frame the server sends on the live channel. */
export type LiveFrame =
  | { type: 'ready' }
  | { type: 'chat'; conversationId: number; message: unknown }
  | { type: 'marks'; conversationId: number; marks: unknown }
  | { type: 'order'; orderId: number };

type Listener = (frame: LiveFrame) => void;

const FIRST_RETRY_MS = 1000;
const LAST_RETRY_MS = 15_000;
/** Tries without ever getting in: the server keeps no channel, and the screens' polls carry on. */
const GIVE_UP_AFTER = 3;

function readFrame(data: unknown): LiveFrame | undefined {
  let frame: unknown;
  try {
    frame = JSON.parse(String(data));
  } catch {
    return undefined;
  }
  if (!isRecord(frame)) return undefined;
  if (frame.type === 'ready') return { type: 'ready' };
  if (frame.type === 'order' && typeof frame.orderId === 'number')
    return { type: 'order', orderId: frame.orderId };
  if ((frame.type === 'chat' || frame.type === 'marks') && typeof frame.conversationId === 'number')
    return frame.type === 'chat'
      ? { type: 'chat', conversationId: frame.conversationId, message: frame.message }
      : { type: 'marks', conversationId: frame.conversationId, marks: frame.marks };
  return undefined;
}

/**
 * The app server's live channel (a WebSocket at /v1/live), open only while a screen that shows
 * something live is on show and the app in the foreground: nothing connects at start. It
 * reconnects on its own after a drop (waiting 1, 2, 4 … up to 15 s) and then watches the
 * conversation on show again from the last message the app has, so nothing is missed; neither
 * phone's native socket reconnects by itself (OkHttp on Android, SocketRocket on iOS, both end
 * the socket when it fails), and iOS ends it while the app is in the background. A server
 * without the channel is tried three times and then left to the screens' own looks.
 */
class LiveChannel {
  private socket: WebSocket | undefined;
  private readonly listeners = new Set<Listener>();
  private watching: { conversationId: number; afterId: () => number } | undefined;
  private retries = 0;
  private everReady = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private ready = false;

  /** Whether frames are coming in now. */
  get live(): boolean {
    return this.ready;
  }

  /** Listens while the returned function is not called; the first listener opens the channel. */
  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    if (this.listeners.size === 1) {
      this.retries = 0;
      void this.connect();
    }
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) this.close();
    };
  }

  /** The conversation on show, and how to read the id of the last message the app has of it. */
  watch(conversationId: number | undefined, afterId: () => number = () => 0): void {
    this.watching = conversationId === undefined ? undefined : { conversationId, afterId };
    if (this.ready) this.sendWatch();
  }

  private sendWatch(): void {
    const w = this.watching;
    this.socket?.send(
      JSON.stringify(
        w ? { type: 'watch', conversationId: w.conversationId, afterId: w.afterId() } : { type: 'unwatch' },
      ),
    );
  }

  private close(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    const socket = this.socket;
    this.socket = undefined;
    this.ready = false;
    socket?.close();
  }

  private async connect(): Promise<void> {
    if (this.socket !== undefined || this.listeners.size === 0) return;
    const known = peekString(keys.keyUserToken);
    const token = known !== undefined ? known.value : await getString(keys.keyUserToken);
    if (!token || this.listeners.size === 0 || this.socket !== undefined) return;
    const address = `${Config.API_URL.replace(/^http/i, 'ws')}/v1/live`;
    let socket: WebSocket;
    try {
      socket = new WebSocket(address);
    } catch {
      return;
    }
    this.socket = socket;
    socket.onopen = () => socket.send(JSON.stringify({ type: 'auth', token }));
    // A failure is followed by its close, which decides what comes next.
    socket.onerror = () => undefined;
    socket.onmessage = (event: { data: unknown }) => {
      const frame = readFrame(event.data);
      if (frame === undefined) return;
      if (frame.type === 'ready') {
        this.ready = true;
        this.everReady = true;
        this.retries = 0;
        if (this.watching) this.sendWatch();
      }
      for (const listener of [...this.listeners]) listener(frame);
    };
    socket.onclose = (event: { code?: number }) => {
      if (this.socket !== socket) return;
      this.socket = undefined;
      this.ready = false;
      // Refused for its login (4401) or anything it sent: trying again would be refused again.
      if (event.code !== undefined && event.code >= 4400 && event.code < 4500) return;
      if (this.listeners.size === 0) return;
      this.retries += 1;
      if (!this.everReady && this.retries >= GIVE_UP_AFTER) return;
      const wait = Math.min(LAST_RETRY_MS, FIRST_RETRY_MS * 2 ** Math.min(this.retries - 1, 4));
      this.timer = setTimeout(() => {
        this.timer = undefined;
        void this.connect();
      }, wait);
    };
  }
}

export const liveChannel = new LiveChannel();
