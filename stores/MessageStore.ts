import { makeAutoObservable, observableRef } from 'mobx';

import Constants from '../services/Constants';
import { asList, asNumber, isRecord, listReply } from '../services/parse';
import { load } from './load';
import type { ListState } from './listState';
import type { RootStore } from './RootStore';
import type { Store } from './Store';
import { messageTexts } from '../src/res/texts/messages';

/** Whether a message of the list has been read (the server sends true or 1). */
export function isReadMessage(entry: unknown): boolean {
  return isRecord(entry) && (entry.IsRead === true || entry.IsRead === 1);
}

/** The user's messages (shown by the message centre) and the activity centre. */
export class MessageStore implements Store {
  selectArray: string[] = [...messageTexts.kinds];
  selectIndex = 0;
  messageList: unknown[] = [];
  messageListState: ListState = 'loading';
  activityList: unknown[] = [];
  /** Unread messages; undefined until a server that counts them has answered. */
  unreadCount: number | undefined = undefined;
  /** The server marks every message read at once (it says so with the unread count). */
  readAllOffered = false;

  constructor(readonly rootStore: RootStore) {
    makeAutoObservable(this, {
      rootStore: false,
      selectArray: observableRef,
      messageList: observableRef,
      activityList: observableRef,
    });
  }

  /** Starts loading the chosen kind (1 activities, anything else messages), then selects it. */
  setSelectIndex(selectIndex: number): void {
    if (selectIndex === 1) void this.actionGetActivityList();
    else void this.actionGetMsgList();
    this.selectIndex = selectIndex;
  }

  setMessageList(messageList: unknown[]): void {
    this.messageList = messageList;
  }

  setActivityList(activityList: unknown[]): void {
    this.activityList = activityList;
  }

  setMessageListState(messageListState: ListState): void {
    this.messageListState = messageListState;
  }

  setUnreadCount(unreadCount: number | undefined): void {
    this.unreadCount = unreadCount;
  }

  setReadAllOffered(readAllOffered: boolean): void {
    this.readAllOffered = readAllOffered;
  }

  /** At logout: the messages belong to the user who left. */
  clearUserData(): void {
    this.setMessageList([]);
    // The dropped reply of a load under way will not settle the list: it stands empty.
    this.setMessageListState('loaded');
    this.setActivityList([]);
    this.setUnreadCount(undefined);
    this.setReadAllOffered(false);
  }

  /** The unread count for My. Quiet: a server that does not count messages leaves it unknown. */
  async actionGetUnreadCount(): Promise<void> {
    const reply = await load(Constants.post('/v1/msg/unread'), {
      quiet: true,
      within: [this.rootStore.session],
    });
    if (reply.status !== 'ok' || !isRecord(reply.data)) return;
    const count = asNumber(reply.data.Count, Number.NaN);
    if (Number.isInteger(count) && count >= 0) this.setUnreadCount(count);
    this.setReadAllOffered(reply.data.ReadAll === true);
  }

  /** Marks every message read on the server, then in the list and the count. */
  async actionReadAll(): Promise<boolean> {
    const reply = await load(Constants.post('/v1/msg/readall'), {
      indicator: true,
      within: [this.rootStore.session],
    });
    if (reply.status !== 'ok') return false;
    this.setMessageList(
      this.messageList.map((entry) =>
        isRecord(entry) && !isReadMessage(entry) ? { ...entry, IsRead: true } : entry,
      ),
    );
    this.setUnreadCount(0);
    return true;
  }

  /** Marks one message read on the server, then in the list and the count. */
  async actionReadMessage(id: number): Promise<boolean> {
    const reply = await load(Constants.post('/v1/msg/read', { msg_id: id }), {
      within: [this.rootStore.session],
    });
    if (reply.status !== 'ok') return false;
    let changed = false;
    const list = this.messageList.map((entry) => {
      if (!isRecord(entry) || asNumber(entry.Id, Number.NaN) !== id || isReadMessage(entry)) return entry;
      changed = true;
      return { ...entry, IsRead: true };
    });
    if (changed) {
      this.setMessageList(list);
      if (this.unreadCount !== undefined) this.setUnreadCount(Math.max(0, this.unreadCount - 1));
    }
    return true;
  }

  async actionGetMsgList(): Promise<void> {
    const reply = await load(Constants.post('/v1/msg/list'), {
      indicator: true,
      within: [this.rootStore.session],
      state: (state) => this.setMessageListState(state),
    });
    if (reply.status !== 'ok') return;
    const messages = listReply(reply.data);
    // A reply that holds no list is no answer: the centre stands empty and offers to ask again.
    this.setMessageList(messages ?? []);
    if (messages === undefined) this.setMessageListState('failed');
  }

  async actionGetActivityList(): Promise<void> {
    const reply = await load(Constants.post('/v1/msg/active'), {
      indicator: true,
      within: [this.rootStore.session],
    });
    if (reply.status === 'ok') this.setActivityList(asList(reply.data));
  }
}
