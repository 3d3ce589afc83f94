import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { test as base, expect } from '@playwright/test';
import { buildApp } from '../server/app';
import { App } from './fixtures';

/** A sandbox that can be stopped and started again, fresh, on the same port. */
class Restartable {
  /**
   * Null while stopped, so `dispose` can call `stop` again after a test has already done so.
   */
  private server: Awaited<ReturnType<typeof buildApp>>['app'] | null = null;
  private readonly dir = mkdtempSync(join(tmpdir(), 'lumeno-e2e-net-'));
  /**
   * Numbers the database files: the first start opens sandbox-0.db, the next sandbox-1.db, so a
   * restart inherits no sessions.
   */
  private runs = 0;
  /**
   * Zero lets the system pick a free port on the first start; the number found is kept, so the
   * page's address still works after a restart.
   */
  port = 0;

  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  async start(): Promise<void> {
    const { app } = await buildApp({ dbFile: join(this.dir, `sandbox-${this.runs++}.db`), distDir: resolve('dist'), seed: true });
    await app.listen({ port: this.port, host: '127.0.0.1' });
    const address = app.server.address();
    this.port = typeof address === 'object' && address ? address.port : 0;
    this.server = app;
  }

  async stop(): Promise<void> {
    await this.server?.close();
    this.server = null;
  }

  async dispose(): Promise<void> {
    await this.stop();
    rmSync(this.dir, { recursive: true, force: true });
  }
}

const test = base.extend<{ box: Restartable; app: App }>({
  // eslint-disable-next-line no-empty-pattern
  box: async ({}, use) => {
    const box = new Restartable();
    await box.start();
    await use(box);
    await box.dispose();
  },
  app: async ({ page, box }, use) => {
    // On a phone the app's code comes with it: only the back-end goes away,
    // so the screens' chunks are still there while the sandbox is stopped.
    const dist = resolve('dist');
    await page.route(
      (url) => url.pathname.startsWith('/assets/'),
      (route) => route.fulfill({ path: join(dist, new URL(route.request().url()).pathname) }),
    );
    await use(new App(page, { url: box.url, advanceDays: () => undefined }));
  },
});

const NETWORK = '网络连接失败，请稍后重试';

test('the sandbox goes away mid-session and comes back with a fresh database', async ({ app, box, page }) => {
  await app.launchSignedIn();
  await app.openTab('我的账户');
  await app.accountBalanceFen();

  await box.stop();
  await app.openTab('首页');
  await expect(page.getByText(NETWORK)).toBeVisible();
  await expect(page.getByText('努力加载中')).toBeHidden();
  await expect(page.getByText(NETWORK)).toBeHidden({ timeout: 4000 });
  // Still usable: the tabs answer and the back button works.
  await app.openTab('更多');
  await app.expectScreen('tab.more');
  await expect(app.screen.getByText('关于Lumeno')).toBeVisible();
  await app.backButton();
  await app.expectScreen('tab.dashboard');

  // A fresh database knows nothing of the old sign-in: its "login" answer opens the login screen.
  await box.start();
  await app.openTab('我的账户');
  await app.expectScreen('login');
  await expect(page.getByText('努力加载中')).toBeHidden();
  await app.signIn();
  await app.expectScreen('tab.dashboard');
  await app.openTab('我的账户');
  expect(await app.accountBalanceFen()).toBeGreaterThan(0);
});

test('a request that never answers lets go of the busy overlay after the time-out', async ({ app, page }) => {
  test.setTimeout(60_000);
  await app.launch();
  await app.expectScreen('tab.dashboard');
  await expect(page.getByText('努力加载中')).toBeHidden();
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  // A screen not seen before in this run, so that nothing is drawn while its request is out.
  await page.route('**/financing/myFinancing.do?**', async (route) => {
    await held;
    await route.continue().catch(() => undefined);
  });
  await app.openTab('我的账户');
  await expect(page.getByText('努力加载中')).toBeVisible();
  await expect(page.getByText(NETWORK)).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('努力加载中')).toBeHidden();
  // The late reply changes nothing; the app goes on.
  release();
  await page.unroute('**/financing/myFinancing.do?**');
  await app.openTab('首页');
  await expect(page.getByText('努力加载中')).toBeHidden();
  await expect(app.screen.locator('[data-test="product-page-0"]')).toBeVisible();
  await app.openTab('更多');
  await app.expectScreen('tab.more');
});
