/*
 * Checks the installed form of the app in Chromium: that it can be installed, that it starts
 * offline, what its worker caches and when a new build takes over. Each test first waits in
 * `controlled`, because going offline, reading the caches or closing the page means little until
 * the worker is active and in charge. Most tests use the shared sandbox. The update test runs its
 * own server over a copy of `dist`, since it rewrites files there.
 */
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { buildApp } from '../server/app';
import { App, test, expect } from './fixtures';

// The installable web app: its manifest and its service worker, which keeps
// the shell and the screens' chunks and nothing else.
test.use({ serviceWorkers: 'allow' });

const NETWORK = '网络连接失败，请稍后重试';

/** Waits until the worker is active (the shell is kept) and controls the page. */
async function controlled(page: Page): Promise<string> {
  // The registration itself cannot be handed back to the test as plain data, so the promise is
  // mapped to undefined.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // `ready` promises only an active worker. The controller stays null until that worker claims the
  // page, so it is polled for separately.
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? '')).toMatch(/\/sw\.js$/);
  return page.evaluate(() => navigator.serviceWorker.controller!.scriptURL);
}

test('the web app can be installed and its worker takes the page on the first visit', async ({ sandbox }, testInfo) => {
  // Chromium offers no installation in a private window, which every test context is: a profile of its own.
  const profile = mkdtempSync(join(tmpdir(), 'lumeno-e2e-profile-'));
  // The project's device settings are passed on, so that the page runs on the same emulated device
  // as in the other tests.
  const { launchOptions, viewport, screen, deviceScaleFactor, isMobile, hasTouch, locale, timezoneId, userAgent } = testInfo.project.use;
  const context = await chromium.launchPersistentContext(profile, {
    ...launchOptions,
    ...{ viewport, screen, deviceScaleFactor, isMobile, hasTouch, locale, timezoneId, userAgent },
    serviceWorkers: 'allow',
  });
  try {
    // A persistent context normally starts with a page already open, which is used here.
    const page = context.pages()[0] ?? (await context.newPage());
    const app = new App(page, sandbox);
    await app.launch();
    await app.settled({ state: 'tab.dashboard' });
    await controlled(page);
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    // Chromium lists each reason against installing; an empty list means it would offer the
    // installation.
    expect(installabilityErrors).toEqual([]);
  } finally {
    // The browser has to let go of the profile before the directory is removed.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }

  const manifest = await (await fetch(`${sandbox.url}/manifest.webmanifest`)).json();
  expect(manifest).toMatchObject({ name: 'Lumeno', short_name: 'Lumeno', lang: 'zh-CN', start_url: './', display: 'standalone' });
  expect(manifest.theme_color).toMatch(/^#[0-9a-f]{6}$/);
  expect(manifest.background_color).toMatch(/^#[0-9a-f]{6}$/);
  // Size and purpose are joined, so an icon that leaves out its purpose reads "192x192 undefined"
  // and does not count, although the standard's default is "any".
  const icons = manifest.icons.map((i: { sizes: string; purpose: string }) => `${i.sizes} ${i.purpose}`);
  expect(icons).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']));
});

test('started without a network, the app opens its shell and says the network failed', async ({ app, page, context }) => {
  await app.launch();
  await app.settled({ state: 'tab.dashboard' });
  await controlled(page);

  // Cut off only after `controlled`: without a worker in charge the reload would have nothing to
  // answer it.
  await context.setOffline(true);
  await page.reload();
  await app.expectScreen('tab.dashboard');
  await expect(page.locator('.tab-bar').getByText('首页', { exact: true })).toBeVisible();
  await expect(page.getByText(NETWORK)).toBeVisible();
  await expect(page.getByText('努力加载中')).toBeHidden();
  // Still the app: its tabs answer.
  await app.openTab('更多');
  await app.expectScreen('tab.more');
});

test('after a signed-in purchase the worker has kept only the build\'s own files', async ({ app, page }) => {
  // The walk signs in, buys and reads the balance to produce the personal traffic that must not
  // end up in a cache.
  await app.launchSignedIn('13900139000');
  await controlled(page);
  await app.settled({ state: 'tab.dashboard' });
  await app.screen.locator('[data-test="product-page-0"]').getByRole('button', { name: '立即认购' }).tap();
  await app.expectScreen('productBuy');
  await app.screen.getByPlaceholder('购买金额需要是500的倍数').fill('1000');
  await app.screen.getByRole('button', { name: '立即认购' }).tap();
  await app.expectScreen('success-page');
  await app.screen.getByText('返回', { exact: true }).tap();
  // Called for the requests it causes; the balance itself is not used.
  await app.accountBalanceFen();
  await app.openTab('更多');
  await app.expectScreen('tab.more');

  const cached = await page.evaluate(async () => {
    const urls: string[] = [];
    // Goes through all caches of the origin, whatever their names.
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });
  // Both filters below would pass on an empty list, so there must be something in it.
  expect(cached.length).toBeGreaterThan(0);
  // Data calls such as "/article/articleList.do?pageindex=1" match the first alternative, with or
  // without a query.
  expect(cached.filter((url) => /\.do(\?|$)|\/rc\/|\/dev\/|\/news\/pic\//.test(url))).toEqual([]);
  const dist = resolve('dist');
  const built = new Set(readdirSync(dist, { recursive: true, withFileTypes: true }).filter((e) => e.isFile()).map((e) => relative(dist, join(e.parentPath, e.name))));
  // `pathname` leaves out the query and `slice(1)` the leading slash, so "/index.html?x=1" is
  // compared as "index.html", the form used in `built`.
  const paths = cached.map((url) => new URL(url).pathname.slice(1));
  expect(paths.filter((path) => !built.has(path))).toEqual([]);
});

test('a new build is taken on the next start, never later', async ({ context }) => {
  // A sandbox serving a copy of the build, so that the test can put a new one in its place.
  const dir = mkdtempSync(join(tmpdir(), 'lumeno-e2e-build-'));
  const served = join(dir, 'dist');
  cpSync(resolve('dist'), served, { recursive: true });
  const { app: server } = await buildApp({ dbFile: join(dir, 'sandbox.db'), distDir: served, seed: true });
  // Port 0 lets the system pick a free one, which can be read from the server only once it
  // listens.
  await server.listen({ port: 0, host: '127.0.0.1' });
  const address = server.server.address();
  const sandbox = { url: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`, advanceDays: () => undefined };
  // Every start is a new page in the same context, so worker and caches carry over. The caller
  // must close the page: a waiting worker takes over only when no page uses the old one.
  const start = async () => {
    const page = await context.newPage();
    const app = new App(page, sandbox);
    await app.launch();
    await app.settled({ state: 'tab.dashboard' });
    await controlled(page);
    return page;
  };
  const isNewBuild = (page: Page) => page.evaluate(() => document.querySelector('meta[name="lumeno-build"]') !== null);
  try {
    await (await start()).close();

    // The next build: another shell, and a worker that lists it under a new revision.
    const index = join(served, 'index.html');
    writeFileSync(index, readFileSync(index, 'utf8').replace('<head>', '<head><meta name="lumeno-build" content="next">'));
    // The precompressed copies still hold the old shell and could be served in place of the edited
    // file. Without `force`, `rmSync` throws if one is absent, so the build has to contain both.
    rmSync(`${index}.br`);
    rmSync(`${index}.gz`);
    const sw = join(served, 'sw.js');
    // The browser installs a worker only if its script has changed. Were the pattern to match
    // nothing, the file would stay the same and the poll for a waiting worker would time out.
    writeFileSync(sw, readFileSync(sw, 'utf8').replace(/\{url:"index\.html",revision:"[0-9a-f]+"\}/, '{url:"index.html",revision:"next"}'));

    // This start still opens the kept shell, and fetches the new build meanwhile ...
    const second = await start();
    expect(await isNewBuild(second)).toBe(false);
    // "installed" is the state of a worker that is fully fetched but held back while the old one
    // still has a page.
    await expect.poll(() => second.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? 'none')).toBe('installed');
    await second.close();

    // ... which the next start opens.
    const third = await start();
    expect(await isNewBuild(third)).toBe(true);
    await third.close();
  } finally {
    // The database lies in `dir`, so the server is closed before the directory goes.
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
});
