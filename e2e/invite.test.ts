/*
 * Runs the invite tab and the screens opened from it in a browser, and checks what they show
 * against the sandbox's own answer for the same demo user. Each test opens the tab through one
 * helper, and most fetch the expected figures through a separate signed-in call, so amounts are
 * compared rather than written down. Changes to the page, such as a controlled clock or a replaced
 * share function, are made before that helper launches the app.
 */
import { PNG } from 'pngjs';
import jsQR from 'jsqr';
import { test, expect, type App } from './fixtures';
import { signedIn, twoPlaces } from './sandboxApi';

/**
 * Only the reply fields the assertions read. The tab shows tenderCount and allCount as one
 * fraction, and allCount must also equal the number of rows in the list of privilege days.
 */
interface InviteInfo {
  phoneUserExtend: { code: string; inviteMoney: number; validAprCount: number; allAprCount: number };
  monthMoney: number;
  tenderCount: number;
  allCount: number;
  cashCouponCount: number;
  sUrl: string;
}

/**
 * Signs in apart from the page, so the figures do not depend on what the app has loaded. The
 * status check comes first: a refused call fails there, not later on a missing field behind the
 * non-null assertion.
 */
async function inviteInfo(app: App): Promise<InviteInfo> {
  const call = await signedIn(app.sandbox.url);
  const reply = await call<InviteInfo>('/invite/getUserInfo.do');
  expect(reply.status).toBe('success');
  return reply.data!;
}

async function openInviteTab(app: App): Promise<void> {
  await app.launchSignedIn();
  await app.openTab('邀请');
  await app.expectScreen('tab.invite');
  // The screen's name alone does not prove that its data has arrived; waiting for the code does,
  // so callers start from a filled tab.
  await expect(app.screen.locator('[data-test="invite-code"] .van-cell__value')).toHaveText('100001');
}

const value = (app: App, name: string) => app.screen.locator(`[data-test="${name}"] .van-cell__value`);

test('the invite tab shows the demo user\'s figures, and the QR code decodes to the invitation link', async ({ app, page }) => {
  await openInviteTab(app);
  const info = await inviteInfo(app);
  expect(info.phoneUserExtend.code).toBe('100001');
  await expect(app.screen.locator('[data-test="invite-month-money"]')).toHaveText(twoPlaces(info.monthMoney));
  await expect(app.screen.locator('[data-test="invite-valid-days"]')).toHaveText(`${info.phoneUserExtend.validAprCount}天`);
  await expect(value(app, 'invite-persons')).toHaveText(`${info.tenderCount}/${info.allCount}`);
  await expect(value(app, 'invite-cash')).toHaveText(twoPlaces(info.phoneUserExtend.inviteMoney));
  await expect(value(app, 'invite-days')).toHaveText(String(info.phoneUserExtend.allAprCount));
  await expect(value(app, 'invite-coupons')).toHaveText(String(info.cashCouponCount));
  // The invitee list shows ten rows at first, so it takes more than ten invitees to have a second
  // page.
  expect(info.allCount).toBeGreaterThan(10);
  expect(info.sUrl).toContain('100001');

  await app.screen.getByRole('button', { name: '我的二维码' }).tap();
  await app.expectScreen('qrcode');
  await expect(app.screen.locator('[data-test="qrcode-code"]')).toHaveText('100001');
  const picture = app.screen.locator('[data-test="qrcode-picture"]');
  await expect(picture).toBeVisible();
  await expect(app.screen.getByText('*您可以通过分享您的邀请码或者扫描二维码来')).toBeVisible();
  const src = (await picture.getAttribute('src')) ?? '';
  expect(src.startsWith('data:image/png;base64,')).toBe(true);
  const png = PNG.sync.read(Buffer.from(src.split(',')[1], 'base64'));
  // pngjs gives four bytes per pixel (RGBA), the layout jsQR expects along with width and height.
  // When no code is found jsQR returns null, which becomes undefined here and fails the
  // comparison.
  expect(jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data).toBe(info.sUrl);
  await expect(page.getByText('努力加载中')).toBeHidden();

  await app.screen.getByText('返回', { exact: true }).tap();
  await app.expectScreen('tab.invite');
  await app.screen.getByRole('button', { name: '邀请好友规则' }).tap();
  await app.expectScreen('inviteRule');
});

test('the invitee list turns to its second page, masks the phones and is kept', async ({ app, page }) => {
  // Paging moves on when the test moves the clock, whatever the network's speed.
  await page.clock.install();
  await openInviteTab(app);
  await app.settled({ state: 'tab.invite' });
  // Time stops before the list opens, so its first ten rows can be counted before the next page
  // joins them.
  await app.holdTime();
  // Page indexes in the order they were asked for. The listener is attached before the list opens,
  // or the request for page 1 would be missed.
  const requests: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === '/invite/getPhoneInviteUserList.do') requests.push(url.searchParams.get('pageindex') ?? '');
  });
  await app.tapText('邀请总人数');
  await app.expectScreen('invitePersons');
  const rows = app.screen.locator('[data-test="invitee-row"]');
  await expect(rows).toHaveCount(10);
  // the newest invitee first; page 2 follows by itself while the rows do not fill the screen, or on scrolling
  await expect(rows.first()).toContainText('189****0014');
  await app.screen.locator('.screen-body').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // the trigger's look at the next frame, then the delay
  await page.clock.runFor(20);
  // This jump fires a due timer at most once, enough for one delay. It must follow the short run
  // above, which lets the frame callback start that delay.
  await page.clock.fastForward(1000);
  await expect(rows).toHaveCount(14);
  await expect(rows.last()).toContainText('135****0001');
  await expect(rows.last()).toContainText('已投资');
  await expect(app.screen.getByText('未投资').first()).toBeVisible();
  expect(requests.slice(0, 2)).toEqual(['1', '2']);
  await expect(app.screen.locator('.end-trigger-spinner')).toHaveCount(0);
  const asked = requests.length;

  await page.clock.resume();
  await app.backButton();
  await app.expectScreen('tab.invite');
  await app.tapText('邀请总人数');
  await app.expectScreen('invitePersons');
  await expect(rows).toHaveCount(14);
  // The same 14 rows with no further request: reopening the list used what was kept instead of
  // fetching either page again.
  expect(requests.length).toBe(asked);
});

test('the privilege lists group by month under their header totals', async ({ app }) => {
  await openInviteTab(app);
  const info = await inviteInfo(app);
  await app.tapText('累计特权返现');
  await app.expectScreen('privilegeCash');
  await expect(app.screen.locator('[data-test="privilege-total"]')).toHaveText(twoPlaces(info.phoneUserExtend.inviteMoney));
  const cashRows = app.screen.locator('[data-test="privilege-row"]');
  await expect(cashRows.first()).toContainText(/\+\d/);
  // The row has to begin with a masked phone: three digits, four asterisks, four digits, as in
  // 189****0014.
  await expect(cashRows.first()).toContainText(/^\d{3}\*{4}\d{4}/);
  await expect(app.screen.locator('[data-test="privilege-group"]').first()).toHaveText(/^\d{1,2}月$/);
  await app.backButton();

  await app.tapText('累计特权收益天数');
  await app.expectScreen('privilegeTime');
  await expect(app.screen.locator('[data-test="privilege-total"]')).toHaveText(`${info.phoneUserExtend.allAprCount} 天`);
  await expect(app.screen.getByText('特权收益率为1%')).toBeVisible();
  await app.screen.locator('.screen-body').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  const dayRows = app.screen.locator('[data-test="privilege-row"]');
  // This waits until all rows are there. The allInnerTexts calls below do not wait, so without it
  // they could read a partly loaded list.
  await expect(dayRows).toHaveCount(info.allCount);
  for (const text of await dayRows.locator('.plus').allInnerTexts()) expect(text).toBe('+15天');
  const groups = await app.screen.locator('[data-test="privilege-group"]').allInnerTexts();
  expect(groups.length).toBeGreaterThanOrEqual(2);
  // A month may head only one group, even when its rows arrive on different pages. Headings 5月,
  // 4月, 5月 would give a set of 2 against a length of 3 and fail.
  expect(new Set(groups).size).toBe(groups.length);
});

test('sharing hands a message ending with the link to the Web Share API', async ({ app, page }) => {
  // An init script runs in each new document before the page's own scripts, so it has to be
  // registered before the app is launched.
  await page.addInitScript(() => {
    const w = window as unknown as { shared: string[] };
    w.shared = [];
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: { text?: string }) => void w.shared.push(data.text ?? ''),
    });
  });
  await openInviteTab(app);
  const { sUrl } = await inviteInfo(app);
  await app.screen.getByRole('button', { name: '立即邀请' }).tap();
  await app.screen.getByRole('button', { name: '立即邀请' }).tap();
  // A tap returns before the app's asynchronous share is sure to have run, hence the polling until
  // both messages are in.
  await expect.poll(() => page.evaluate(() => (window as unknown as { shared: string[] }).shared.length)).toBe(2);
  const shared = await page.evaluate(() => (window as unknown as { shared: string[] }).shared);
  for (const text of shared) {
    expect(text.endsWith(sUrl)).toBe(true);
    // The link alone would pass the check above; this asks for more than ten characters of message
    // in front of it.
    expect(text.length).toBeGreaterThan(sUrl.length + 10);
    expect(text).toContain('Lumeno');
  }
});

test('without a share sheet the invitation is copied, with a message saying so', async ({ app, page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.sandbox.url });
  await page.addInitScript(() => {
    // An own property with the value undefined hides the browser's share function from a check of
    // its value, though 'share' in navigator would still be true.
    Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
  });
  await openInviteTab(app);
  const { sUrl } = await inviteInfo(app);
  await app.screen.getByRole('button', { name: '立即邀请' }).tap();
  // Seeing the message first means the copy is done by the time the clipboard is read.
  await expect(page.getByRole('status')).toHaveText('邀请内容已复制，粘贴给好友即可');
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied.endsWith(sUrl)).toBe(true);
  await expect(page.getByRole('status')).toBeHidden();
});
