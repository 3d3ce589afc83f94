/*
 * Checks the content security policy of the app page as it is served and as it acts in the
 * browser. The first test compares the header, the page's own copy and the inline script, then
 * launches the app under them; the others try a hostile reply and the payment frame.
 * `watchViolations` is started before the app is driven, so that refusals during loading are
 * recorded too, and it returns a function that reads what was collected.
 */
import { createHash } from 'node:crypto';
import { test, expect } from './fixtures';
import { directivesOf, watchViolations } from './csp';
import { backFromPayment, signedInOnAccount, toPaymentPage } from './funds';


test('the app page comes with its policy: scripts from itself and its back-end only, its one inline script by hash, no eval, no plugins, no base, no framing', async ({ app, page }) => {
  // Fetched as plain text without running the page, because the hash below has to be taken over
  // the script exactly as served.
  const response = await page.request.get(app.sandbox.url + '/');
  const header = response.headers()['content-security-policy'] ?? '';
  const directives = directivesOf(header);
  const html = await response.text();
  // Matches script tags without attributes only, so scripts loaded through `src` are not counted
  // as inline.
  const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
  expect(inline).toHaveLength(1);
  // A policy hash covers every character between the tags, white space included, so any edit to
  // the inline script needs a new hash in the policy.
  const hash = `'sha256-${createHash('sha256').update(inline[0]).digest('base64')}'`;
  expect(directives.get('script-src')).toEqual(["'self'", hash]);
  expect(directives.get('object-src')).toEqual(["'none'"]);
  expect(directives.get('base-uri')).toEqual(["'none'"]);
  expect(directives.get('frame-ancestors')).toEqual(["'none'"]);
  expect(header).not.toMatch(/unsafe-inline|unsafe-eval|\*/);
  // The page carries the same policy itself, before its first script, for a phone that reads no headers.
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html);
  // Browsers ignore `frame-ancestors` in a meta element, so the page's copy leaves it out. It is
  // cut from the header only at the very end, which makes it the last directive there.
  expect(meta?.[1]).toBe(header.replace(/; frame-ancestors 'none'$/, ''));
  // A policy in a meta element governs only what follows it, so a script placed earlier would run
  // without it.
  expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<script'));

  // The early request (the inline script), the app and its JSONP replies all run under it.
  const sent: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/financing/productList.do') sent.push(new URL(r.url()).searchParams.get('callback') ?? '');
  });
  const violations = await watchViolations(page);
  await app.launch();
  await app.settled({ state: 'tab.dashboard' });
  await expect(app.screen.locator('[data-test="product-label"]')).toHaveCount(4);
  // Exactly one product request, with the early script's callback name: the app used that reply
  // and did not ask a second time.
  expect(sent).toEqual([expect.stringMatching(/^lm_early_/)]);
  expect(await violations()).toEqual([]);
});

test('as an intruder: a hostile reply can run no inline script, no eval, no string timer and no script from elsewhere', async ({ app, page }) => {
  // A back-end reply is a script of an allowed origin: what it tries next is what the policy must stop.
  const hostile = `
    var w = window; w.lmTried = {};
    var inline = document.createElement('script');
    inline.textContent = 'window.lmTried.inline = "ran"';
    document.body.appendChild(inline);
    try { new Function('window.lmTried.eval = "ran"')(); } catch (e) { w.lmTried.eval = e.name; }
    try { eval('window.lmTried.eval2 = "ran"'); } catch (e) { w.lmTried.eval2 = e.name; }
    setTimeout('window.lmTried.timer = "ran"', 0);
    // Queued after the string timer: by the time it runs, that one would have.
    setTimeout(function () { w.lmTried.after = true; }, 0);
    var foreign = document.createElement('script');
    foreign.onerror = function () { w.lmTried.foreign = 'refused'; };
    foreign.onload = function () { w.lmTried.foreign = 'loaded'; };
    foreign.src = 'http://scripts.example.invalid/x.js';
    document.body.appendChild(foreign);
    w.lmTried.done = true;`;
  // Answered under the sandbox's own address, so `'self'` admits the reply and its code really
  // runs; only its further attempts are left for the policy to stop.
  await page.route('**/financing/hostile.do*', (route) => route.fulfill({ contentType: 'application/javascript', body: hostile }));
  const violations = await watchViolations(page);
  await app.launch();
  await app.settled({ state: 'tab.dashboard' });
  await page.evaluate((url) => {
    const reply = document.createElement('script');
    reply.src = url;
    document.body.append(reply);
  }, app.sandbox.url + '/financing/hostile.do?callback=x');
  const tried = () => page.evaluate(() => (window as unknown as { lmTried?: Record<string, unknown> }).lmTried);
  // `foreign` is set whether that script loads or fails, so the wait ends either way and the next
  // comparison decides. Until the reply has run there is no `lmTried` at all, hence the optional
  // access.
  await expect.poll(async () => (await tried())?.after === true && (await tried())?.foreign !== undefined).toBe(true);
  // The missing keys count as much as those listed: had the inline script or the string timer run,
  // `inline` or `timer` would be there with "ran" and the comparison would fail.
  expect(await tried()).toEqual({ eval: 'EvalError', eval2: 'EvalError', foreign: 'refused', done: true, after: true });
  const seen = await violations();
  // These reports must be among those seen; further ones are allowed, as the reply tries eval in
  // two ways.
  expect(seen).toEqual(expect.arrayContaining(['script-src-elem inline', 'script-src eval', 'script-src-elem http://scripts.example.invalid/x.js']));
  // The app itself goes on working.
  await app.openLogin();
  await app.signIn();
  await app.expectScreen('tab.dashboard');
});

test('the payment page still opens in its frame under the policy, and the recharge goes through', async ({ app, page }) => {
  const violations = await watchViolations(page);
  const before = await signedInOnAccount(app);
  const frame = await toPaymentPage(app, 100);
  await frame.getByRole('button', { name: '确认支付' }).tap();
  // Success has to show inside the frame before going back, or the balance could be read before
  // the payment is done.
  await expect(frame.getByRole('heading', { name: '充值成功' })).toBeVisible();
  await backFromPayment(app);
  // The amount is entered in yuan and the balance read in fen: 100 yuan add 10,000, so 5,000
  // before would be 15,000 after.
  expect(await app.accountBalanceFen()).toBe(before + 100_00);
  expect(await violations()).toEqual([]);
});
