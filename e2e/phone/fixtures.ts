// The phone in the browser: the phone build in Chromium, served at the
// Android shell's own address, with Capacitor's native side played by
// `NativeSide` and the test's sandbox behind the build's back-end address,
// another origin, as on a phone.
import { readFile } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';
import type { Page } from '@playwright/test';
import { App, expect, test as base, type NativePress, type Sandbox } from '../fixtures';
import { appPluginHeaders, NativeSide, SHELL_ORIGIN } from './native';
import { PhoneState, simulators } from './plugins';
import { PHONE_API_BASE, PHONE_PAYLOAD_DIR } from './payload';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
};

/** The shell's local server: the payload's files at https://localhost, the app's page for "/". */
async function serveShell(page: Page): Promise<void> {
  await page.route(`${SHELL_ORIGIN}/**`, async (route) => {
    const path = decodeURIComponent(new URL(route.request().url()).pathname);
    const file = normalize(join(PHONE_PAYLOAD_DIR, path === '/' ? 'index.html' : path));
    if (!file.startsWith(PHONE_PAYLOAD_DIR)) return route.fulfill({ status: 404 });
    try {
      const body = await readFile(file);
      await route.fulfill({ status: 200, body, contentType: TYPES[extname(file)] ?? 'application/octet-stream' });
    } catch {
      await route.fulfill({ status: 404, body: '' });
    }
  });
}

/** The build's back-end address reaches this test's sandbox, whose answers go back unchanged. */
async function routeBackEnd(page: Page, sandbox: Sandbox, network: PhoneNetwork): Promise<void> {
  await page.route(`${PHONE_API_BASE}/**`, async (route) => {
    const url = new URL(route.request().url());
    network.requests.push(url.pathname + url.search);
    if (network.offline) return route.abort('internetdisconnected');
    try {
      const response = await route.fetch({ url: sandbox.url + url.pathname + url.search });
      await route.fulfill({ response });
    } catch {
      // The sandbox is closed once the test is over, while a late request may still be out.
      await route.abort('connectionrefused').catch(() => undefined);
    }
  });
}

/** What the phone's network saw of the back-end, and whether it is cut off. */
export interface PhoneNetwork {
  /** Paths and queries of the back-end requests, in order. */
  requests: string[];
  offline: boolean;
}

/** A person's hands on the app on an Android phone; the phone itself is `native` and `state`. */
export class PhoneApp extends App {
  readonly state = new PhoneState();
  readonly native = new NativeSide(appPluginHeaders(), simulators(this.state));
  readonly network: PhoneNetwork = { requests: [], offline: false };

  constructor(page: Page, sandbox: Sandbox) {
    super(page, sandbox);
    // Under another activity (the fingerprint prompt, a Custom Tab) the app's own one goes as Android runs it.
    this.state.activityLife = { paused: () => this.paused(), stopped: () => this.stopped(), resumed: () => this.resumed() };
  }

  protected override nativePress(): NativePress {
    return { messages: this.native.eventMessages('App', 'backButton', { canGoBack: false }) };
  }

  /** Starts the app; `local` is what Preferences holds beforehand, `secure` the secure store. */
  override async launch(local: Record<string, string> = {}, secure: Record<string, string> = {}): Promise<void> {
    for (const [k, v] of Object.entries(local)) this.state.preferences.set(k, v);
    for (const [k, v] of Object.entries(secure)) this.state.secure.set(k, v);
    await this.page.goto(`${SHELL_ORIGIN}/`);
  }

  /** The app is closed and started again: what the phone keeps stays, the page starts afresh. */
  async restart(): Promise<void> {
    await this.page.goto('about:blank');
    this.state.newWindow();
    await this.page.goto(`${SHELL_ORIGIN}/`);
  }

  /**
   * The user leaves the app (home button) and comes back after `ms` on the
   * page's clock (installed with `page.clock.install()`): the App plugin's
   * `appStateChange`, and the web view's visibility as Android changes it.
   */
  async awayFor(ms: number): Promise<void> {
    await this.leave();
    await this.page.clock.fastForward(ms);
    await this.comeBack();
  }

  /** The user leaves the app: its activity is paused, then stopped. */
  async leave(): Promise<void> {
    await this.paused();
    await this.stopped();
  }

  /** The user comes back to the app. */
  async comeBack(): Promise<void> {
    await this.resumed();
  }

  /** The user closes the Custom Tab the app opened: the app is in front again. */
  async closeBrowser(): Promise<void> {
    await this.resumed();
    await this.native.emit('Browser', 'browserFinished');
  }

  // BridgeActivity: onPause is the App plugin's `pause`; onStop reports the app inactive and the web view hidden.
  private async paused(): Promise<void> {
    await this.native.emit('App', 'pause');
  }

  private async stopped(): Promise<void> {
    await this.native.emit('App', 'appStateChange', { isActive: false });
    await this.page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    });
  }

  // onResume reports the app active, then the App plugin's `resume`.
  private async resumed(): Promise<void> {
    await this.page.evaluate(() => {
      if (!Object.hasOwn(document, 'visibilityState')) return;
      delete (document as { visibilityState?: unknown }).visibilityState;
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await this.native.emit('App', 'appStateChange', { isActive: true });
    await this.native.emit('App', 'resume');
  }

  /** Waits until the page has made a call to `plugin.method` (matching `options`), and gives it. */
  async expectCall(plugin: string, method: string, options?: Record<string, unknown>) {
    await expect
      .poll(() => this.native.callsOf(plugin, method).filter((c) => options === undefined || matches(c.options, options)).length, {
        message: `the app calls ${plugin}.${method}`,
      })
      .toBeGreaterThan(0);
    return this.native.callsOf(plugin, method).filter((c) => options === undefined || matches(c.options, options)).at(-1)!;
  }

  /** The privacy screen is on (FLAG_SECURE) or off, as the app last asked. */
  async expectPrivacy(on: boolean): Promise<void> {
    await expect.poll(() => this.state.privacyOn, { message: `the privacy screen is ${on ? 'on' : 'off'}` }).toBe(on);
  }
}

function matches(actual: Record<string, unknown>, wanted: Record<string, unknown>): boolean {
  return Object.entries(wanted).every(([k, v]) => JSON.stringify(actual[k]) === JSON.stringify(v));
}

export const test = base.extend<{ phone: PhoneApp }>({
  // The sandbox's own links (invitation, news pictures) name the back-end's address, as a deployed one's do.
  sandboxPublicUrl: PHONE_API_BASE,
  phone: async ({ page, sandbox }, use) => {
    const phone = new PhoneApp(page, sandbox);
    await serveShell(page);
    await routeBackEnd(page, sandbox, phone.network);
    await phone.native.attach(page);
    await use(phone);
    // A plugin call the phone here cannot answer is a gap in the fixture, never a pass.
    expect(phone.native.unplayed, 'plugin calls the test phone does not play').toEqual([]);
  },
});

export { expect };
