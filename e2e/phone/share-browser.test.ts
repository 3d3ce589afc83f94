// What leaves the app on a phone: the invitation through Android's share
// sheet, outside pages through the in-app browser, and the payment page,
// which stays in the app's own frame.
import { test, expect, type PhoneApp } from './fixtures';
import { signedIn } from '../sandboxApi';
import { backFromPayment, toPaymentPage } from '../funds';
import { PHONE_API_BASE } from './payload';
import { SHELL_ORIGIN } from './native';

/** Records any use of the browser's own ways out: Web Share, the clipboard, a new window. */
async function watchWebWays(phone: PhoneApp): Promise<() => Promise<string[]>> {
  // An init script runs in each new document before the page's own scripts, so this function has
  // to be called before the launch: code that took hold of `navigator.share` or `window.open`
  // earlier would escape the record. `webWays` starts empty again with each load and so covers the
  // current document only.
  await phone.page.addInitScript(() => {
    const w = window as unknown as { webWays: string[] };
    w.webWays = [];
    const note = (what: string) => () => {
      w.webWays.push(what);
      return Promise.resolve();
    };
    // Present, so a phone path that fell back to them would be seen using them.
    Object.defineProperty(navigator, 'share', { configurable: true, value: note('navigator.share') });
    // `navigator.clipboard` is a getter without a setter, so a plain assignment would not replace
    // it; it has to be defined on the object itself.
    Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText: note('clipboard.writeText') } });
    // `execCommand` needs `document` as its receiver. Bound here, the original can still be called
    // on its own for commands other than copy.
    const copy = document.execCommand.bind(document);
    document.execCommand = (command: string, ...rest: never[]) => (command === 'copy' ? (w.webWays.push('execCommand copy'), true) : copy(command, ...rest));
    // Returns null, as a blocked popup does, and leaves the address asked for in the record.
    window.open = (...args: unknown[]) => (w.webWays.push(`window.open ${String(args[0])}`), null);
  });
  // Catches windows that open without `window.open`, such as from a link with a `_blank` target.
  // The list lives in the test process, so a page load does not empty it.
  const popups: string[] = [];
  phone.page.context().on('page', (p) => popups.push(`popup ${p.url()}`));
  // Read when called, not when set up, so the caller asks for it after the last step it wants
  // covered.
  return async () => [...(await phone.page.evaluate(() => (window as unknown as { webWays: string[] }).webWays)), ...popups];
}

test('the invitation goes to the share sheet with its link; after sharing or closing the sheet the tab stays as it was', async ({ phone, page }) => {
  const webWays = await watchWebWays(phone);
  await phone.launchSignedIn();
  await phone.openTab('邀请');
  await phone.expectScreen('tab.invite');
  await expect(phone.screen.locator('[data-test="invite-code"] .van-cell__value')).toHaveText('100001');
  // The expected link comes from the back-end through a session of the test's own, not from the
  // screen under test.
  const { sUrl } = (await (await signedIn(phone.sandbox.url))<{ sUrl: string }>('/invite/getUserInfo.do')).data!;
  expect(sUrl).toContain('100001');
  // The slash after the base matters: without it a longer host name that merely begins the same
  // would pass.
  expect(sUrl.startsWith(`${PHONE_API_BASE}/`)).toBe(true);

  // The second number is the running total of share calls, since the recorded calls pile up over
  // the test: the cancelled round expects 2 and reads the call at index 1.
  const outcomes = [
    ['shared', 1],
    ['cancelled', 2],
  ] as const;
  for (const [outcome, count] of outcomes) {
    phone.state.shareOutcome = outcome;
    await phone.screen.getByRole('button', { name: '立即邀请' }).tap();
    await expect.poll(() => phone.native.callsOf('Share', 'share').length, { message: `the share sheet opens (${outcome})` }).toBe(count);
    const { options } = phone.native.callsOf('Share', 'share')[count - 1];
    // One text, as the web journey's share: a message ending with the link.
    expect(Object.keys(options), outcome).toEqual(['text']);
    const text = String(options.text);
    expect(text.endsWith(sUrl), outcome).toBe(true);
    // More than ten characters must stand before the link: with a link of 40 characters, the text
    // needs at least 51.
    expect(text.length).toBeGreaterThan(sUrl.length + 10);
    expect(text).toContain('Lumeno');
    expect(phone.state.sheets[count - 1].text).toBe(text);
    // The sheet was the user's to finish: no message, no copy, the tab as it was.
    await phone.settled({ state: 'tab.invite', rest: 300 });
    // Looked at once: a message would still show here (it stays 2 s).
    expect(await page.getByRole('status').allInnerTexts(), outcome).toEqual([]);
    await expect(phone.screen.locator('[data-test="invite-code"] .van-cell__value')).toHaveText('100001');
  }
  expect(await webWays()).toEqual([]);
});

test('a link on the about and article screens opens in the in-app browser, never in the web view', async ({ phone, page }) => {
  const webWays = await watchWebWays(phone);
  // The reply is JSONP, so the body must call the function named in the request: `callback=cb1` is
  // answered with `cb1({...});`. The same article comes back whichever news row is first.
  await page.route(`${PHONE_API_BASE}/article/articleInfo.do?*`, (route) => {
    const cb = new URL(route.request().url()).searchParams.get('callback') ?? '';
    const content = '<p>请看<a href="https://example.com/notice?id=1">活动公告</a>。</p>';
    const envelope = { status: 'success', message: '', data: { article: { name: '公告', publish: '2026-01-01', content } } };
    return route.fulfill({ contentType: 'application/javascript', body: `${cb}(${JSON.stringify(envelope)});` });
  });
  // The variable belongs to the whole test process, so its earlier value is kept and put back even
  // when a step fails.
  const before = process.env.SANDBOX_APP_VERSION;
  process.env.SANDBOX_APP_VERSION = 'v1.0.1';
  try {
    await phone.launch();
    await phone.expectScreen('tab.dashboard');
    await phone.screen.locator('[data-test="news-button"]').tap();
    await phone.expectScreen('dynamic');
    await phone.screen.locator('[data-test="news-row"]').first().tap();
    await phone.expectScreen('dynamic-detail');
    await phone.screen.getByText('活动公告').tap();
    await phone.expectCall('Browser', 'open', { url: 'https://example.com/notice?id=1' });
    // The Custom Tab covers the app and is closed again: the article is still there.
    await phone.closeBrowser();
    await phone.expectScreen('dynamic-detail');
    await expect(phone.screen.getByText('活动公告')).toBeVisible();

    await phone.backButton();
    await phone.expectScreen('dynamic');
    await phone.backButton();
    await phone.openTab('更多');
    await phone.tapText('关于Lumeno');
    await phone.expectScreen('about-lm');
    await phone.screen.locator('[data-test="about-update"]').tap();
    const dialog = page.locator('[data-test="update-dialog"]');
    await expect(dialog.getByText('发现Lumeno有新版本v1.0.1')).toBeVisible();
    await dialog.getByRole('button', { name: '立即更新' }).tap();
    await phone.expectCall('Browser', 'open', { url: 'https://lumeno.example/download/lumeno.apk' });
    await expect(dialog).toBeVisible();
  } finally {
    // Assigning undefined to an environment variable would store the text "undefined", so one that
    // was not set has to be deleted.
    if (before === undefined) delete process.env.SANDBOX_APP_VERSION;
    else process.env.SANDBOX_APP_VERSION = before;
  }
  // The exact list also rules out a second opening of either address.
  expect(phone.state.browserOpened).toEqual(['https://example.com/notice?id=1', 'https://lumeno.example/download/lumeno.apk']);
  expect(phone.native.callsOf('Browser', 'open').map((c) => Object.keys(c.options))).toEqual([['url'], ['url']]);
  // The web view never left the app's page.
  expect(new URL(page.url()).origin).toBe(SHELL_ORIGIN);
  expect(await webWays()).toEqual([]);
});

test('the payment page loads in the app\'s frame from the back-end, pays, and the balance shows the money', async ({ phone, page }) => {
  const webWays = await watchWebWays(phone);
  await phone.launchSignedIn();
  await phone.openTab('我的账户');
  const before = await phone.accountBalanceFen();
  const frame = await toPaymentPage(phone, 100);
  // With no `src` at all, the empty string makes the next check fail plainly instead of throwing
  // on null.
  const src = (await phone.screen.locator('iframe[title="支付页面"]').getAttribute('src')) ?? '';
  expect(src.startsWith(`${PHONE_API_BASE}/rc/rechargeForm.html?url=`)).toBe(true);
  // The attribute only names the address; this shows that the request for the page really went
  // out.
  expect(phone.network.requests.some((r) => r.startsWith('/rc/rechargeForm.html?'))).toBe(true);
  await frame.getByRole('button', { name: '确认支付' }).tap();
  await expect(frame.getByRole('heading', { name: '充值成功' })).toBeVisible();
  await backFromPayment(phone);
  // Balances are compared in fen: 100 yuan is 100_00 fen, so 250_00 before must read 350_00 after.
  expect(await phone.accountBalanceFen()).toBe(before + 100_00);
  // Without a method name this covers every call to the plugin, not just `open`.
  expect(phone.native.callsOf('Browser')).toEqual([]);
  expect(new URL(page.url()).origin).toBe(SHELL_ORIGIN);
  expect(await webWays()).toEqual([]);
});
