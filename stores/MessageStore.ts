import { makeAutoObservable, observableRef } from 'mobx';

import Constants from '../services/Constants';
import { asList } from '../services/parse';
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
    const session = this.rootStore.userSession;
    Constants.loadingShow();
    const result = await Constants.post('/v1/msg/list');
    Constants.loadingHide();
    if (session !== this.rootStore.userSession) return;
    if (result.code !== 0) {
      Constants.toastInfo(result.message);
      return;
    }
    this.setMessageList(asList(result.data));
  }

  async actionGetActivityList(): Promise<void> {
    const session = this.rootStore.userSession;
    Constants.loadingShow();
    const result = await Constants.post('/v1/msg/active');
    Constants.loadingHide();
    if (session !== this.rootStore.userSession) return;
    if (result.code !== 0) {
      Constants.toastInfo(result.message);
      return;
    }
    this.setActivityList(asList(result.data));
  }
}
