import { expect, type App } from './fixtures';

/** Signs the demo user in and opens the account tab; returns the balance in fen once it has loaded. */
export async function signedInOnAccount(app: App): Promise<number> {
  await app.launchSignedIn();
  await app.openTab('我的账户');
  return app.accountBalanceFen();
}

/** The rows of the current list screen. */
export function rows(app: App, test: string) {
  return app.screen.locator(`[data-test="${test}"]`);
}

/** Scrolls the current screen's list to its end, as a finger would, and waits until more rows than `count` arrived. */
export async function scrollForMore(app: App, rowTest: string, count: number): Promise<number> {
  const list = rows(app, rowTest);
  await expect(async () => {
    await list.last().scrollIntoViewIfNeeded();
    await app.screen.locator('.screen-body').evaluate((el) => el.scrollBy(0, el.scrollHeight));
    expect(await list.count()).toBeGreaterThan(count);
  }).toPass({ timeout: 15_000 });
  return list.count();
}
