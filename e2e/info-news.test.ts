/*
 * Walks the news screens from the dashboard button to the list, one article and the red-packet
 * page. `openNews` is the common way in. The two paging tests settle the dashboard, hold the
 * clock, open the list and then move time by hand with `secondPage`, so that a page request goes
 * out only when the test lets it. Their request listeners are attached before launch, so the first
 * page is recorded too.
 */
import { test, expect, type App } from './fixtures';
import { touchPath } from './touch';

/**
 * Needs the dashboard to be current. It returns only when a first row is visible, so callers start
 * with page 1 rendered.
 */
async function openNews(app: App): Promise<void> {
  await app.expectScreen('tab.dashboard');
  await app.screen.locator('[data-test="news-button"]').tap();
  await app.expectScreen('dynamic');
  await expect(app.screen.locator('[data-test="news-row"]').first()).toBeVisible();
}

/**
 * With the clock held (`App.holdTime`): page 1 does not fill the screen, so
 * the trigger fires at its first look and page 2 goes out one delay later.
 * Its next look waits for a frame, which comes only once page 2 is in, as
 * on a network that answers within a frame.
 */
async function secondPage(app: App): Promise<void> {
  const rows = app.screen.locator('[data-test="news-row"]');
  // Page 1 must be in before time moves, or the trigger would take its first look at an unfinished
  // list.
  await expect(rows).toHaveCount(5);
  await app.page.clock.runFor(20);
  // `fastForward` fires a due timer at most once, whereas `runFor` would play every frame of that
  // second and let the trigger look again before page 2 has arrived.
  await app.page.clock.fastForward(1000);
  await expect(rows).toHaveCount(10);
}

test('opening the news list clears the dashboard badge; the list pages in fives after its fixed row', async ({ app, page }) => {
  // Entries read "pageindex/strPagesize/siteid", for example "1/5/310".
  const pages: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === '/article/articleList.do') pages.push(`${url.searchParams.get('pageindex')}/${url.searchParams.get('strPagesize')}/${url.searchParams.get('siteid')}`);
  });
  // seen long ago: the newest article is newer
  await page.clock.install();
  await app.launch({ activeDate: '1' });
  await expect(app.screen.locator('[data-test="news-badge"]')).toBeVisible();
  await app.settled({ state: 'tab.dashboard' });
  // Taken from the test's own clock while the stored value comes from the page's, hence the
  // allowance of 1000 ms below.
  const before = Date.now();
  await app.holdTime();
  await openNews(app);
  // A missing key gives `Number(null)`, which is 0 and fails the comparison as well.
  const stored = Number(await page.evaluate(() => localStorage.getItem('activeDate')));
  expect(stored).toBeGreaterThanOrEqual(before - 1000);
  await secondPage(app);

  await expect(app.screen.locator('[data-test="news-redbag"]')).toContainText('新手送红包');
  await expect(app.screen.locator('[data-test="news-redbag"]')).toContainText('2015-4-2 18:00');
  const rows = app.screen.locator('[data-test="news-row"]');
  await expect(rows).toHaveCount(10);
  // Only the first two requests are compared; a later one would not fail this test.
  expect(pages.slice(0, 2)).toEqual(['1/5/310', '2/5/310']);
  // `all()` does not wait for rows, so the count of ten above has to come first.
  for (const img of await rows.locator('img').all()) {
    // `complete` is also true for a picture that failed to load; only a natural width above 0
    // shows that it was decoded.
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true);
  }

  await page.clock.resume();
  await app.backButton();
  await app.expectScreen('tab.dashboard');
  await expect(app.screen.locator('[data-test="news-button"]')).toBeVisible();
  await expect(app.screen.locator('[data-test="news-badge"]')).toHaveCount(0);
});

/** A finger drawn up the list through the browser's own touch input, held still before lifting. */
async function dragUp(app: App, dy: number): Promise<void> {
  const x = 200;
  const y = 600;
  const points = [{ x, y }];
  // With `dy` 300 this makes twelve steps of 25 px, from y 600 up to y 300.
  for (let i = 1; i <= 12; i++) points.push({ x, y: y - (dy * i) / 12 });
  // Eight more points on the same spot bring the finger's speed to zero, so the list does not run
  // on after the lift.
  for (let i = 0; i < 8; i++) points.push({ x, y: y - dy });
  await touchPath(app.page, points);
}

test('the oldest articles come when the list is pulled past its end; an empty page ends the paging', async ({ app, page }) => {
  const pages: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === '/article/articleList.do') pages.push(url.searchParams.get('pageindex') ?? '');
  });
  await page.clock.install();
  await app.launch();
  await app.settled({ state: 'tab.dashboard' });
  await app.holdTime();
  await openNews(app);
  await secondPage(app);
  const rows = app.screen.locator('[data-test="news-row"]');
  const body = app.screen.locator('.screen-body');
  // At the end, but not beyond it: nothing more is asked for.
  await body.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // Longer than the second that was enough for page 2, so a trigger that was wrongly waiting would
  // have fired by now.
  await page.clock.runFor(1500);
  expect(pages).toEqual(['1', '2']);

  await dragUp(app, 300);
  await page.clock.runFor(1000);
  // 5 + 5 + 3: the third page is short, but a short page does not end the paging. Page 4 is still
  // asked for below.
  await expect(rows).toHaveCount(13);
  await expect(rows.last()).toContainText('Lumeno正式上线');
  // The three new rows moved the end down, so the list has to be scrolled there again before the
  // next pull.
  await body.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await dragUp(app, 300);
  await page.clock.runFor(1000);
  await expect.poll(() => pages).toEqual(['1', '2', '3', '4']);
  await expect(app.screen.locator('.end-trigger-spinner')).toHaveCount(0);
});

test('the red-packet page leads to registration', async ({ app }) => {
  await app.launch();
  await openNews(app);
  await app.screen.locator('[data-test="news-redbag"]').tap();
  await app.expectScreen('redbag-event');
  await expect(app.screen.getByText('活动说明')).toBeVisible();
  await expect(app.screen.getByText('USAGE RULES')).toBeVisible();
  await app.screen.getByRole('button', { name: '立即注册' }).tap();
  await app.expectScreen('register');
});

test('an article with hostile markup shows its text and pictures and runs nothing', async ({ app, page }) => {
  await app.launch();
  await openNews(app);
  await app.tapText('账户安全提醒：警惕冒充客服的诈骗');
  await app.expectScreen('dynamic-detail');
  const body = app.screen.locator('[data-test="article-content"]');
  await expect(app.screen.locator('[data-test="article-name"]')).toHaveText('账户安全提醒：警惕冒充客服的诈骗');
  await expect(body.getByText('遇到可疑电话，请立即挂断并拨打官方客服电话核实。')).toBeVisible();
  await expect(body.getByText('请勿点击陌生链接，保护好您的账户安全。')).toBeVisible();
  const picture = body.locator('img[alt="安全提醒"]');
  await expect.poll(() => picture.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true);
  await expect(body.locator('script, iframe')).toHaveCount(0);

  await body.getByText('遇到可疑电话，请立即挂断并拨打官方客服电话核实。').tap();
  await body.getByText('点击领取补偿红包').tap();
  // Something that must not happen cannot be polled for, so any handler behind the two taps gets a
  // fixed time to run.
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => (window as unknown as { __hostile?: string }).__hostile)).toBeUndefined();
  expect(await page.title()).not.toBe('script ran');
  // The taps must not have navigated anywhere either.
  await app.expectScreen('dynamic-detail');

  await app.screen.getByText('返回', { exact: true }).tap();
  await app.expectScreen('dynamic');
});
