/*
 * Compares the home and decoration screens with the server's own answers. Each test asks the
 * endpoints for the expected names, titles and styles, then opens Home on a new page and looks for
 * them there, so the data may change between runs but not during a test. The fixed parts are the
 * menu ids and the labels of the buttons that lead to them, which have to belong together.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { BASE_URL, launch, newPhonePage, openApp, shot } from '../lib/browser.mjs';

/** Asks the development server directly, for what the screens should show. */
async function api(path, params = {}) {
  // No login token is sent, so this suits only endpoints that answer without one.
  const response = await fetch(new URL(path, BASE_URL), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(params),
  });
  const body = await response.json();
  // A refusal is told by a `code` other than 0, so it stops the test here with the path and the
  // server's message, and callers get plain `data`.
  assert.equal(body.code, 0, `${path}: ${body.message}`);
  return body.data;
}

// Screens below the top of the stack stay in the page; the newest one comes last.
const top = (locator) => locator.last();

let browser;
before(async () => {
  browser = await launch();
});
after(async () => browser?.close());

/**
 * Callers leave the page open; closing the browser at the end closes it too.
 */
async function openHome() {
  const page = await newPhonePage(browser);
  await openApp(page, '/');
  await page.getByRole('tab', { name: '首页' }).waitFor();
  return page;
}

test('Home shows the server categories, banners and cases', async () => {
  const home = await api('/v1/index/data');
  const page = await openHome();
  for (const category of home.CategoryList) {
    await page.getByRole('button', { name: category.Name, exact: true }).waitFor();
  }
  for (const summary of home.CaseList) {
    // `attached` asks only that the case is in the page, while the default would also require it
    // to be visible.
    await page.getByRole('button', { name: summary.Title, exact: true }).waitFor({ state: 'attached' });
  }
  // One slide per ad, pictures from the ads' own addresses, asked for at the slide's size as WebP.
  const carousel = page.getByLabel('广告', { exact: true });
  for (const ad of home.AdList) {
    // The selector fixes both ends of the address and leaves the width between them open.
    // `.first()` is there because waiting on a locator with several matches fails.
    const slide = carousel.locator(`img[src^="${ad.Image}?imageView2/2/w/"][src$="/format/webp"]`).first();
    await slide.waitFor({ state: 'attached' });
  }
  // The picture that arrived is that size: 344 points at the page's pixels a point (the original is
  // 688 pixels wide).
  const [natural, ratio] = await carousel
    .locator('img')
    .first()
    .evaluate(async (img) => {
      // `decode()` waits for the picture to load. Its failure is swallowed so that the size check
      // below reports the problem, with a width of 0 for a broken picture.
      await img.decode().catch(() => undefined);
      return [img.naturalWidth, devicePixelRatio];
    });
  // At 1 pixel a point the width is 344, at 1.5 it is 516, and from 2 upwards it stays at 688, the
  // original's own width.
  assert.equal(
    natural,
    Math.min(688, Math.ceil(344 * Math.min(ratio, 3))),
    'the slide picture arrived at the size shown',
  );
  await shot(page, 'home-decoration-home');
});

test('a decoration service opens its category with tabs and cases, and a style tab shows its cases', async () => {
  const menu = await api('/v1/menu/detail', { id: 2 });
  const page = await openHome();
  await page.getByRole('button', { name: '园林设计' }).click();
  await page.getByRole('heading', { name: '园林设计' }).waitFor();

  const tabs = page.getByRole('tab', { name: menu.CaseStyles[0], exact: true });
  await tabs.waitFor();
  // Tabs of other screens may be in the page as well, so labels that are not styles of this menu
  // are dropped. What remains must match in order and number.
  assert.deepEqual(
    await page
      .getByRole('tab')
      .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')))
      .then((labels) => labels.filter((label) => menu.CaseStyles.includes(label))),
    menu.CaseStyles,
  );
  // Before the menu arrived the cases were asked for with no style: every case of the menu.
  const all = await api('/v1/menu/caselist', { id: 2, style: '' });
  await top(page.getByRole('button', { name: all[0].Title, exact: true })).waitFor();
  await shot(page, 'home-decoration-category');

  const style = menu.CaseStyles[1];
  const ofStyle = await api('/v1/menu/caselist', { id: 2, style });
  await page.getByRole('tab', { name: style, exact: true }).click();
  // Cases outside the chosen style, told apart by `Id`: with cases 1, 2 and 3 and only 2 in the
  // style, 1 and 3 remain. One of them leaving the page shows that the list was really replaced.
  // The checks below skip a side that is empty.
  const others = all.filter((c) => !ofStyle.some((s) => s.Id === c.Id));
  if (ofStyle.length > 0)
    await top(page.getByRole('button', { name: ofStyle[0].Title, exact: true })).waitFor();
  if (others.length > 0) {
    await top(page.getByRole('button', { name: others[0].Title, exact: true })).waitFor({
      state: 'detached',
    });
  }
  assert.equal(
    await page.getByRole('tab', { name: style, exact: true }).getAttribute('aria-selected'),
    'true',
  );
});

test('a case of the category opens its detail', async () => {
  const all = await api('/v1/menu/caselist', { id: 1, style: '' });
  const detail = await api('/v1/case/detail', { case_id: all[0].Id });
  const page = await openHome();
  await page.getByRole('button', { name: '设计咨询' }).click();
  await top(page.getByRole('button', { name: all[0].Title, exact: true })).click();
  await page.getByRole('heading', { name: '案例详情' }).waitFor();
  // The title may also be on the card in the category underneath, so the newest match is taken.
  await top(page.getByText(detail.Title, { exact: true })).waitFor();
  await page.getByText(`${detail.DesignerName}/${detail.DesignerType}`, { exact: true }).waitFor();
  await shot(page, 'home-decoration-detail');
});

test('"更多" opens the case list, and a case of it opens its detail', async () => {
  const cases = await api('/v1/case/list');
  const page = await openHome();
  await page.getByRole('button', { name: '更多' }).click();
  await page.getByRole('heading', { name: '案例列表' }).waitFor();
  await top(page.getByRole('button', { name: cases[0].Title, exact: true })).waitFor();
  await shot(page, 'home-decoration-list');
  // The second case is tapped, so a list that opened its first case whatever was tapped would
  // fail. The server has to return at least two cases.
  await top(page.getByRole('button', { name: cases[1].Title, exact: true })).click();
  await page.getByRole('heading', { name: '案例详情' }).waitFor();
  // The `\b` ends the id, so `id=1` does not match `id=12`.
  assert.match(new URL(page.url()).search, new RegExp(`id=${cases[1].Id}\\b`));
});
