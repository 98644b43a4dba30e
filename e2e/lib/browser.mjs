import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { findChromium } from './chromium.mjs';

export const BASE_URL = process.env.E2E_BASE_URL ?? 'http://127.0.0.1:18787';
export const SMS_CODE = process.env.E2E_SMS_CODE ?? '123456';
const OUT_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'out');

/** A headless Chromium that stays off the network beyond this machine. */
export async function launch() {
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error('Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH');
  return chromium.launch({
    executablePath,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
}

/** A page at a 375-point phone viewport, optionally with a granted geolocation. */
export async function newPhonePage(browser, { geolocation } = {}) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    ...(geolocation ? { geolocation, permissions: ['geolocation'] } : {}),
  });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  return page;
}

/** Opens an address of the app (a path such as "/" or "/View1") and waits for the tab bar or a route. */
export async function openApp(page, path = '/') {
  await page.goto(new URL(path, BASE_URL).toString());
  await page.waitForLoadState('networkidle');
}

// A small PNG (4×4, red) for the photo library.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAIAAAAmkwkpAAAAEklEQVR4nGP4z8CAB+GTG8HSALfKY52fTcuYAAAAAElFTkSuQmCC',
  'base64',
);

/**
 * A photo for the photo library, in a folder of its own: its name is new on every run, since the
 * cloud store refuses a key it already holds. `remove()` deletes the folder.
 */
export function photoFile(stem) {
  const dir = mkdtempSync(join(tmpdir(), `${stem}-e2e-`));
  const path = join(dir, `${stem}-${Date.now()}.png`);
  writeFileSync(path, PNG);
  return { path, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/** A new random phone number, so each test has its own user. */
export function randomPhone() {
  return `1${String(Math.floor(Math.random() * 1e10)).padStart(10, '0')}`;
}

/**
 * Logs in through the login modal. When it is not up yet, opens the My tab, whose first load raises
 * it for a visitor. "立即登录" shows before that load's reply does: it is tapped only when the reply
 * came (or no load was made, on a later visit) and the modal still did not rise.
 */
export async function login(page, phone = randomPhone()) {
  const phoneField = page.getByLabel('手机号', { exact: true });
  if (!(await phoneField.isVisible().catch(() => false))) {
    const userLoad = page
      .waitForResponse((response) => response.url().includes('/v1/user/index'), { timeout: 5000 })
      .catch(() => undefined);
    await page.getByRole('tab', { name: '我的' }).click();
    const loginButton = page.getByRole('button', { name: '立即登录' });
    const raised = await Promise.race([
      phoneField.waitFor().then(() => true),
      loginButton
        .waitFor()
        .then(() => userLoad)
        .then(() =>
          phoneField.waitFor({ timeout: 2000 }).then(
            () => true,
            () => false,
          ),
        ),
    ]);
    if (!raised) await loginButton.click();
  }
  await phoneField.fill(phone);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await page.getByLabel('验证码', { exact: true }).fill(SMS_CODE);
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.getByText('登录成功').filter({ visible: true }).first().waitFor();
  return phone;
}

/** The app server as the app calls it, for setting up what a journey needs; with a token, as that user. */
export async function api(path, params = {}, token) {
  const response = await fetch(`${BASE_URL}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { token } : {}) },
    body: JSON.stringify(params),
  });
  return response.json();
}

/** Logs a phone in over the API (registering it the first time) and yields its token. */
export async function apiLogin(phone = randomPhone()) {
  await api('/v1/user/smscode', { phone });
  return (await api('/v1/user/login', { phone, code: SMS_CODE })).data.Token;
}

/** As `api`, for a call the journey needs to succeed: fails the journey with the server's message otherwise. */
export async function apiOk(path, params = {}, token) {
  const reply = await api(path, params, token);
  assert.equal(reply.code, 0, `${path}: ${reply.message}`);
  return reply.data;
}

/** Opens a route inside the running app (a reload would log the user out: the web keeps the token in memory). */
export async function goInApp(page, path) {
  await page.evaluate((to) => {
    window.history.pushState(null, '', to);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

/**
 * One state at 320, 375, 414 and 1280 points wide (`<name>-<width>.png`) and, with `zoom200`, a
 * desktop window of 1280 × 800 at 200 % (`<name>-zoom200.png`: half as many CSS pixels); then back
 * at the viewport it started with.
 */
export async function shotsAcross(page, name, { zoom200 = false } = {}) {
  const start = page.viewportSize();
  for (const width of [320, 375, 414, 1280]) {
    await page.setViewportSize({ width, height: width === 1280 ? 800 : 812 });
    await page.waitForTimeout(150);
    await shot(page, `${name}-${width}`);
  }
  if (zoom200) {
    await page.setViewportSize({ width: 640, height: 400 });
    await page.waitForTimeout(150);
    await shot(page, `${name}-zoom200`);
  }
  await page.setViewportSize(start);
}

/**
 * Follows the page's requests from the send to the end of their reply. The function it yields waits
 * until none is open and the page has drawn a frame since: what a reply would change has changed
 * (a second tap's request, had there been one, has been seen).
 */
export function trackRequests(page) {
  const open = new Set();
  page.on('request', (request) => open.add(request));
  const ended = (request) => open.delete(request);
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  return async function landed() {
    while (open.size > 0) await new Promise((resolve) => setTimeout(resolve, 10));
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
  };
}

/** Saves a screenshot to e2e/out/<name>.png. */
export async function shot(page, name) {
  mkdirSync(OUT_DIR, { recursive: true });
  await page.screenshot({ path: join(OUT_DIR, `${name}.png`) });
}

/** Waits for a toast. It may show in two hosts at once (the login modal's and the root's): any one will do. */
export const toast = (page, text) => page.getByText(text, { exact: true }).first().waitFor();

/**
 * Records every text the toast hosts show from now on, so that a toast which the next screen's
 * loading indicator clears at once is still seen. Returns a reader of the texts seen so far.
 */
export async function recordToasts(page) {
  await page.evaluate(() => {
    const seen = [];
    window.__toastsSeen = seen;
    new MutationObserver(() => {
      for (const region of document.querySelectorAll('[role="status"]')) {
        const text = region.textContent?.trim();
        if (text && !seen.includes(text)) seen.push(text);
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  return () => page.evaluate(() => window.__toastsSeen.join('\n'));
}
