import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { buildApp } from '../server/app';
import { touchPath } from './touch';

export interface Sandbox {
  url: string;
  /** Its database file, for another process's view of it (a held lock, say); the fixture's sandbox has one. */
  dbFile?: string;
  /** Moves the sandbox's clock forward, as its developer page does. */
  advanceDays(days: number): void;
}

interface Fixtures {
  /** The public address the sandbox writes into its own links; by default the one it is reached at. */
  sandboxPublicUrl: string | null;
  sandbox: Sandbox;
  app: App;
}

/** How often a wait for the app to come to rest looks again, in ms. */
const POLL = [20, 50, 100];

// The app's overlay, outside every screen and the lock layer (each may have a status line of its own).
const OWN_STATUS = ':not(.screen-slot *):not([data-test="lock-layer"] *)';
const OVERLAY = { busy: `[role="alert"][aria-busy="true"]${OWN_STATUS}`, message: `[role="status"]${OWN_STATUS}` };

/**
 * In the page: what keeps the app from being at rest, '' when it is. With
 * `quiet` a message counts too; with `press` a back press follows at once
 * when at rest, in the same task as the look.
 */
function restOrPress({ quiet, press, overlay, native }: { quiet: boolean; press: boolean; overlay: typeof OVERLAY; native?: NativePress }): string {
  const front = document.querySelector('.screen-slot.is-current');
  let why = '';
  if (!front?.querySelector('.screen')) why = 'the screen in front is still being built';
  else if (document.querySelector('.screen-slot.slide-in, .screen-slot.slide-out')) why = 'a screen is sliding';
  else if (document.querySelector('script[src*=".do?"]')) why = 'a request is out';
  else if (document.querySelector(overlay.busy)) why = 'the busy overlay shows';
  else if (quiet && document.querySelector(overlay.message)) why = 'a message shows';
  else {
    const moving = document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity);
    if (moving.length > 0) why = 'something is moving';
  }
  if (why === '' && press) {
    if (native) (window as unknown as PhoneBack).lmPhoneBack(native.messages);
    else document.dispatchEvent(new Event('backbutton', { cancelable: true }));
  }
  return why;
}

/** What the phone's App plugin sends for one back press: its `backButton` listeners' messages. */
export interface NativePress {
  messages: string[];
}

/** On the test phone's page: one back press as the App plugin makes it (e2e/phone/native.ts). */
export interface PhoneBack {
  lmPhoneBack(messages: string[]): void;
}

/** A person's hands on the app: launch, tap, type, press back. */
export class App {
  constructor(
    readonly page: Page,
    readonly sandbox: Sandbox,
  ) {}

  /** How a back press reaches the page: undefined in a browser (the `backbutton` event alone). */
  protected nativePress(): NativePress | undefined {
    return undefined;
  }

  /** Launches the app; `local` is what the phone's persistent store holds beforehand. */
  async launch(local: Record<string, string> = {}): Promise<void> {
    await this.page.addInitScript((values) => {
      if (sessionStorage.getItem('lm-e2e-seeded')) return;
      sessionStorage.setItem('lm-e2e-seeded', '1');
      for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v);
    }, local);
    await this.page.goto(this.sandbox.url + '/');
  }

  /** The screen in front. */
  get screen() {
    return this.page.locator('.screen-slot.is-current');
  }

  /**
   * Presses the hardware back button as a person does: once the screen has
   * come to rest and neither the busy overlay nor a message shows, since the
   * app rightly ignores a press under either. The look and the press happen in
   * one task of the page, so nothing can start between them.
   */
  async backButton(): Promise<void> {
    await expect
      .poll(async () => this.page.evaluate(restOrPress, { quiet: true, press: true, overlay: OVERLAY, native: this.nativePress() }), {
        message: 'the app comes to rest for the back press',
        intervals: POLL,
      })
      .toBe('');
  }

  /**
   * Presses back while the overlay of `kind` shows, to prove what a press
   * under it does: armed before `act`, the press goes the moment the overlay
   * appears (at once if it already shows), before any timer can hide it.
   * Returns the overlay's text at the press.
   */
  async backButtonUnder(kind: 'busy' | 'message', act?: () => Promise<void>): Promise<string> {
    await this.page.evaluate(
      ({ sel, native }) => {
        const w = window as unknown as { lmBackUnder?: string } & Partial<PhoneBack>;
        delete w.lmBackUnder;
        const press = () => {
          const overlay = document.querySelector(sel);
          if (!overlay) return false;
          w.lmBackUnder = overlay.textContent?.trim() ?? '';
          if (native) w.lmPhoneBack?.(native.messages);
          else document.dispatchEvent(new Event('backbutton', { cancelable: true }));
          return true;
        };
        if (press()) return;
        const watch = new MutationObserver(() => {
          if (press()) watch.disconnect();
        });
        watch.observe(document.body, { childList: true, subtree: true });
      },
      { sel: OVERLAY[kind], native: this.nativePress() },
    );
    await act?.();
    let shown = '';
    await expect
      .poll(async () => (shown = (await this.page.evaluate(() => (window as unknown as { lmBackUnder?: string }).lmBackUnder)) ?? ''), {
        message: `back pressed under the ${kind} overlay`,
        intervals: POLL,
      })
      .not.toBe('');
    return shown;
  }

  async tapText(text: string | RegExp): Promise<void> {
    await this.screen.getByText(text, { exact: typeof text === 'string' }).first().tap();
  }

  async expectScreen(state: string): Promise<void> {
    await expect(this.page.locator(`.screen-slot.is-current[data-state="${state}"]`)).toBeVisible();
  }

  /**
   * Waits until the app is at rest: the screen in front is built, nothing
   * slides or fades, no request is out and the busy overlay is gone (a
   * message may show). With `state`, first until that screen is in front;
   * with `rest`, two frames and `rest` ms more.
   */
  async settled({ state, rest }: { state?: string; rest?: number } = {}): Promise<void> {
    if (state !== undefined) await this.expectScreen(state);
    await expect
      .poll(() => this.page.evaluate(restOrPress, { quiet: false, press: false, overlay: OVERLAY }), { message: 'the app comes to rest', intervals: POLL })
      .toBe('');
    if (rest !== undefined) {
      await this.page.evaluate((ms) => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(ok, ms)))), rest);
    }
  }

  /**
   * Stops the page's clock, which `page.clock.install()` set going before the
   * launch: from here on the app's timers and frames run only as the test
   * moves time on (`page.clock.runFor`, `fastForward`), so that what a paged
   * list asks for no longer depends on how fast the network answers.
   * `settled({ rest })` waits on those timers: resume the clock first.
   */
  async holdTime(): Promise<void> {
    // A second ahead of the page's clock: always in its future, however late this call runs.
    await this.page.clock.pauseAt((await this.page.evaluate(() => Date.now())) + 1000);
  }

  /** A signed-out user reaches the login screen from the account tab. */
  async openLogin(): Promise<void> {
    await this.expectScreen('tab.dashboard');
    await this.page.locator('.tab-bar').getByText('我的账户', { exact: true }).tap();
    await this.expectScreen('login');
  }

  async signIn(phone = '13800138000', password = 'demo1234'): Promise<void> {
    await this.expectScreen('login');
    await this.screen.getByPlaceholder('请输入您的手机号码').fill(phone);
    await this.screen.getByPlaceholder('请输入您的登录密码').fill(password);
    await this.screen.getByRole('button', { name: '登录' }).tap();
  }

  /** Launches and signs in from the account tab; ends back on the dashboard. */
  async launchSignedIn(phone = '13800138000', password = 'demo1234'): Promise<void> {
    await this.launch();
    await this.openLogin();
    await this.signIn(phone, password);
    await this.expectScreen('tab.dashboard');
  }

  async openTab(title: '首页' | '我的账户' | '邀请' | '更多'): Promise<void> {
    await this.page.locator('.tab-bar').getByText(title, { exact: true }).tap();
  }

  /** The available balance on the account tab, in fen, once it has loaded. */
  async accountBalanceFen(): Promise<number> {
    await this.expectScreen('tab.myAccount');
    const value = this.screen.locator('[data-test="account-balance"] .van-cell__value');
    await expect(value).toHaveText(/\d/);
    return yuanToFen(await value.innerText());
  }

  /**
   * A finger dragged horizontally across the target through the browser's own
   * touch input, so the page sees trusted touchstart/move/end events.
   */
  async swipe(target: Locator, dx: number): Promise<void> {
    // Raw touches go wherever the finger is: onto the overlay, or past a screen still coming in.
    await this.settled();
    const box = await target.boundingBox();
    if (!box) throw new Error('swipe target is not on screen');
    const y = box.y + box.height / 2;
    const x = box.x + box.width * (dx < 0 ? 0.8 : 0.2);
    const points = [{ x, y }];
    const steps = 10;
    for (let i = 1; i <= steps; i++) points.push({ x: x + (dx * i) / steps, y });
    // A finger at rest before lifting: a fast lift would start a fling, and
    // Chromium drops the tap that stops one.
    for (let i = 0; i < 10; i++) points.push({ x: x + dx, y });
    await touchPath(this.page, points);
  }
}

/** "52345.6" → 5234560; exact, no float arithmetic on money. */
export function yuanToFen(text: string): number {
  const m = /^\s*(\d+)(?:\.(\d{1,2}))?\s*$/.exec(text);
  if (!m) throw new Error(`not a yuan amount: ${JSON.stringify(text)}`);
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}

export const test = base.extend<Fixtures>({
  sandboxPublicUrl: [null, { option: true }],
  sandbox: async ({ sandboxPublicUrl }, use) => {
    const dir = mkdtempSync(join(tmpdir(), 'lumeno-e2e-'));
    const dbFile = join(dir, 'sandbox.db');
    const { app, clock } = await buildApp({ dbFile, distDir: resolve('dist'), seed: true, publicUrl: sandboxPublicUrl });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    await use({ url: `http://127.0.0.1:${port}`, dbFile, advanceDays: (d) => clock.advanceDays(d) });
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  },
  app: async ({ page, sandbox }, use) => {
    await use(new App(page, sandbox));
  },
});

export { expect };
