import { expect, type Page } from '@playwright/test';
import type { App } from './fixtures';
import { touchPath } from './touch';

/**
 * What `pattern` finds in the newest message to `to` on one of `channels`,
 * read from the sandbox's outbox as a developer would, asked again until it is there.
 */
async function fromOutbox(page: Page, sandboxUrl: string, to: string, channels: string[], pattern: RegExp): Promise<string> {
  let found = '';
  await expect
    .poll(async () => {
      const reply = await page.request.get(`${sandboxUrl}/dev/outbox?to=${encodeURIComponent(to)}`);
      const { messages } = (await reply.json()) as { messages: { channel: string; to: string; text: string }[] };
      const message = messages.find((m) => channels.includes(m.channel) && m.to === to);
      found = pattern.exec(message?.text ?? '')?.[0] ?? '';
      return found;
    })
    .not.toBe('');
  return found;
}

/** The code of the newest text or call to `phone`. */
export function outboxCode(page: Page, sandboxUrl: string, phone: string): Promise<string> {
  return fromOutbox(page, sandboxUrl, phone, ['sms', 'voice'], /\d{6}/);
}

/** The activation link of the newest mail to `email`. */
export function outboxLink(page: Page, sandboxUrl: string, email: string): Promise<string> {
  return fromOutbox(page, sandboxUrl, email, ['mail'], /https?:\/\/\S+/);
}

/** Page position of a pad point's centre: the pad spans the page from x 0, its top 150 below the page top. */
function centre(index: number, width: number): { x: number; y: number } {
  const columns = [62, width / 2, width - 62];
  return { x: columns[index % 3], y: 150 + [62, 160, 258][Math.floor(index / 3)] };
}

/**
 * Draws a pattern with one finger through the browser's own touch input:
 * down on the first point, a few moves onto each next one, lifted on the last.
 */
export async function drawPattern(page: Page, indices: number[]): Promise<void> {
  // A finger draws on a pad it can see: a screen that is still loading has none to take the touches.
  // The lock on return draws its pad over the screens, outside their slots.
  const pad = page.locator('[data-test="lock-layer"] [data-test="pattern-pad"]').or(page.locator('.screen-slot.is-current [data-test="pattern-pad"]'));
  await expect(pad.first()).toBeVisible();
  const width = await page.evaluate(() => document.documentElement.clientWidth);
  const points = indices.map((i) => centre(i, width));
  const path = [points[0]];
  // Arrive near the centre, then on it: two positions the pad is told about.
  for (const p of points.slice(1)) path.push({ x: p.x + 6, y: p.y + 4 }, p);
  path.push(points[points.length - 1]);
  await touchPath(page, path);
}

/** Fills a field of the current screen found by its visible label. */
export async function fillRow(app: App, label: string, value: string): Promise<void> {
  const row = app.screen.locator('.acc-row', { hasText: label }).first();
  await row.locator('input').first().fill(value);
}

let phones = 0;
/** A phone number nobody has registered, distinct per test run and worker. */
export function freshPhone(): string {
  phones += 1;
  const tail = String((Date.now() + process.pid * 7919 + phones * 104729) % 100_000_000).padStart(8, '0');
  return `136${tail}`;
}

/** Registers `phone` from the login screen with a code from the outbox; ends signed in on the dashboard. */
export async function register(app: App, phone: string, password: string, inviteCode = '100001'): Promise<void> {
  await app.expectScreen('login');
  await app.screen.getByText('注册', { exact: true }).tap();
  await app.expectScreen('register');
  await fillRow(app, '手机号码', phone);
  await app.screen.getByRole('button', { name: '获取验证码' }).tap();
  await expect(app.screen.getByRole('button', { name: /秒后重发/ })).toBeDisabled();
  const code = await outboxCode(app.page, app.sandbox.url, phone);
  await fillRow(app, '验证码', code);
  await fillRow(app, '登录密码', password);
  await fillRow(app, '重复密码', password);
  await fillRow(app, '邀请码', inviteCode);
  await app.screen.getByRole('button', { name: '领取100元现金券' }).tap();
  await app.expectScreen('tab.dashboard');
}
