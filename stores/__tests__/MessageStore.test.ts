/*
 * Runs the message store against a test HTTP server and checks which endpoint it calls and what
 * its lists and the toasts hold afterwards. The server looks up its reply by path when a request
 * arrives, so a test can swap the reply between two loads. Replies, toasts and the request log are
 * shared and reset before each test, while every test builds its own store.
 */
import { Config } from '../../services/config';
import { currentToasts, hideAllToasts } from '../../services/feedback/toastState';
import { startTestServer, ok, refuse, type Reply } from '../../test/server';
import { until } from '../../test/wait';
import { RootStore } from '../RootStore';
import { setRootStore } from '../globalRootStore';

const MESSAGES = [{ Id: 1, Title: '订单已完成' }];
const ACTIVITIES = [{ Id: 2, Title: '五一活动' }];

let replies: Record<string, Reply> = {};
const server = startTestServer((request, response) => {
  const path = request.url.split('?')[0];
  (replies[path] ?? refuse('未知接口'))(request, response);
});

beforeAll(async () => {
  Config.API_URL = (await server).url;
  setRootStore(new RootStore());
});
afterAll(async () => {
  hideAllToasts();
  await (await server).close();
});
beforeEach(async () => {
  replies = { '/v1/msg/list': ok(MESSAGES), '/v1/msg/active': ok(ACTIVITIES) };
  hideAllToasts();
  // Emptied in place, because the tests read the server's own array through a reference.
  (await server).seen.length = 0;
});

describe('MessageStore.setSelectIndex', () => {
  // The index is kept as given, even 5; of these values only 1 leads to the activities.
  it.each([
    [1, '/v1/msg/active'],
    [0, '/v1/msg/list'],
    [5, '/v1/msg/list'],
  ])('with %p moves the index at once and loads %s', async (index, path) => {
    const { messageStore } = new RootStore();
    const { seen } = await server;
    messageStore.setSelectIndex(index);
    expect(messageStore.selectIndex).toBe(index);
    // The test polls because the load goes on after the call returns. A request that was seen may
    // still be unanswered, hence the second wait for the list.
    await until(() => seen.length === 1 && currentToasts().length === 0);
    expect(seen[0].url.split('?')[0]).toBe(path);
    await until(() => (index === 1 ? messageStore.activityList : messageStore.messageList).length === 1);
  });

  it('choosing the selected kind again loads it again', async () => {
    const { messageStore } = new RootStore();
    const { seen } = await server;
    messageStore.setSelectIndex(0);
    messageStore.setSelectIndex(0);
    await until(() => seen.length === 2);
  });
});

describe('MessageStore loads', () => {
  it.each([
    [
      'messages',
      '/v1/msg/list',
      (root: RootStore) => root.messageStore.actionGetMsgList(),
      (root: RootStore) => root.messageStore.messageList,
      MESSAGES,
    ],
    [
      'activities',
      '/v1/msg/active',
      (root: RootStore) => root.messageStore.actionGetActivityList(),
      (root: RootStore) => root.messageStore.activityList,
      ACTIVITIES,
    ],
  ])(
    'a failed load of %s shows the text and keeps the list; a malformed one empties it',
    async (_case, path, load, list, data) => {
      const root = new RootStore();
      await load(root);
      expect(list(root)).toEqual(data);
      replies[path] = refuse('暂无权限');
      await load(root);
      expect(list(root)).toEqual(data);
      // Exactly one text: the successful load before the refusal added none.
      expect(currentToasts().map((toast) => toast.text)).toEqual(['暂无权限']);
      replies[path] = ok({ not: 'a list' });
      await load(root);
      expect(list(root)).toEqual([]);
    },
  );
});
