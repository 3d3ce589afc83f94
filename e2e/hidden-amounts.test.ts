/*
 * Follows the eye button that swaps amounts for a mask: across the account tab and the screens
 * behind it, through a reload, from one user to another, and on forms that have an eye of their
 * own. The tests first see or read a figure in clear where they need it for comparison, then hide
 * it and walk on. `allMasked` checks what stands in a figure's place, and `nowhere` checks that
 * the clear figure has not slipped out elsewhere.
 */
import type { Locator } from '@playwright/test';
import { test, expect, type App } from './fixtures';
import { rowOption } from './holdings';

/**
 * Given as a string to `toHaveText`, this must be the whole text of the element, so a mask with a
 * digit or a unit beside it fails.
 */
const MASK = '****';

test('the eye hides every amount of the account tab, the holdings and a holding, for this user, across a restart', async ({ app, page }) => {
  await app.launchSignedIn();
  await app.openTab('我的账户');
  await app.settled({ state: 'tab.myAccount' });
  const figures = ['account-yesterday', 'account-sum', 'account-balance'].map((t) => app.screen.locator(`[data-test="${t}"]`));
  // Narrows a figure to its value cell, because the label beside it would break the comparison
  // with the whole mask.
  const values = (t: string) => app.screen.locator(`[data-test="${t}"] .van-cell__value`);
  // The figure must have loaded in clear first; otherwise the mask seen later would not prove that
  // the eye changed anything.
  await expect(values('account-balance')).toHaveText(/\d/);
  const eye = app.screen.getByRole('button', { name: '隐藏金额' });
  await expect(eye).toHaveAttribute('aria-pressed', 'false');
  // Shown, a touch on the chart gives the point's value.
  const chart = app.screen.locator('[data-test="earnings-chart"]');
  // A person touches the chart once it is drawn; its first fill happens out of sight.
  await expect(chart.locator('canvas')).toBeVisible();
  // The box is measured once and used for both touches, so the chart has to stay where it is when
  // the eye is tapped. The touch lands 20 px inside the right edge at half height: for a box at
  // (10, 400) of 300 by 200 that is (290, 500).
  const box = await chart.boundingBox();
  const touchChart = () => page.touchscreen.tap(box!.x + box!.width - 20, box!.y + box!.height / 2);
  await touchChart();
  await expect(chart).toContainText(/\d/);

  await eye.tap();
  await expect(eye).toHaveAttribute('aria-pressed', 'true');
  await expect(app.screen.locator('[data-test="account-yesterday"]')).toHaveText(MASK);
  await expect(values('account-sum')).toHaveText(MASK);
  await expect(values('account-balance')).toHaveText(MASK);
  for (const figure of figures) await expect(figure.getByRole('img', { name: '金额已隐藏' })).toBeVisible();
  // The chart keeps its line, without a value on touch.
  await touchChart();
  // Same spot as the first touch. The check retries, so a value left from that touch has time to
  // go.
  await expect(chart).not.toContainText(/\d/);

  await app.tapText('可用余额(元)');
  await app.settled({ state: 'myProduct' });
  await expect(app.screen.locator('[data-test="use-money"]')).toHaveText(MASK);
  await expect(app.screen.locator('[data-test="all-money"]')).toHaveText(MASK);
  const amounts = app.screen.locator('.holding-amt');
  // `allInnerTexts` gives an empty list when nothing matches, and the loop below would then pass
  // without checking a single amount.
  expect(await amounts.count()).toBeGreaterThan(0);
  for (const text of await amounts.allInnerTexts()) expect(text).toBe(MASK);
  await app.screen.locator('.holding-row').first().tap();
  await app.settled({ state: 'MyProduct-detail' });
  await expect(app.screen.locator('[data-test="buy-amt"]')).toHaveText(MASK);
  await expect(app.screen.locator('[data-test="interest-amt"]')).toHaveText(MASK);

  // A new start: still hidden for this user.
  await page.reload();
  // `openLogin` finds the login screen behind the account tab only when nobody is signed in. The
  // reload has therefore ended the session, while the choice to hide outlives it.
  await app.openLogin();
  await app.signIn();
  await app.expectScreen('tab.dashboard');
  await app.openTab('我的账户');
  await app.settled({ state: 'tab.myAccount' });
  await expect(values('account-balance')).toHaveText(MASK);

  // Tapped again: the figures come back, and stay back.
  await app.screen.getByRole('button', { name: '隐藏金额' }).tap();
  await expect(values('account-balance')).toHaveText(/\d/);
  // The holdings are opened once more to show that the second tap reaches the other screens too,
  // not just the tab it was made on.
  await app.tapText('可用余额(元)');
  await app.settled({ state: 'myProduct' });
  await expect(app.screen.locator('[data-test="use-money"]')).toHaveText(/\d/);
});

// There is no reload between the two users, so the page and its storage are the same and only the
// account differs.
test('amounts hidden by one user are shown to another', async ({ app, page }) => {
  await app.launchSignedIn();
  await app.openTab('我的账户');
  await app.settled({ state: 'tab.myAccount' });
  await app.screen.getByRole('button', { name: '隐藏金额' }).tap();
  await expect(app.screen.locator('[data-test="account-balance"] .van-cell__value')).toHaveText(MASK);
  await app.openTab('更多');
  await app.settled({ state: 'tab.more' });
  await app.screen.getByRole('button', { name: '安全退出' }).tap();
  // Signing out ends on the dashboard, which is where `openLogin` has to start.
  await app.settled({ state: 'tab.dashboard' });
  await app.openLogin();
  await app.signIn('15912340010', 'demo1234');
  await app.expectScreen('tab.dashboard');
  await app.openTab('我的账户');
  await app.settled({ state: 'tab.myAccount' });
  await expect(app.screen.locator('[data-test="account-balance"] .van-cell__value')).toHaveText(/\d/);
  // Looks through the whole page, not just the screen in front.
  await expect(page.getByRole('img', { name: '金额已隐藏' })).toHaveCount(0);
});

/** Each figure shows the mask, and a screen reader hears "金额已隐藏" for it, never a number. */
async function allMasked(figures: Locator): Promise<void> {
  // Waits for the first figure, since `all()` does not wait: on a list not yet filled it returns
  // nothing, and the loop would pass unchecked.
  await expect(figures.first()).toBeVisible();
  for (const figure of await figures.all()) {
    await expect(figure).toHaveText(MASK);
    // The snapshot is taken once, without retrying, so it comes after the text check, which has
    // already waited for the mask.
    const heard = await figure.ariaSnapshot();
    expect(heard).toContain('img "金额已隐藏"');
    expect(heard).not.toMatch(/\d/);
  }
}

/** The figure is nowhere on the screen: not in what it shows, not in the accessibility tree, not in the page. */
async function nowhere(app: App, clear: string): Promise<void> {
  // Three looks, as each sees something the others miss: the text of the screen, the accessibility
  // tree of the whole body, and the markup with its attributes. The first one retries and the
  // other two look once, hence the order.
  await expect(app.screen).not.toContainText(clear);
  expect(await app.page.locator('body').ariaSnapshot()).not.toContain(clear);
  expect(await app.screen.innerHTML()).not.toContain(clear);
}

test('hidden on the account tab, the amounts stay hidden on the records, the earnings and the invite rewards', async ({ app }) => {
  await app.launchSignedIn();
  await app.openTab('我的账户');
  await app.settled({ state: 'tab.myAccount' });
  await app.screen.getByRole('button', { name: '隐藏金额' }).tap();
  await expect(app.screen.locator('[data-test="account-balance"] .van-cell__value')).toHaveText(MASK);

  await app.screen.getByRole('button', { name: '交易记录' }).tap();
  await app.settled({ state: 'myTrans' });
  await allMasked(app.screen.locator('[data-test="trans-row"] .money'));
  await app.screen.locator('[data-test="trans-row"]').first().tap();
  await app.settled({ state: 'transDetail' });
  await expect(app.screen.locator('[data-test="detail-amount-label"]')).toHaveText(/金额$/);
  await allMasked(app.screen.locator('[data-test="detail-money"]'));
  await app.backButton();
  await app.settled({ state: 'myTrans' });
  await app.backButton();
  await app.settled({ state: 'tab.myAccount' });

  await app.tapText('累计收益(元)');
  await app.settled({ state: 'profits' });
  await allMasked(app.screen.locator('[data-test="profits-row"] .interest'));
  // The interest itself already reads as the mask; here the whole row is checked, so that no plus
  // sign stands beside it.
  await expect(app.screen.locator('[data-test="profits-row"]').first()).not.toContainText('+');
  await app.backButton();
  await app.settled({ state: 'tab.myAccount' });

  await app.openTab('邀请');
  await app.settled({ state: 'tab.invite' });
  await allMasked(app.screen.locator('[data-test="invite-month-money"]'));
  await allMasked(app.screen.locator('[data-test="invite-cash"] .van-cell__value'));
  // Counts and days are not money: they still show.
  await expect(app.screen.locator('[data-test="invite-persons"] .van-cell__value')).toHaveText(/^\d+\/\d+$/);
  await app.tapText('累计特权返现');
  await app.settled({ state: 'privilegeCash' });
  await allMasked(app.screen.locator('[data-test="privilege-total"]'));
  await allMasked(app.screen.locator('[data-test="privilege-row"] .mark'));
  await expect(app.screen.locator('[data-test="privilege-row"]').first()).toContainText('****');
});

test('a form shows its amount masked; its own eye shows it for that visit, and the next visit is masked again', async ({ app }) => {
  await app.launchSignedIn();
  await app.openTab('我的账户');
  await app.settled({ state: 'tab.myAccount' });
  // Read before the eye is tapped, because the checks below need the clear figure both to search
  // for and to compare with.
  const balance = await app.screen.locator('[data-test="account-balance"] .van-cell__value').innerText();
  await app.screen.getByRole('button', { name: '隐藏金额' }).tap();

  // Withdrawal: the withdrawable amount, here the whole balance.
  await app.screen.getByText('提现', { exact: true }).tap();
  await app.settled({ state: 'withdraw_cash' });
  const available = app.screen.locator('[data-test="withdraw-available"]');
  await expect(available).toHaveText(`*可提现金额 ${MASK}元`);
  // The hint also holds words and a unit, so `allMasked` gets just the image element that stands
  // for the figure.
  await allMasked(available.locator('[role="img"]'));
  await nowhere(app, balance);
  // As an intruder: the keyboard reaches the eye, and nothing else gives the figure away.
  const eye = available.getByRole('button', { name: '隐藏金额' });
  await expect(eye).toHaveAttribute('aria-pressed', 'true');
  await eye.focus();
  await app.page.keyboard.press('Enter');
  await expect(available).toHaveText(`*可提现金额 ${balance}元`);
  await expect(eye).toHaveAttribute('aria-pressed', 'false');
  await app.backButton();
  await app.settled({ state: 'tab.myAccount' });
  // The account tab's choice is untouched, and the form is masked again on the next visit.
  await expect(app.screen.locator('[data-test="account-balance"] .van-cell__value')).toHaveText(MASK);
  await app.screen.getByText('提现', { exact: true }).tap();
  await app.settled({ state: 'withdraw_cash' });
  // `available` is a locator and is looked up anew at each use, so here it finds the hint of the
  // newly opened form.
  await expect(available).toHaveText(`*可提现金额 ${MASK}元`);
  await app.backButton();
  await app.settled({ state: 'tab.myAccount' });

  // Redeem, transform and 追加 from the holdings.
  const forms: [number, '赎回' | '转存' | '追加', string, string, string][] = [
    [2, '赎回', 'redeem', 'redeemable', '当前可赎回: 10000元'],
    [3, '转存', 'transform', 'transferable', '当前可转六月定存: 20000元'],
    [3, '追加', 'productBuy', 'buy-balance', `可用余额：${balance}`],
  ];
  await app.tapText('可用余额(元)');
  await app.settled({ state: 'myProduct' });
  // Each entry gives the holding's id, the option to tap, the screen it opens, the hint's test
  // name and the hint in clear. Every pass ends back on the holdings, where `rowOption` needs to
  // start the next one.
  for (const [pid, option, state, line, clear] of forms) {
    await rowOption(app, pid, option);
    await app.settled({ state });
    const hint = app.screen.locator(`[data-test="${line}"]`);
    // Takes the digits that stand before 元 or at the end of the text: "当前可赎回: 10000元" gives
    // "10000", and the masked hint is then expected as "当前可赎回: ****元". The balance line has no
    // unit and matches at its end.
    const figure = clear.match(/[\d.]+(?=元|$)/)![0];
    await expect(hint).toHaveText(clear.replace(figure, MASK));
    await allMasked(hint.locator('[role="img"]'));
    await nowhere(app, figure);
    // This eye counts for the open form alone: the next pass expects its own form masked again.
    await hint.getByRole('button', { name: '隐藏金额' }).tap();
    await expect(hint).toHaveText(clear);
    await app.backButton();
    await app.settled({ state: 'myProduct' });
  }
});
