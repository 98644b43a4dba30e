/*
 * Checks in a real browser that a slow photo upload can be cancelled, and that the pause control
 * of Home's carousel stays within its picture. The photo is a file made when the module loads,
 * handed to the page through the file chooser and removed after the last test. The browser is
 * shared, while each test opens its own page.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { launch, login, newPhonePage, openApp, photoFile, recordToasts, shot } from '../lib/browser.mjs';

// A photo for the photo library, under a new name on every run.
const photoFixture = photoFile('wall');
const photo = photoFixture.path;

let browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
  photoFixture.remove();
});

test('an upload on a slow uplink says so, and "取消上传" stops it with nothing attached', async () => {
  const page = await newPhonePage(browser);
  await openApp(page, '/');
  await login(page);
  await page.getByRole('tab', { name: '首页' }).click();
  await page.getByRole('button', { name: '跳闸' }).first().click();
  await page.getByLabel('具体内容').waitFor();

  // The store takes its time: the upload is still under way when the customer gives up.
  let uploads = 0;
  // Each upload request is counted and held for 8 s, which leaves time to see the progress text
  // and cancel. By then the page may have dropped the request, so the failure to continue it is
  // swallowed.
  await page.route('**/qiniu/upload', async (route) => {
    uploads += 1;
    await new Promise((resolve) => setTimeout(resolve, 8_000));
    await route.continue().catch(() => undefined);
  });
  // The listener must stand before the click that opens the chooser, or the chooser would go
  // unanswered.
  page.on('filechooser', (chooser) => chooser.setFiles(photo));
  await page.getByRole('button', { name: '添加图片或视频' }).click();
  await page.getByText('从相册选择').click();
  await page.getByText('正在上传…').waitFor();
  await shot(page, 'upload-under-way');
  assert.equal(uploads, 1);

  // Recording starts before the cancel button is pressed, so that its short-lived toast is caught.
  const toasts = await recordToasts(page);
  await page.getByRole('button', { name: '取消上传' }).click();
  await page.getByText('正在上传…').waitFor({ state: 'hidden' });
  assert.match(await toasts(), /已取消上传/);
  // Nothing was attached: the tile still offers to add one.
  await page.getByRole('button', { name: '添加图片或视频' }).waitFor();
});

test("Home's carousel pause control lies inside the banner picture's corner at 375 points", async () => {
  const page = await newPhonePage(browser);
  await openApp(page, '/');
  const control = await page.getByRole('button', { name: '暂停轮播' }).boundingBox();
  const picture = await page.getByTestId('home-banner-slide').first().locator('img').first().boundingBox();
  // boundingBox gives null for an element that isn't visible, so both boxes are checked before
  // their numbers are used.
  assert.ok(control && picture);
  // The right edge needs 2 points to spare: a picture at x 10 and 355 wide ends at 365, so the
  // control must end by 363.
  assert.ok(control.x >= picture.x && control.x + control.width <= picture.x + picture.width - 2);
  assert.ok(control.y >= picture.y && control.y + control.height <= picture.y + picture.height);
  await shot(page, 'home-banner-pause-control');
});
