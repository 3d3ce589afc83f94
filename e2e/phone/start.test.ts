// Start-up on a phone: the app reads its stores (Preferences, the secure
// store) before it asks the back-end anything, so the web page's early
// request has no place here; what it keeps there outlives a restart; the
// page's policy lets scripts come from the back-end's address and no other.
import { inlineScripts } from '../../scripts/build/csp';
import { drawPattern } from '../accountsHelpers';
import { directivesOf, watchViolations } from '../csp';
import { setPattern } from '../lockHelpers';
import { test, expect, type PhoneApp } from './fixtures';
import { PHONE_API_BASE } from './payload';

const PATTERN = [2, 4, 6, 7];

/** The store reads of a start: both key lists, then each value kept. */
const READS: Record<string, string[]> = { Preferences: ['keys', 'get'], SecureStoragePlugin: ['keys', 'get'] };

/**
 * The phone answers the page's store reads a little late, as its storage may,
 * and notes which of them it had answered when the first back-end request of
 * a start went out: a start that asks before it has read everything is caught.
 */
class StoreReads {
  private answered: string[] = [];
  private atFirst: string[] | undefined;

  constructor(readonly phone: PhoneApp) {
    for (const [plugin, methods] of Object.entries(READS)) {
      const simulator = phone.native.plugins[plugin];
      for (const method of methods) {
        const answer = simulator[method];
        simulator[method] = async (options) => {
          await new Promise((resolve) => setTimeout(resolve, 100));
          this.answered.push(options.key === undefined ? `${plugin}.${method}` : `${plugin}.${method} ${String(options.key)}`);
          return answer(options);
        };
      }
    }
    phone.page.on('request', (r) => {
      if (this.atFirst === undefined && r.url().startsWith(PHONE_API_BASE)) this.atFirst = [...this.answered];
    });
  }

  /** What the phone holds now is what the next start must read. */
  nextStart(): string[] {
    this.answered = [];
    this.atFirst = undefined;
    const { preferences, secure } = this.phone.state;
    return ['Preferences.keys', 'SecureStoragePlugin.keys', ...[...preferences.keys()].map((k) => `Preferences.get ${k}`), ...[...secure.keys()].map((k) => `SecureStoragePlugin.get ${k}`)];
  }

  /** Every read in `expected` was answered before the first back-end request went out. */
  answeredFirst(expected: string[]): void {
    expect(this.atFirst, 'a back-end request went out').toBeDefined();
    expect([...(this.atFirst ?? [])].sort(), 'store reads answered before the first back-end request').toEqual([...expected].sort());
  }
}

/** What the page's web storage holds: nothing of the app's on a phone. */
const webStorage = (phone: PhoneApp) => phone.page.evaluate(() => Object.keys(localStorage));

test('a phone start sends no early request: the page has no script of its own, and the dashboard asks once the stores are read', async ({ phone, page }) => {
  // The web page carries the early request as its one inline script; the phone's page carries none.
  const web = await (await page.request.get(phone.sandbox.url + '/')).text();
  expect(inlineScripts(web)).toHaveLength(1);
  const reads = new StoreReads(phone);
  const first = reads.nextStart();
  await phone.launch();
  await phone.settled({ state: 'tab.dashboard' });
  const rates = phone.screen.locator('[data-test="card-rate"]');
  await expect(rates).toHaveCount(4);
  await expect(rates.first()).not.toBeEmpty();
  expect(inlineScripts(await page.content()), "the phone page's inline scripts").toEqual([]);
  expect(await page.evaluate(() => 'lmEarly' in window)).toBe(false);
  reads.answeredFirst(first);
  const products = phone.network.requests.filter((r) => r.startsWith('/financing/productList.do?'));
  expect(products, "one products request, the dashboard's own").toEqual([expect.stringMatching(/[?&]callback=lm_cb_/)]);
  // The privacy screen is not on for the whole app: only the screens with money turn it on.
  await phone.expectPrivacy(false);
  expect(phone.native.callsOf('PrivacyScreen')).toEqual([]);
  // The phone's ready tasks: no accessory bar over the keyboard, the status bar's default style.
  await phone.expectCall('Keyboard', 'setAccessoryBarVisible', { isVisible: false });
  await phone.expectCall('StatusBar', 'setStyle', { style: 'DEFAULT' });

  // Started again without a network: the products the phone kept show, read before the request that fails.
  await expect.poll(() => [...phone.state.preferences.keys()]).toContain('lm.reply/financing/productList.do');
  const shown = await rates.allInnerTexts();
  const again = reads.nextStart();
  phone.network.offline = true;
  await phone.restart();
  await phone.expectScreen('tab.dashboard');
  await expect(rates).toHaveText(shown);
  reads.answeredFirst(again);
  expect(await webStorage(phone)).toEqual([]);
});

test('what the app keeps goes to Preferences and the secure store, never to web storage, and survives a restart', async ({ phone, page }) => {
  const reads = new StoreReads(phone);
  await phone.launchSignedIn();
  await phone.openTab('我的账户');
  await phone.settled({ state: 'tab.myAccount' });
  const balance = phone.screen.locator('[data-test="account-balance"] .van-cell__value');
  await expect(balance).toHaveText(/\d/);
  await phone.screen.getByRole('button', { name: '隐藏金额' }).tap();
  await expect(balance).toHaveText('****');
  await setPattern(phone, PATTERN);

  // Stored on the phone: the pattern in the secure store, the rest in Preferences; the web view keeps nothing.
  await expect.poll(() => [...phone.state.secure.keys()], { message: 'what the secure store holds' }).toEqual(['pwd']);
  await expect
    .poll(() => Object.fromEntries(phone.state.preferences), { message: 'what Preferences holds' })
    .toMatchObject({ 'hideMoney.1': '1', setPwd: '1', showPhone: '138****8000', userid: '1' });
  expect(phone.state.preferences.has('pwd'), 'the pattern never in Preferences').toBe(false);
  expect(await webStorage(phone)).toEqual([]);
  expect(await page.evaluate(async () => (await indexedDB.databases()).map((d) => d.name))).toEqual([]);

  // Started again: the owner's number and the pattern come back from the phone before any request.
  const expected = reads.nextStart();
  await phone.restart();
  await phone.settled({ state: 'gestureCode' });
  await expect(phone.screen.locator('[data-test="gesture-phone"]')).toHaveText('138****8000');
  await drawPattern(page, PATTERN);
  await phone.settled({ state: 'tab.dashboard' });
  reads.answeredFirst(expected);
  await phone.openTab('我的账户');
  await phone.settled({ state: 'tab.myAccount' });
  await expect(balance).toHaveText('****');
  expect(await webStorage(phone)).toEqual([]);
});

test('the phone page lets scripts come from itself and the back-end address only; the JSONP answers run under it, nothing else does', async ({ phone, page }) => {
  const violations = await watchViolations(page);
  await phone.launch();
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  const directives = directivesOf(policy ?? '');
  expect(directives.get('script-src')).toEqual(["'self'", PHONE_API_BASE]);
  expect(directives.get('object-src')).toEqual(["'none'"]);
  expect(directives.get('base-uri')).toEqual(["'none'"]);
  expect(policy).not.toMatch(/unsafe-|sha256-|\*/);

  // The answers come from the other origin and run: the products, the sign-in, the account's figures.
  await phone.settled({ state: 'tab.dashboard' });
  await expect(phone.screen.locator('[data-test="card-rate"]').first()).not.toBeEmpty();
  await phone.openLogin();
  await phone.signIn();
  await phone.settled({ state: 'tab.dashboard' });
  await phone.openTab('我的账户');
  await phone.settled({ state: 'tab.myAccount' });
  await expect(phone.screen.locator('[data-test="account-balance"] .van-cell__value')).toHaveText(/\d/);
  expect(phone.network.requests.filter((r) => r.startsWith('/financing/myFinancing.do?'))).not.toEqual([]);
  expect(await violations()).toEqual([]);

  // As an intruder: a script that would load from another https address, or inline, is refused.
  await page.route('https://cdn.lumeno.test/**', (route) => route.fulfill({ contentType: 'text/javascript', body: 'window.lmForeign = "ran";' }));
  const tried = await page.evaluate(async () => {
    const w = window as unknown as { lmForeign?: string; lmInline?: string };
    const inline = document.createElement('script');
    inline.textContent = 'window.lmInline = "ran"';
    document.body.append(inline);
    const foreign = await new Promise<string>((resolve) => {
      const script = document.createElement('script');
      script.onload = () => resolve('loaded');
      script.onerror = () => resolve('refused');
      script.src = 'https://cdn.lumeno.test/x.js';
      document.body.append(script);
    });
    return { foreign, ran: w.lmForeign ?? null, inline: w.lmInline ?? null };
  });
  expect(tried).toEqual({ foreign: 'refused', ran: null, inline: null });
  expect(await violations()).toEqual(expect.arrayContaining(['script-src-elem https://cdn.lumeno.test/x.js', 'script-src-elem inline']));
});
