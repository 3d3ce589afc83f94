import { expect, type App } from './fixtures';

/** Swipes a holding row to the left and taps one of the uncovered options. */
export async function rowOption(app: App, pid: number, label: '赎回' | '转存' | '追加'): Promise<void> {
  const row = app.screen.locator(`[data-test="holding-${pid}"]`);
  await app.swipe(row.locator('.holding-row'), -220);
  const option = row.getByRole('button', { name: label });
  await expect(option).toBeInViewport();
  await option.tap();
}
