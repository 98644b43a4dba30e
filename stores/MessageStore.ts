import { makeAutoObservable, observableRef } from 'mobx';

import Constants from '../services/Constants';
import { asList } from '../services/parse';
import { load } from './load';
import type { RootStore } from './RootStore';
import { messageTexts } from '../src/res/texts/messages';

/** The user's messages and the activity centre; no screen of this version shows them. */
export class MessageStore {
  selectArray: string[] = [...messageTexts.kinds];
  selectIndex = 0;
  messageList: unknown[] = [];
  activityList: unknown[] = [];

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

  /** At logout: the messages belong to the user who left. */
  clearUserData(): void {
    this.setMessageList([]);
    this.setActivityList([]);
  }

  async actionGetMsgList(): Promise<void> {
    const reply = await load(Constants.post('/v1/msg/list'), {
      indicator: true,
      within: [this.rootStore.session],
    });
    if (reply.status === 'ok') this.setMessageList(asList(reply.data));
  }

  async actionGetActivityList(): Promise<void> {
    const reply = await load(Constants.post('/v1/msg/active'), {
      indicator: true,
      within: [this.rootStore.session],
    });
    if (reply.status === 'ok') this.setActivityList(asList(reply.data));
  }
}
