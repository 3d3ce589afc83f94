import type { App } from './fixtures';
import { drawPattern } from './accountsHelpers';

/** Sets the signed-in user's pattern from the more tab, as a person does; ends on the more tab. */
export async function setPattern(app: App, pattern: number[], password = 'demo1234'): Promise<void> {
  await app.openTab('更多');
  await app.expectScreen('tab.more');
  await app.screen.getByRole('switch', { name: '手势密码' }).tap();
  const dialog = app.page.getByRole('dialog', { name: '请输入登录密码' });
  await dialog.getByPlaceholder('请输入登录密码').fill(password);
  await dialog.getByRole('button', { name: '确认' }).tap();
  await app.expectScreen('gestureCode-modify');
  await drawPattern(app.page, pattern);
  await drawPattern(app.page, pattern);
  await app.settled({ state: 'tab.more' });
}

/**
 * The page goes to the background for `ms` on the page's clock (installed
 * with `page.clock.install()`), then comes back. `clockBy`: the phone's own
 * clock is set by this much while away (back when negative); the monotonic
 * clock is not.
 */
export async function awayFor(app: App, ms: number, clockBy = 0): Promise<void> {
  await app.page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await app.page.clock.fastForward(ms);
  if (clockBy !== 0) await app.page.clock.setSystemTime((await app.page.evaluate(() => Date.now())) + clockBy);
  await app.page.evaluate(() => {
    delete (document as { visibilityState?: unknown }).visibilityState;
    document.dispatchEvent(new Event('visibilitychange'));
  });
}
