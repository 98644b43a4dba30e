import { makeAutoObservable, observableRef } from 'mobx';

import { ActionKey } from '../services/actionKey';
import type { LiveFrame } from '../services/liveChannel';
import Constants from '../services/Constants';
import { asList, asNumber, asRecord, asRecordList, asText, isRecord } from '../services/parse';
import { randomId } from '../services/platform/randomId';
import { readUtcOffset } from '../services/utcOffset';
import { load, Turn } from './load';
import type { RootStore } from './RootStore';

export type ChatPeer = 'support' | 'technician';
/** A mark of the customer's own message: on its way, waiting for the network, then the server's. */
export type ChatMark = 'sending' | 'waiting' | 'sent' | 'delivered' | 'read' | '';

export interface ChatMessage {
  /** The server's id; undefined while the message is still on its way. */
  id: number | undefined;
  /** Stable over the send: the list's key. */
  localId: string;
  mine: boolean;
  kind: 'text' | 'image';
  content: string;
  /** Unix seconds. */
  time: number;
  mark: ChatMark;
}

export interface Conversation {
  id: number;
  peer: ChatPeer;
  title: string;
  orderId: number;
  canSend: boolean;
}

interface Outgoing {
  message: ChatMessage;
  key: ActionKey;
  conversationId: number;
}

export const MAX_CHAT_TEXT = 500;

const positiveInt = (value: unknown): number | undefined => {
  const n = asNumber(value, Number.NaN);
  return Number.isInteger(n) && n > 0 ? n : undefined;
};

const MARKS: readonly ChatMark[] = ['sent', 'delivered', 'read'];
const readMark = (value: unknown): ChatMark => (MARKS.includes(value as ChatMark) ? (value as ChatMark) : '');

function readMessage(value: unknown): ChatMessage | undefined {
  if (!isRecord(value)) return undefined;
  const id = positiveInt(value.Id);
  if (id === undefined) return undefined;
  const mine = value.Mine === true;
  return {
    id,
    localId: `s${id}`,
    mine,
    kind: value.Kind === 'image' ? 'image' : 'text',
    content: asText(value.Content),
    time: asNumber(value.Createtime, 0),
    mark: mine ? readMark(value.Status) : '',
  };
}

function readConversation(value: unknown): Conversation | undefined {
  if (!isRecord(value)) return undefined;
  const id = positiveInt(value.Id);
  if (id === undefined) return undefined;
  return {
    id,
    peer: value.Peer === 'technician' ? 'technician' : 'support',
    title: asText(value.Title),
    orderId: asNumber(value.OrderId, 0),
    canSend: value.CanSend === true,
  };
}

/**
 * The conversation on show (with support or an order's technician) and the unread counts. A
 * message is shown at once and sent in the order written, each with its own request key kept over
 * every try: one written offline, or whose reply was lost, goes out when the network is back and
 * is stored once.
 */
export class ChatStore {
  conversation: Conversation | undefined = undefined;
  messages: ChatMessage[] = [];
  /** The server's zone, minutes east of UTC. */
  utcOffset = 480;
  /** Unread answers over every conversation; undefined until a server that keeps chats has said. */
  unreadTotal: number | undefined = undefined;
  /** Unread answers per order (0: support in general) and the one who wrote them. */
  unreadByOrder: ReadonlyMap<number, { support: number; technician: number }> = new Map();
  /** Written and not yet taken by the server, oldest first. */
  outbox: Outgoing[] = [];

  private readonly visit = new Turn();
  // One flush at a time; a logout ends the one under way (it checks the session at each message).
  private flushing = false;

  constructor(readonly rootStore: RootStore) {
    makeAutoObservable(this, {
      rootStore: false,
      messages: observableRef,
      unreadByOrder: observableRef,
      outbox: observableRef,
    });
  }

  /** What the conversation shows: the server's messages, then the ones on their way. */
  get shown(): ChatMessage[] {
    const id = this.conversation?.id;
    return [...this.messages, ...this.outbox.filter((o) => o.conversationId === id).map((o) => o.message)];
  }

  /** The id of the last message the server gave: catching up starts after it. */
  get lastId(): number {
    return this.messages.reduce((last, m) => Math.max(last, m.id ?? 0), 0);
  }

  clearUserData(): void {
    this.visit.next();
    this.flushing = false;
    this.conversation = undefined;
    this.messages = [];
    this.outbox = [];
    this.unreadTotal = undefined;
    this.unreadByOrder = new Map();
  }

  unreadFor(orderId: number, peer: ChatPeer): number {
    return this.unreadByOrder.get(orderId)?.[peer] ?? 0;
  }

  setConversation(conversation: Conversation | undefined, utcOffset?: number): void {
    this.conversation = conversation;
    if (utcOffset !== undefined) this.utcOffset = utcOffset;
  }

  /** Adds what the server gave, each message once (by id), in the order of the ids. */
  merge(incoming: ChatMessage[], marks: { id: number; mark: ChatMark }[] = []): void {
    const byId = new Map(this.messages.map((m) => [m.id, m]));
    for (const m of incoming) byId.set(m.id, m);
    for (const { id, mark } of marks) {
      const m = byId.get(id);
      if (m !== undefined && m.mark !== mark) byId.set(id, { ...m, mark });
    }
    this.messages = [...byId.values()].sort((a, b) => (a.id ?? 0) - (b.id ?? 0));
  }

  private setOutbox(outbox: Outgoing[]): void {
    this.outbox = outbox;
  }

  private setUnread(total: number, byOrder: Map<number, { support: number; technician: number }>): void {
    this.unreadTotal = total;
    this.unreadByOrder = byOrder;
  }

  /** Leaves the conversation: replies for it that come later are dropped. Unsent messages stay queued. */
  leave(): void {
    this.visit.next();
    this.setConversation(undefined);
    this.messages = [];
  }

  /** Opens the conversation about an order (0: support in general) and loads its newest messages. */
  async actionOpen(orderId: number, peer: ChatPeer): Promise<boolean> {
    this.visit.next();
    this.setConversation(undefined);
    this.messages = [];
    const reply = await load(Constants.post('/v1/chat/open', { order_id: orderId, peer }), {
      indicator: true,
      within: [this.rootStore.session, this.visit],
    });
    if (reply.status !== 'ok') return false;
    const conversation = readConversation(reply.data);
    if (conversation === undefined) return false;
    this.setConversation(conversation, readUtcOffset(asRecord(reply.data).UtcOffset));
    await this.actionCatchUp();
    return true;
  }

  /**
   * Brings the conversation up to date: the messages after the last one given (all of the newest
   * page the first time), the marks of the customer's own, and tells the server they are read.
   * Quiet: a failure keeps what is shown, and the next look tries again.
   */
  async actionCatchUp(): Promise<void> {
    const conversation = this.conversation;
    if (conversation === undefined) return;
    const after = this.lastId;
    const reply = await load(
      Constants.post('/v1/chat/messages', {
        conversation_id: conversation.id,
        after_id: after > 0 ? after : undefined,
      }),
      { quiet: true, within: [this.rootStore.session, this.visit] },
    );
    if (reply.status !== 'ok') return;
    const data = asRecord(reply.data);
    const incoming = asList(data.Messages)
      .map(readMessage)
      .filter((m): m is ChatMessage => m !== undefined);
    const marks = asRecordList(data.Marks).flatMap((m) => {
      const id = positiveInt(m.Id);
      return id === undefined ? [] : [{ id, mark: readMark(m.Status) }];
    });
    const now = readConversation(data.Conversation);
    if (now !== undefined) this.setConversation(now, readUtcOffset(data.UtcOffset));
    this.merge(incoming, marks);
    const lastAnswer = incoming.filter((m) => !m.mine).at(-1)?.id;
    if (lastAnswer !== undefined) await this.actionRead(conversation.id, lastAnswer);
  }

  private async actionRead(conversationId: number, upToId: number): Promise<void> {
    await load(Constants.post('/v1/chat/read', { conversation_id: conversationId, up_to_id: upToId }), {
      quiet: true,
      within: [this.rootStore.session],
    });
    void this.actionGetUnread();
  }

  /** A frame of the live channel: a message or marks of the conversation on show. */
  receive(frame: LiveFrame): void {
    const conversation = this.conversation;
    if (frame.type === 'ready') {
      void this.actionCatchUp();
      return;
    }
    if (conversation === undefined || (frame.type !== 'chat' && frame.type !== 'marks')) return;
    if (frame.conversationId !== conversation.id) return;
    if (frame.type === 'marks') {
      this.merge(
        [],
        asList(frame.marks).flatMap((m) => {
          const id = isRecord(m) ? positiveInt(m.Id) : undefined;
          return id === undefined || !isRecord(m) ? [] : [{ id, mark: readMark(m.Status) }];
        }),
      );
      return;
    }
    const message = readMessage(frame.message);
    if (message === undefined) return;
    this.merge([message]);
    if (!message.mine && message.id !== undefined) void this.actionRead(conversation.id, message.id);
  }

  /** Writes a message: shown at once, sent in its turn. */
  send(kind: 'text' | 'image', content: string): void {
    const conversation = this.conversation;
    const text = content.trim();
    if (conversation === undefined || text === '') return;
    const message: ChatMessage = {
      id: undefined,
      localId: `l${randomId()}`,
      mine: true,
      kind,
      content: text,
      time: Math.floor(Date.now() / 1000),
      mark: 'sending',
    };
    // Each message is its own intent, even one that says what the last one said.
    this.setOutbox([...this.outbox, { message, key: new ActionKey(), conversationId: conversation.id }]);
    void this.actionFlush();
  }

  private markOutgoing(localId: string, mark: ChatMark): void {
    this.setOutbox(
      this.outbox.map((o) => (o.message.localId === localId ? { ...o, message: { ...o.message, mark } } : o)),
    );
  }

  /**
   * Sends what waits, oldest first, one at a time; stops at the first that gets no reply (the
   * network is gone: the next flush tries it again with its key). A refusal is told and dropped.
   */
  async actionFlush(): Promise<void> {
    if (this.flushing) return;
    this.flushing = true;
    const session = this.rootStore.session.mark();
    try {
      for (let next = this.outbox[0]; next !== undefined && session(); next = this.outbox[0]) {
        this.markOutgoing(next.message.localId, 'sending');
        const reply = await load(
          Constants.post(
            '/v1/chat/send',
            { conversation_id: next.conversationId, kind: next.message.kind, content: next.message.content },
            { requestKey: next.key.current() },
          ),
          { quiet: true, within: [this.rootStore.session] },
        );
        if (reply.status === 'stale') return;
        if (reply.status === 'failed' && (reply.unsettled === true || reply.code === 404)) {
          // No network: this one and every one behind it wait for the next flush.
          this.setOutbox(this.outbox.map((o) => ({ ...o, message: { ...o.message, mark: 'waiting' } })));
          return;
        }
        this.setOutbox(this.outbox.filter((o) => o !== next && o.message.localId !== next!.message.localId));
        next.key.done();
        if (reply.status === 'failed') {
          Constants.toastInfo(reply.message);
          continue;
        }
        const stored = readMessage(reply.data);
        if (stored !== undefined && this.conversation?.id === next.conversationId) this.merge([stored]);
      }
    } finally {
      this.flushing = false;
    }
  }

  /** The unread answers for My and the order detail. Quiet: a server without chats leaves them unknown. */
  async actionGetUnread(): Promise<void> {
    const reply = await load(Constants.post('/v1/chat/unread'), {
      quiet: true,
      within: [this.rootStore.session],
    });
    if (reply.status !== 'ok' || !isRecord(reply.data)) return;
    const total = asNumber(reply.data.Count, Number.NaN);
    if (!Number.isInteger(total) || total < 0) return;
    const byOrder = new Map<number, { support: number; technician: number }>();
    for (const entry of asRecordList(reply.data.Conversations)) {
      const orderId = asNumber(entry.OrderId, Number.NaN);
      const count = asNumber(entry.Count, 0);
      if (!Number.isInteger(orderId) || count <= 0) continue;
      const now = byOrder.get(orderId) ?? { support: 0, technician: 0 };
      byOrder.set(orderId, { ...now, [entry.Peer === 'technician' ? 'technician' : 'support']: count });
    }
    this.setUnread(total, byOrder);
  }
}
