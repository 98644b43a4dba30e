/*
 * Compares lists read page by page with the same lists read in one large page, and checks the
 * limits on page size, page number and depth. Two suites each start a server, the second with far
 * more seeded rows so that public lists pass their depth bound. Both describe the lists in a table
 * and reduce each reply to its ids, which is enough to reveal gaps, repeats and changes of order.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { startServer } from './helpers.ts';

// Every list answers one page at a time, so no request can ask for a whole long table.
describe('paged lists', async () => {
  const s = await startServer({ seedBulk: 400, seedBulkPhone: '13700000000' });
  const token = await s.login('13700000000');
  // The last column is the largest page size the server accepts: 20 for designers, 100 for the
  // others.
  const lists: [path: string, params: Record<string, unknown>, id: string, max: number][] = [
    ['/v1/order/list', {}, 'Id', 100],
    ['/v1/order/list', { status: 1 }, 'Id', 100],
    ['/v1/user/scorelist', {}, 'Id', 100],
    ['/v1/user/scorelist', { types: 2 }, 'Id', 100],
    ['/v1/shop/goodslist', {}, 'Id', 100],
    ['/v1/case/list', {}, 'Id', 100],
    ['/v1/menu/caselist', { id: 1, style: '' }, 'Id', 100],
    ['/v1/designer/list', {}, 'Id', 20],
  ];
  const ids = async (path: string, params: Record<string, unknown>, id: string) => {
    const r = await s.post(path, params, token);
    // Stops on a refusal, so a refused page can't pass for an empty one.
    assert.equal(r.code, 0, `${path} ${JSON.stringify(params)}: ${r.message}`);
    return (r.data as Record<string, unknown>[]).map((row) => row[id]);
  };

  test('pages follow one another without gaps or repeats, up to the end', async () => {
    for (const [path, params, id, max] of lists) {
      // Small enough to need several pages where the cap is 100, yet within the cap of 20 for
      // designers.
      const size = Math.min(max, 40);
      const whole = await ids(path, { ...params, page_size: max }, id);
      const paged: unknown[] = [];
      // Reads past the reference page. With a cap of 100 and a size of 40, ceil(2.5) + 1 gives 4
      // pages, up to 160 ids; with 20 and 20 it gives 2 pages.
      for (let page = 1; page <= Math.ceil(max / size) + 1; page++)
        paged.push(...(await ids(path, { ...params, page, page_size: size }, id)));
      // The pages reach further than the reference, so their start is compared with it, while the
      // check for repeats covers all that was read.
      assert.deepEqual(paged.slice(0, whole.length), whole, path);
      assert.equal(new Set(paged).size, paged.length, `${path}: repeats`);
      // Past the end: an empty page.
      assert.deepEqual(await ids(path, { ...params, page: 10_000, page_size: size }, id), [], path);
    }
  });

  test('a client that asks for no page gets the first page of the largest size, never the whole list', async () => {
    for (const [path, params, id, max] of lists) {
      const first = await ids(path, params, id);
      assert.equal(first.length, max, path);
      assert.deepEqual(first, await ids(path, { ...params, page: 1, page_size: max }, id), path);
    }
  });

  test('a page size above the cap, or a page out of range, is refused', async () => {
    // The cases sit right at the edges: 101 and 21 are one above the caps, 0 is one below the
    // first page, and page 10,001 follows the highest number that is still accepted.
    const cases: [string, Record<string, unknown>, RegExp][] = [
      ['/v1/order/list', { page_size: 101 }, /每页条数应为1到100/],
      ['/v1/designer/list', { page_size: 21 }, /每页条数应为1到20/],
      ['/v1/case/list', { page_size: 0 }, /每页条数/],
      ['/v1/case/list', { page: 0 }, /页码不正确/],
      ['/v1/case/list', { page: 'x' }, /页码格式不正确/],
      ['/v1/shop/goodslist', { page: 10_001 }, /页码不正确/],
    ];
    for (const [path, params, message] of cases) {
      const r = await s.post(path, params, token);
      assert.equal(r.code, 1, path);
      assert.match(r.message, message, path);
    }
  });

  test('lists shown whole are capped', async () => {
    const decoration = (await s.post('/v1/index/decoration')).data;
    assert.equal(decoration.DesignerList.length, 10);
  });
});

// A deep page costs a scan of every row it skips: a public list is paged by anyone only so far.
describe('how deep a public list pages', async () => {
  // Enough cases for each of the four menus to pass the bound.
  const s = await startServer({ seedBulk: 4200 });
  const token = await s.login();
  const lists: [path: string, params: Record<string, unknown>, size: number][] = [
    ['/v1/case/list', {}, 100],
    ['/v1/menu/caselist', { id: 1, style: '' }, 100],
    ['/v1/designer/list', {}, 20],
  ];
  const ids = async (path: string, params: Record<string, unknown>, who?: string) => {
    const r = await s.post(path, params, who);
    assert.equal(r.code, 0, `${path}: ${r.message}`);
    return (r.data as { Id: number }[]).map((row) => row.Id);
  };

  test('anyone gets the first 1,000 entries; beyond them the list ends, but for a logged-in caller', async () => {
    for (const [path, params, size] of lists) {
      // Gives page 10 at 100 entries a page and page 50 at 20.
      const last = 1000 / size; // the last page within the bound
      const within = await ids(path, { ...params, page: last, page_size: size });
      assert.equal(within.length, size, path);
      // No token is passed, and the reply is a success with no rows: the list ends for this caller
      // instead of failing.
      assert.deepEqual(await ids(path, { ...params, page: last + 1, page_size: size }), [], path);
      assert.deepEqual(
        await ids(path, { ...params, page: 10_000, page_size: size }, 'not-a-token'),
        [],
        path,
      );
      // Logged in, the list goes on where it was cut.
      const beyond = await ids(path, { ...params, page: last + 1, page_size: size }, token);
      assert.ok(beyond.length > 0, path);
      // Ids rise along these lists, so a smallest id beyond the cut that exceeds the largest
      // within it proves that the two pages don't overlap.
      assert.ok(Math.min(...beyond) > Math.max(...within), path);
    }
    // A page across the bound is cut at it: entries 991 to 1,000.
    assert.equal((await ids('/v1/case/list', { page: 12, page_size: 90 })).length, 10);
  });
});
