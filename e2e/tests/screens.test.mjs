/*
 * Drives the app in a browser against the server at BASE_URL and checks media playback, gestures,
 * layout and drawing by measured boxes, computed styles and element state rather than by comparing
 * screenshots. One browser is launched before the tests and shared by them, while pages and
 * contexts are opened per test. Data comes from the server through `api`, or from a route that
 * answers or edits a response. Screens behind the login are reached either through the login form,
 * with an order prepared beforehand for the same phone, or through `signedInContext`, which puts a
 * token on the requests. Routes and error listeners are set up before the app opens, so that they
 * catch its first requests and errors.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  BASE_URL,
  SMS_CODE,
  launch,
  login,
  newPhonePage,
  openApp,
  randomPhone,
  shot,
} from '../lib/browser.mjs';

/** Asks the development server directly; with a token, as that user. */
async function api(path, params = {}, token) {
  // The token header is left out altogether when no token is given, so the call goes out as a
  // visitor's.
  const response = await fetch(new URL(path, BASE_URL), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { token } : {}) },
    body: JSON.stringify(params),
  });
  const body = await response.json();
  // Failures are reported in the body's `code`, so a refused setup call stops the test here, with
  // its path and message, instead of later as a missing element.
  assert.equal(body.code, 0, `${path}: ${body.message}`);
  return body.data;
}

/**
 * The code has to be requested before the login that uses it, so the two calls run strictly one
 * after the other.
 */
async function tokenFor(phone) {
  await api('/v1/user/smscode', { phone });
  return (await api('/v1/user/login', { phone, code: SMS_CODE })).Token;
}

/** Waits until the page's one video element has played for a while: not paused and past 0.3 s. */
async function seePlaying(page) {
  // The check runs inside the page and is repeated until it holds. `paused` turns false as soon as
  // playback is requested, so the position must also pass 0.3 s to prove that the video really
  // advances. The 15 s leave time for loading it.
  await page.waitForFunction(
    () => {
      const video = document.querySelector('video');
      return video !== null && !video.paused && video.currentTime > 0.3;
    },
    undefined,
    { timeout: 15000 },
  );
}

let browser;
before(async () => {
  browser = await launch();
});
// The optional call matters when `launch` failed: `browser` is then still undefined, and the hook
// must not add a second error.
after(async () => browser?.close());

test("a case's video plays as soon as it opens, and a tap closes it", async () => {
  const cases = await api('/v1/case/list');
  let withVideo;
  // `AdVideo` is read from the detail, so the cases are opened one by one until the first that has
  // a video. With none, `withVideo` stays undefined and the assertion below names the missing seed
  // data.
  for (const summary of cases) {
    const detail = await api('/v1/case/detail', { case_id: summary.Id });
    if (detail.AdVideo) {
      withVideo = detail;
      break;
    }
  }
  assert.ok(withVideo, 'the seed has a case with a video');
  const page = await newPhonePage(browser);
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openApp(page, `/DecorationDetail?id=${withVideo.Id}`);
  await page.getByRole('button', { name: '播放视频' }).click();
  await seePlaying(page);
  await shot(page, 'screens-case-video');
  await page.getByRole('button', { name: '关闭视频' }).click();
  // Waiting for `detached` rather than `hidden` proves that the element has left the document, so
  // it cannot play on out of sight.
  await page.locator('video').waitFor({ state: 'detached' });
  assert.deepEqual(errors, []);
});

test("an order's video plays with its own controls, and the close button closes the viewer", async () => {
  const phone = randomPhone();
  const token = await tokenFor(phone);
  // The order is booked over the API for the same random phone that logs in through the page
  // below, which is why it turns up under that user's orders.
  await api(
    '/v1/order/create',
    {
      category_id: 1,
      content: '卫生间漏水，附视频',
      images: new URL('/static/video/case-tour.mp4', BASE_URL).toString(),
      address: '福中三路市民中心',
      house_number: 'B区301',
      name: '王先生',
      phone: '13800000000',
    },
    token,
  );
  const page = await newPhonePage(browser);
  await openApp(page, '/');
  await login(page, phone);
  await page.getByRole('button', { name: '我的订单' }).click();
  // A row is found by the status that ends its accessible name. Several statuses are accepted, so
  // the test does not depend on how far the order has moved on by the time the list is drawn.
  await page
    .getByRole('button', { name: /(进行中|待派单|已派单|已出发|已上门)$/ })
    .first()
    .click();
  await page.getByText('卫生间漏水，附视频').waitFor();
  await page.getByRole('button', { name: '播放视频' }).click();
  await seePlaying(page);

  // A tap on the video reaches the video, not a layer that closes the viewer.
  const video = page.locator('video');
  // Measured once while the viewer is open: the box gives the point to tap and, further down, the
  // top edge that the close button must stay above.
  const box = await video.boundingBox();
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  // `seePlaying` has just seen the video running, so a paused video now shows that the click
  // arrived at its controls.
  await page.waitForFunction(() => document.querySelector('video')?.paused === true);
  assert.equal(await video.isVisible(), true);
  assert.equal(await video.evaluate((element) => element.controls), true);
  await shot(page, 'screens-attachment-video');

  // The close button is drawn above the video and inside the window.
  const close = page.getByRole('button', { name: '关闭', exact: true }).last();
  const closeBox = await close.boundingBox();
  assert.ok(closeBox.y + closeBox.height <= box.y + 1, 'the close button lies above the video');
  await close.click();
  await video.waitFor({ state: 'detached' });
});

test("an order's picture zooms with a double tap or two fingers, moves when zoomed, and closes with a tap or a swipe down", async () => {
  const phone = randomPhone();
  const token = await tokenFor(phone);
  await api(
    '/v1/order/create',
    {
      category_id: 1,
      content: '卫生间漏水，附照片',
      images: new URL('/static/img/slide-living-1.png', BASE_URL).toString(),
      address: '福中三路市民中心',
      house_number: 'B区301',
      name: '王先生',
      phone: '13800000000',
    },
    token,
  );
  const page = await newPhonePage(browser);
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openApp(page, '/');
  await login(page, phone);
  await page.getByRole('button', { name: '我的订单' }).click();
  await page
    .getByRole('button', { name: /(进行中|待派单|已派单|已出发|已上门)$/ })
    .first()
    .click();
  await page.getByText('卫生间漏水，附照片').waitFor();

  const picture = page.getByRole('img', { name: '图片预览' });
  // Opens the viewer and returns the centre of the picture, the point around which the taps, drags
  // and pinches below are made.
  const open = async () => {
    await page.getByRole('button', { name: '查看图片' }).click();
    await picture.waitFor();
    const box = await picture.boundingBox();
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  };
  /** The picture's zoom and shift once its spring has settled near the expected zoom. */
  const settlesAt = async (scale) => {
    // The function runs in the page and cannot see this scope, so label and scale are passed in. A
    // transform without `scale(...)` counts as zoom 1. The 0.02 tolerance accepts the tail of the
    // spring: for 2.5, any value between 2.48 and 2.52.
    await page.waitForFunction(
      ({ label, scale }) => {
        const transform = document.querySelector(`[aria-label="${label}"]`)?.style.transform ?? '';
        const drawn = Number(/scale\(([\d.]+)\)/.exec(transform)?.[1] ?? 1);
        return Math.abs(drawn - scale) < 0.02;
      },
      { label: '图片预览', scale },
    );
    return picture.evaluate((element) => element.style.transform);
  };
  /** Two fingers on the picture, moved apart (or together) from one span to another. */
  const pinch = (at, from, to) =>
    picture.evaluate(
      (element, { at, from, to }) => {
        // The mouse is a single pointer, so two touch pointers are made up by hand, told apart by
        // their ids. The events bubble, so that handlers on the elements around the picture
        // receive them too.
        const fire = (type, id, x) =>
          element.dispatchEvent(
            new PointerEvent(type, {
              pointerId: id,
              pointerType: 'touch',
              clientX: x,
              clientY: at.y,
              bubbles: true,
            }),
          );
        fire('pointerdown', 11, at.x - from / 2);
        fire('pointerdown', 12, at.x + from / 2);
        // The span changes in five equal steps. From 60 to 120 it passes 72, 84, 96, 108 and 120,
        // each finger moving 6 px a step, evenly about the centre.
        for (let step = 1; step <= 5; step++) {
          const span = from + ((to - from) * step) / 5;
          fire('pointermove', 11, at.x - span / 2);
          fire('pointermove', 12, at.x + span / 2);
        }
        // Both fingers lift where the last move left them, so the release adds no further zoom.
        fire('pointerup', 11, at.x - to / 2);
        fire('pointerup', 12, at.x + to / 2);
      },
      { at, from, to },
    );

  let at = await open();
  // A double tap zooms in, a drag then moves the picture, a second double tap zooms back out.
  await page.mouse.dblclick(at.x, at.y);
  // The drag must wait for the zoom to settle: at its own size the picture answers a drag
  // differently, as the swipe at the end of this test shows.
  await settlesAt(2.5);
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  await page.mouse.move(at.x + 40, at.y, { steps: 5 });
  await page.mouse.up();
  // The drag is 40 px to the right; the pattern accepts whole shifts from 40 to 49 px.
  await page.waitForFunction(() =>
    /translateX\(4\dpx\)/.test(document.querySelector('[aria-label="图片预览"]')?.style.transform ?? ''),
  );
  await page.mouse.dblclick(at.x, at.y);
  // Back at zoom 1 before the pinch, because the expected 2 is the start zoom times 120 / 60.
  await settlesAt(1);
  // Two fingers moved twice as far apart zoom to twice the size; the viewer stays open.
  await pinch(at, 60, 120);
  await settlesAt(2);
  await shot(page, 'screens-attachment-zoomed');
  // A single tap closes, once no second tap has followed.
  await page.mouse.click(at.x, at.y);
  await picture.waitFor({ state: 'hidden' });

  // At its own size, a swipe down closes it.
  at = await open();
  // The viewer was closed at zoom 2, so this also checks that it reopens at its own size, where a
  // downward drag closes it.
  await settlesAt(1);
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  await page.mouse.move(at.x, at.y + 200, { steps: 8 });
  await page.mouse.up();
  await picture.waitFor({ state: 'hidden' });
  assert.deepEqual(errors, []);
});

test('a long progress remark makes its timeline row taller, clear of the next step', async () => {
  const long = '师傅已到达现场，发现总闸老化并且线路有多处破损，需要更换配电箱内的漏电保护器，预计还需两小时';
  const page = await newPhonePage(browser);
  // The order is answered here, so the test needs neither a login nor a booked order and has full
  // control of the remark's length. The records run from newest to oldest, which puts the long
  // remark above the short one.
  await page.route('**/v1/order/detail*', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        code: 0,
        message: 'ok',
        data: {
          Id: 1,
          Status: 1,
          Record: [
            { Remark: long, Createtime: 1718000000 },
            { Remark: '订单已提交，等待师傅接单', Createtime: 1717990000 },
          ],
          CategoryName: '跳闸',
          Content: '跳闸',
          Images: '',
        },
      }),
    }),
  );
  // The narrow window makes the remark wrap, and it is set before the app opens so that the first
  // layout already uses it.
  await page.setViewportSize({ width: 320, height: 640 });
  await openApp(page, '/OrderDetail?id=1');
  const first = page.getByText(long);
  const next = page.getByText('订单已提交，等待师傅接单');
  await next.waitFor();
  // Both steps carry a time of this form; the first in the document belongs to the long remark.
  const firstTime = page.getByText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/).first();
  const [remarkBox, timeBox, nextBox] = await Promise.all(
    [first, firstTime, next].map((l) => l.boundingBox()),
  );
  // Without this check the two below could pass on a remark that fits on one line and proves
  // nothing.
  assert.ok(remarkBox.height > 40, 'the long remark wraps onto several lines');
  assert.ok(remarkBox.y + remarkBox.height <= timeBox.y + 1, 'its time stands under it');
  assert.ok(timeBox.y + timeBox.height <= nextBox.y, 'the next step starts below both');
  await shot(page, 'screens-order-timeline-long-remark');
});

test('the Home carousel does not turn while the mouse holds it or rests on it', async () => {
  // Neither `isMobile` nor `hasTouch` is set, so the carousel is worked with a plain mouse.
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'zh-CN' });
  const page = await context.newPage();
  await openApp(page, '/');
  const carousel = page.getByLabel('广告', { exact: true });
  await carousel.locator('img').first().waitFor();
  // The offsets of all the divs in the carousel are read, so the test need not know which of them
  // scrolls.
  const scrollLeft = () => carousel.locator('div').evaluateAll((els) => els.map((el) => el.scrollLeft));
  const box = await carousel.boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  const held = await scrollLeft();
  // Longer than the 3 s turn.
  await page.waitForTimeout(4500);
  assert.deepEqual(await scrollLeft(), held);
  // The button is released before the pointer moves away; otherwise the move would be a drag.
  await page.mouse.up();
  // Still while the pointer rests on it; it turns again once the pointer has left.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height + 200);
  // Here `before` is the list of held offsets, not the imported hook. One changed offset is
  // enough, and 8 s leave room for more than two turns of 3 s.
  await page.waitForFunction(
    ([before]) => {
      const now = [...document.querySelectorAll('[aria-label="广告"] div')].map((el) => el.scrollLeft);
      return now.some((value, index) => value !== before[index]);
    },
    [held],
    { timeout: 8000 },
  );
  await context.close();
});

/**
 * A context whose app-server requests carry the token of a new user, so that screens behind the
 * login show their data after a page load too (the web build keeps its own token in memory only).
 */
async function signedInContext({ width, height }) {
  const token = await tokenFor(randomPhone());
  // The limit of 480 matches the widest app column, so 320, 375 and 414 get a touch phone and 1280
  // a desktop window.
  const phone = width <= 480;
  const context = await browser.newContext({
    viewport: { width, height },
    isMobile: phone,
    hasTouch: phone,
    locale: 'zh-CN',
  });
  // Only the app server's `/v1/` calls are changed. `token` comes after the spread, so it replaces
  // any token the app sends itself.
  await context.route(
    (url) => url.origin === new URL(BASE_URL).origin && url.pathname.startsWith('/v1/'),
    (route) => route.continue({ headers: { ...route.request().headers(), token } }),
  );
  // Kept on the context for tests whose own route takes over a request and must then send the
  // token themselves.
  context.token = token;
  return context;
}

/** The page neither scrolls nor overflows: the app fits the window exactly. */
async function assertFitsWindow(page, label) {
  const size = await page.evaluate(() => ({
    width: document.documentElement.scrollWidth,
    height: document.documentElement.scrollHeight,
    innerWidth,
    innerHeight,
  }));
  assert.ok(size.width <= size.innerWidth, `${label}: ${size.width} wide in a ${size.innerWidth} window`);
  assert.ok(size.height <= size.innerHeight, `${label}: ${size.height} high in a ${size.innerHeight} window`);
}

/** The screen's background picture covers the whole app width. */
async function assertBackgroundFills(page, label) {
  // The app is at most 480 wide: a 375 window expects 375, a 1280 window 480.
  const width = await page.evaluate(() => Math.min(innerWidth, 480));
  // The background may be an inline svg, a file or a data URI, and the width measured is that of
  // its parent. If no picture matches, `Math.max` of nothing is -Infinity, so a missing background
  // fails as well.
  const widest = await page.locator('img, svg').evaluateAll((pictures) =>
    Math.max(
      ...pictures
        // The background, drawn from its artwork: the only 375 × 812 picture.
        .filter((picture) =>
          picture.tagName.toLowerCase() === 'svg'
            ? picture.getAttribute('viewBox') === '0 0 375 812'
            : picture.src.includes('home_bg_1') ||
              /^data:image\/svg\+xml,.*width='375' height='812'/.test(decodeURIComponent(picture.src)),
        )
        .map((picture) => picture.parentElement.getBoundingClientRect().width),
    ),
  );
  assert.ok(widest >= width - 0.5, `${label}: background ${widest} wide in ${width}`);
}

for (const width of [320, 375, 414]) {
  test(`at ${width} points the Services and order form backgrounds fill the window, which the form fits`, async () => {
    const context = await signedInContext({ width, height: 740 });
    const page = await context.newPage();
    await openApp(page, '/Services');
    // `evaluateAll` does not wait for elements, so the screen must be drawn before its background
    // is measured.
    await page.getByRole('tab', { name: '快速上门' }).waitFor();
    await assertBackgroundFills(page, 'Services');
    await assertFitsWindow(page, 'Services');
    await shot(page, `screens-services-${width}`);

    await page.getByRole('button', { name: '跳闸' }).first().click();
    await page.getByLabel('具体内容').waitFor();
    await assertBackgroundFills(page, 'Order');
    await assertFitsWindow(page, 'Order');
    // Focusing a field leaves the page where it was: only the form's own scroll moves.
    await page.getByLabel('具体内容').focus();
    assert.equal(await page.evaluate(() => document.scrollingElement.scrollTop), 0);
    await shot(page, `screens-order-${width}`);
    await context.close();
  });
}

test('in a desktop window the app is a centred phone-width column with its bottom bars inside', async () => {
  const context = await signedInContext({ width: 1280, height: 800 });
  const page = await context.newPage();
  await openApp(page, '/DecorationCategory?title=园林设计&id=2');
  const quote = page.getByRole('button', { name: '免费报价' });
  await quote.waitFor();
  for (const name of ['在线咨询', '免费报价']) {
    const box = await page.getByRole('button', { name }).boundingBox();
    assert.ok(box.y + box.height <= 800, `${name} ends at ${box.y + box.height}`);
    // A 480 wide column centred in 1280 leaves (1280 - 480) / 2 = 400 on either side, so it spans
    // 400 to 880.
    assert.ok(box.x >= 400 && box.x + box.width <= 880, `${name} lies in the column`);
  }
  await assertFitsWindow(page, 'DecorationCategory');
  await shot(page, 'screens-desktop-category');
  await quote.click();
  await page.getByRole('heading', { name: '免费报价' }).waitFor();

  await openApp(page, '/');
  const tabs = await page.getByRole('tab', { name: '首页' }).boundingBox();
  assert.ok(tabs.x >= 400 && tabs.y + tabs.height <= 800, 'the tab bar lies in the column');
  await assertFitsWindow(page, 'Home');
  await shot(page, 'screens-desktop-home');
  await context.close();

  // A full-screen modal stays in the column too: the login modal a visitor's My tab raises.
  const visitor = await browser.newContext({ viewport: { width: 1280, height: 800 }, locale: 'zh-CN' });
  // A separate context is needed because the signed-in one adds a token to its server calls, and
  // the login modal would then have no reason to appear.
  const myPage = await visitor.newPage();
  await openApp(myPage, '/My');
  await myPage.getByLabel('手机号', { exact: true }).waitFor();
  const loginButton = await myPage.getByRole('button', { name: '登录', exact: true }).boundingBox();
  assert.ok(
    loginButton.x >= 400 && loginButton.x + loginButton.width <= 880,
    'the login modal lies in the column',
  );
  await visitor.close();
});

test('the points header is drawn light over its dark picture', async () => {
  const context = await signedInContext({ width: 375, height: 812 });
  const page = await context.newPage();
  await openApp(page, '/Score');
  const title = page.getByRole('heading', { name: '积分余额' });
  await title.waitFor();
  // Computed colours come back in `rgb()` form however the style was written, so the comparison
  // uses that form.
  assert.equal(await title.evaluate((element) => getComputedStyle(element).color), 'rgb(255, 255, 255)');
  await shot(page, 'screens-score');
  await context.close();
});

test('with an odd number of goods the last one stands in the left column', async () => {
  const context = await signedInContext({ width: 375, height: 812 });
  // The server's goods, less the last one when they are even in number.
  await context.route('**/v1/shop/goodslist*', async (route) => {
    // This route was registered after the one in `signedInContext` and takes precedence, and
    // `route.fetch` sends the request directly, so the token has to be added here.
    const response = await route.fetch({ headers: { ...route.request().headers(), token: context.token } });
    const body = await response.json();
    // Six goods become five, while five stay as they are. An empty list stays empty, and the wait
    // for the first exchange button then fails.
    if (Array.isArray(body.data) && body.data.length % 2 === 0) body.data = body.data.slice(0, -1);
    await route.fulfill({ response, json: body });
  });
  const page = await context.newPage();
  await openApp(page, '/ScoreStore');
  const exchanges = page.getByRole('button', { name: /^兑换/ });
  await exchanges.first().waitFor();
  const count = await exchanges.count();
  assert.equal(count % 2, 1, 'an odd number of goods is drawn');
  // Scrolling down to the last good changes y but not x, so only x is compared. Five goods in two
  // columns stand as 2, 2 and 1, and the last must share the first one's left edge.
  const first = await exchanges.first().boundingBox();
  await exchanges.last().scrollIntoViewIfNeeded();
  const last = await exchanges.last().boundingBox();
  assert.ok(Math.abs(first.x - last.x) < 1, `the last good at x ${last.x}, the first at ${first.x}`);
  await shot(page, 'screens-mall');
  await context.close();
});
