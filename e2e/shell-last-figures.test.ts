/*
 * Checks what a screen draws before its reply arrives: figures kept from an earlier visit, nothing
 * of another user, or the stored product list. The method is to hold the replies of one path, open
 * the tab and read the screen while no new answer can reach it, then release and read again.
 * Requests are counted as they go out, so a test can also show that kept figures do not replace
 * the request. Both the listener and the hold must be in place before the tap that sends the
 * request.
 */
import type { Page } from '@playwright/test';
import { test, expect, type App } from './fixtures';

const BALANCE = '[data-test="account-balance"] .van-cell__value';
const INVITE_CODE = '[data-test="invite-code"] .van-cell__value';

/** Requests of `path` as they go out, by the callback name. */
function requestsOf(page: Page, path: string): string[] {
  const sent: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === path) sent.push(url.searchParams.get('callback') ?? '');
  });
  return sent;
}

/**
 * From now on the replies of `path` wait until `release` is called; `balance`
 * then stands in for the one the back-end sent, as if it had changed meanwhile.
 */
async function holdReplies(page: Page, path: string, balance?: string): Promise<() => void> {
  // The Promise executor runs at once, so release is set before this function returns; the "!"
  // tells the compiler what it cannot work out itself.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(`**${path}?*`, async (route) => {
    // One promise gates the whole route: after the release, later requests pass without waiting,
    // but still get the substituted balance until the route is removed.
    await held;
    // The back-end is asked only after the release, so the reply reflects its state at that moment
    // and not at the time of the tap.
    const response = await route.fetch();
    let body = await response.text();
    // Accepts the amount quoted or bare and writes it quoted: with balance 98765.4, both
    // "useMoney":"120.5" and "useMoney":120.5 become "useMoney":"98765.4". Only the first match is
    // replaced.
    if (balance !== undefined) body = body.replace(/"useMoney":("[^"]*"|[\d.]+)/, `"useMoney":"${balance}"`);
    await route.fulfill({ response, body });
  });
  return release;
}

async function visitAccount(app: App): Promise<string> {
  await app.openTab('我的账户');
  await app.settled({ state: 'tab.myAccount' });
  const value = app.screen.locator(BALANCE);
  // innerText reads whatever is there without waiting for a figure, so a digit has to appear
  // first.
  await expect(value).toHaveText(/\d/);
  return value.innerText();
}

test.describe('a screen seen before', () => {
  test('shows its last figures at once, without the busy overlay, and the new ones in place when they come', async ({ app, page }) => {
    await app.launchSignedIn();
    const first = await visitAccount(app);
    await app.openTab('首页');
    await app.settled({ state: 'tab.dashboard' });

    // Attached after the first visit, so the count covers the second entry alone.
    const sent = requestsOf(page, '/financing/myFinancing.do');
    const release = await holdReplies(page, '/financing/myFinancing.do', '98765.4');
    await app.openTab('我的账户');
    await app.expectScreen('tab.myAccount');
    // The reply is still held here, so a match can come only from what the earlier visit left
    // behind.
    await expect(app.screen.locator(BALANCE)).toHaveText(first);
    await expect(page.getByText('努力加载中')).toHaveCount(0);
    // Its request went out as on every entry.
    expect(sent).toHaveLength(1);

    release();
    await expect(app.screen.locator(BALANCE)).toHaveText('98765.4');
    await app.settled();
  });

  test('shows nothing of a user after the sign-out, nor to the next user', async ({ app, page }) => {
    await app.launchSignedIn();
    await visitAccount(app);
    // Read before the sign-out, while the name is on screen; the later checks look for this text.
    const demoName = await app.screen.locator('[data-test="account-nickname"]').innerText();
    await app.openTab('更多');
    await app.settled({ state: 'tab.more' });
    await app.screen.getByRole('button', { name: '安全退出' }).tap();
    await app.settled({ state: 'tab.dashboard' });

    // Signed out: the account tab draws none of the old figures while its request is out.
    let release = await holdReplies(page, '/financing/myFinancing.do');
    await app.openTab('我的账户');
    await app.expectScreen('tab.myAccount');
    await expect(app.screen.locator(BALANCE)).toHaveText('');
    await expect(app.screen.getByText(demoName, { exact: true })).toHaveCount(0);
    release();
    // The login screen follows from the back-end's answer, so it is expected only once the reply
    // is let through.
    await app.expectScreen('login');

    // The pattern must be the same string that holdReplies built from the path, or the first
    // handler would stay registered.
    await page.unroute('**/financing/myFinancing.do?*');
    await app.signIn('15912340010', 'demo1234');
    await app.expectScreen('tab.dashboard');
    await app.settled();
    release = await holdReplies(page, '/financing/myFinancing.do');
    await app.openTab('我的账户');
    await app.expectScreen('tab.myAccount');
    await expect(app.screen.locator('[data-test="account-nickname"]')).not.toHaveText(demoName);
    release();
    // Waiting for a digit shows that the new user's reply has been drawn. Without it the name
    // check below could pass on a screen not yet filled.
    await expect(app.screen.locator(BALANCE)).toHaveText(/\d/);
    await expect(app.screen.locator('[data-test="account-nickname"]')).not.toHaveText(demoName);
  });
});

test('right after a sign-in the account and invite tabs are asked for once, so that their first visit shows figures at once', async ({ app, page }) => {
  // Both listeners start before the launch because the signed-out tap on the account tab counts as
  // well.
  const account = requestsOf(page, '/financing/myFinancing.do');
  const invite = requestsOf(page, '/invite/getUserInfo.do');
  await app.launch();
  await app.openLogin();
  // The signed-out tap above asked once, and was sent to the login screen.
  expect(account).toHaveLength(1);
  await app.signIn();
  await app.expectScreen('tab.dashboard');
  // Account stands at 2, one from the signed-out tap and one after the sign-in; invite has only
  // the latter.
  await expect.poll(() => [account.length, invite.length]).toEqual([2, 1]);
  await app.settled({ rest: 300 });
  // The poll stops at its first match, so the counts are compared again after a quiet spell to
  // catch a request sent late.
  expect([account.length, invite.length]).toEqual([2, 1]);

  // With this visit's own reply held, the figures must come from the request made after the
  // sign-in.
  const releaseAccount = await holdReplies(page, '/financing/myFinancing.do');
  await app.openTab('我的账户');
  await app.expectScreen('tab.myAccount');
  await expect(app.screen.locator(BALANCE)).toHaveText(/\d/);
  releaseAccount();
  await app.settled();

  const releaseInvite = await holdReplies(page, '/invite/getUserInfo.do');
  await app.openTab('邀请');
  await app.expectScreen('tab.invite');
  await expect(app.screen.locator(INVITE_CODE)).toHaveText(/\w/);
  releaseInvite();
  await app.settled();
  // Opening a tab still sends its own request: account goes from 2 to 3, invite from 1 to 2.
  expect([account.length, invite.length]).toEqual([3, 2]);
});

test.describe('the next start', () => {
  // The shared configuration blocks service workers, but a reload without a network needs one to
  // serve the page.
  test.use({ serviceWorkers: 'allow' });

  test('draws the product list kept from the last one, also without a network, and says the network failed', async ({ app, page, context }) => {
    await app.launch();
    await app.settled({ state: 'tab.dashboard' });
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // A worker that is ready may not control this page yet, and only a controlling one can answer
    // its requests, so this waits before the network is cut.
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? '')).toMatch(/\/sw\.js$/);
    // What is kept is the public list alone, as the back-end sent it to nobody in particular.
    const kept = await page.evaluate(() => localStorage.getItem('lm.reply/financing/productList.do'));
    expect(kept).toContain('一月定存');
    // Comparing the full set of keys with this prefix also fails if a reply holding user data were
    // stored.
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('lm.reply')))).toEqual(['lm.reply/financing/productList.do']);

    await context.setOffline(true);
    await page.reload();
    await app.expectScreen('tab.dashboard');
    await expect(app.screen.locator('[data-test="product-label"]')).toHaveCount(4);
    await expect(app.screen.getByText('一月定存').first()).toBeVisible();
    await expect(page.getByText('网络连接失败，请稍后重试')).toBeVisible();
    // The tab has something to show, so no placeholder takes its place.
    await expect(app.screen.locator('[data-test="retry-placeholder"]')).toHaveCount(0);
  });
});
