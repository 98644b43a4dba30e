/*
 * These tests run five list screens against a local HTTP server and check what each shows when its
 * load comes back empty, fails or is still pending. The table `lists` gives each screen its path
 * and wording, and the same three tests run for every row. A test steers the server by setting
 * `replies[path]` before it renders the screen.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ServerResponse } from 'node:http';
import type { ComponentType } from 'react';

import { Config } from '../../services/config';
import { RootStore } from '../../stores/RootStore';
import { setRootStore } from '../../stores/globalRootStore';
import { json, ok, refuse, startTestServer, type Reply } from '../../test/server';
import DecorationList from '../decoration/DecorationList';
import DesignerList from '../decoration/DesignerList';
import OrderList from '../orders/OrderList';
import { renderScreen } from '../../test/renderScreen';
import Score from '../points/Score';
import ScoreStoreOrder from '../points/ScoreStoreOrder';

/**
 * Keyed by path without the query string; a path with no entry is answered with an empty list.
 */
let replies: Record<string, Reply> = {};
/**
 * The reply is looked up when a request arrives, so a test can change it between two loads of the
 * same screen. `server` is a promise, which is why its users await it.
 */
const server = startTestServer((request, response) =>
  (replies[request.url.split('?')[0]] ?? ok([]))(request, response),
);
const asked = async (path: string) => (await server).seen.filter((r) => r.url.startsWith(path)).length;

beforeAll(async () => {
  Config.API_URL = (await server).url;
  setRootStore(new RootStore());
});
afterAll(async () => (await server).close());
// The request log is emptied in place, because the array belongs to the server and is not this
// file's to replace.
beforeEach(async () => {
  replies = {};
  (await server).seen.length = 0;
});

// Each list: its screen, the load it makes, the empty line and failure line, and one entry that shows.
const lists: [string, ComponentType<never>, string, string, string, object, string][] = [
  ['order list', OrderList as never, '/v1/order/list', '暂无订单', '加载失败', { Id: 3, CategoryName: '跳闸' }, '跳闸'],
  ['points history', Score as never, '/v1/user/scorelist', '暂无记录', '加载失败', { Id: 1, Remark: '签到' }, '签到'],
  ['mall orders', ScoreStoreOrder as never, '/v1/shop/orderlist', '暂无订单', '加载失败', { Id: 1, Name: '保温杯' }, '保温杯'],
  ['case list', DecorationList as never, '/v1/case/list', '暂无案例', '网络异常，请检查网络设置', { Id: 1, Title: '湖畔' }, '湖畔'],
  [
    'designer list',
    DesignerList as never,
    '/v1/designer/list',
    '暂无设计师',
    '网络异常，请检查网络设置',
    { Id: 1, CoverImage: '', CaseList: [{ CaseId: 5, CaseTitle: '山居' }] },
    '山居',
  ],
]; // prettier-ignore

describe.each(lists)('the %s', (_name, Screen, path, emptyText, failedText, entry, entryText) => {
  it('shows its picture and line when the server has no entries', async () => {
    replies[path] = ok([]);
    await renderScreen(Screen);
    expect(await screen.findByText(emptyText)).toBeTruthy();
    expect(screen.queryByRole('button', { name: '重新加载' })).toBeNull();
  });

  it('after a failed load offers "重新加载", which asks again and shows the entries', async () => {
    replies[path] = refuse('服务器繁忙');
    await renderScreen(Screen);
    await screen.findByText(failedText);
    // Counted just before the press, so the check for one more request holds however many the
    // first load made.
    const before = await asked(path);
    replies[path] = ok([entry]);
    await fireEvent.press(screen.getByRole('button', { name: '重新加载' }));
    expect(await screen.findByText(entryText)).toBeTruthy();
    expect(await asked(path)).toBe(before + 1);
    expect(screen.queryByText(failedText)).toBeNull();
  });

  it('shows nothing of the kind while its load is under way', async () => {
    // The response is kept unanswered, which holds the screen in its loading state for as long as
    // the test needs.
    const held: ServerResponse[] = [];
    replies[path] = (_request, response) => void held.push(response);
    await renderScreen(Screen);
    // Without this wait the checks below could pass before the load had even begun.
    await waitFor(() => expect(held).toHaveLength(1));
    expect(screen.queryByText(emptyText)).toBeNull();
    expect(screen.queryByRole('button', { name: '重新加载' })).toBeNull();
    // Answering now brings up the empty line, which shows that it was missing only because the
    // load was pending.
    json(held[0], { code: 0, message: '', data: [] });
    expect(await screen.findByText(emptyText)).toBeTruthy();
  });
});
